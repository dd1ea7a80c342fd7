// Members and answers of the family pages' tests.
import type { FamilyMember } from '@/api/familyOps';
import type { Harness } from './harness';

export const FAMILY_STORE: Record<string, string> = { HAAMSID: 'P1', HABMSID: 'C1', SAAMSID: 'S1', HABNAME: '小明' };

export function member(id: string, o: Partial<FamilyMember> = {}): FamilyMember {
  return { HAAMSID: id, HAAPHOT: '', HACQSGX: '2', HACQSGX_N: '爸爸', HACGXZD: '', TEL: '13900000001', ...o };
}

/**
 * `count` can be set apart from the rows, so list([a], '12') claims twelve records while sending
 * one.
 */
export const list = (rows: unknown[], count = String(rows.length)) => ({ KKDT: rows, KKSTR: '', KKDTCOUNT: count });
export const letter = (KKSTR: string) => ({ KKDT: [], KKSTR, KKDTCOUNT: '0' });

/** The server's relation list. */
export const RELATIONS = [
  { INIKEY2: '1', INIDISP: '妈妈' },
  { INIKEY2: '2', INIDISP: '爸爸' },
  { INIKEY2: '3', INIDISP: '爷爷' },
];

/**
 * A given `store` replaces the defaults instead of merging with them. The harness already exists
 * here, so by default the app has launched before these values are written.
 */
export function seed(h: Harness, store: Record<string, string> = FAMILY_STORE): void {
  for (const [k, v] of Object.entries(store)) h.platform.data.set('com.velqon.' + k, v);
}
