// The relations a parent picks for a child without typing one.
export const FIXED_RELATIONS = ['妈妈', '爸爸', '爷爷', '奶奶', '姥姥', '姥爷'];
