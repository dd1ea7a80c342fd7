// Server and stored values shown or compared as text: null and undefined are "".
export const textOf = (v: unknown): string => (v == null ? '' : String(v));
