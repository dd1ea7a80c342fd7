// What the profile page and its two editors share: the texts they show and the update answer.
import { textOf } from '@/utils/text';

export const NOT_FILLED = '未填写';
export const NOT_ENTERED = '未录入';
export const NETWORK_ERROR = '网络错误';
export const PHOTO_CHANGED = '更换成功';
export const UPDATE_FAILED = '修改失败';

/** The server took a field update: "Y". */
export const updated = (a: { KKSTR?: unknown }): boolean => textOf(a.KKSTR) === 'Y';
