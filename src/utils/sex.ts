// The sex code of a child or a parent, and how every page shows it.

/** Sex pickers list girl then boy, so the picked index is the code. */
export const SEXES = ['女', '男'];

/** "女" when the value equals 0 (the number 0, the text "0" or the empty text), "男" for any other value. */
export function sexText(v: unknown): string {
  return v === 0 || v === '0' || v === '' ? '女' : '男';
}
