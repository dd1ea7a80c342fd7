import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';

type Answer = { KKDT: Array<Record<string, string>>; KKSTR: string; KKDTCOUNT: string };

async function standIn() {
  const { app } = await createStandIn({ distDir: '/nonexistent' });
  return async (op: string, params: Record<string, unknown>) => {
    const res = await app.request(`http://localhost/WCF/PARENTS/svcNotice.svc/${op}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(params) });
    return (await res.json()) as Answer;
  };
}

/**
 * The list handlers check the parent against the school and class sent here, so all three ids must
 * belong together in the seed data.
 */
const MAIN = { sHAAID: 'P1001', sSAAID: 'S3001', sSABID: 'K4001' };

describe('stand-in: system messages and notices', () => {
  it('pages the system messages 10 at a time, newest first, and marks them all read for the parent', async () => {
    const post = await standIn();
    const first = await post('Get_NBB_List', { ...MAIN, sPageNumber: 0 });
    const second = await post('Get_NBB_List', { ...MAIN, sPageNumber: 1 });
    // Parent P1001 is seeded with 13 system messages, M1, M2 and M101 to M111, so page 0 holds ten
    // and page 1 three. KKDTCOUNT is the size of the page, not the total.
    expect([first.KKDTCOUNT, second.KKDTCOUNT]).toEqual(['10', '3']);
    expect(first.KKDT.slice(0, 2).map((r) => [r.NBBTITL, r.NBBREAD])).toEqual([
      ['账号安全提醒', '0'],
      ['欢迎使用Vorelle家长版', '0'],
    ]);
    // Marking works on the unpaged list, so it covers both pages, but only kind "0".
    expect((await post('Upd_NBB_READ_ALL', MAIN)).KKSTR).toBe('Y');
    expect((await post('Get_NBB_List', { ...MAIN, sPageNumber: 0 })).KKDT.filter((r) => r.NBBREAD === '0')).toEqual([]);
    // The activity notice stays unread.
    expect((await post('Get_NAC_NBB', MAIN)).KKDT).toEqual([{ MESSNUM: '1' }]);
    // Without a parent id there is nobody to record as reader, so the answer is N.
    expect((await post('Upd_NBB_READ_ALL', { ...MAIN, sHAAID: '' })).KKSTR).toBe('N');
  });

  it.each([
    ['the own message', 'P1001', 'M2', ['账号安全提醒']],
    ["another parent's message", 'P1002', 'M2', []],
    ['no such message', 'P1001', 'M999', []],
    ['a notice id', 'P1001', 'M3', []],
  ])('Get_NBB_Detail of %s', async (_, parent, id, titles) => {
    const post = await standIn();
    // A foreign message, an unknown id and the id of a notice all give the same empty list, so the
    // caller can't tell them apart.
    expect((await post('Get_NBB_Detail', { sHAAID: parent, sNBBID: id })).KKDT.map((r) => r.NBBTITL)).toEqual(titles);
  });

  it('lists the notices of one kind with their delivery ids and read state, and marks the kind read', async () => {
    const post = await standIn();
    const list = await post('Get_NAC_List', { ...MAIN, sPageNumber: 0, sNAANOST: '1' });
    expect(list.KKDT.map((r) => [r.NACMSID, r.NACREAD, r.NACREAD_N])).toEqual([
      ['M3-P1001', '0', '未读'],
      ['M303-P1001', '1', '已读'],
      ['M302-P1001', '1', '已读'],
      ['M301-P1001', '1', '已读'],
    ]);
    // Kind "0" is a valid kind but belongs to system messages, so the notice list stays empty for
    // it.
    expect((await post('Get_NAC_List', { ...MAIN, sPageNumber: 0, sNAANOST: '0' })).KKDT).toEqual([]);
    expect((await post('Upd_NAC_READ_ALL', { ...MAIN, sNAANOST: '1' })).KKSTR).toBe('Y');
    expect((await post('Get_NAC_List', { ...MAIN, sPageNumber: 0, sNAANOST: '1' })).KKDT.map((r) => r.NACREAD)).toEqual(['1', '1', '1', '1']);
    expect((await post('Upd_NAC_READ_ALL', { ...MAIN, sNAANOST: '9' })).KKSTR).toBe('N');
  });

  it.each([
    ['the own delivery', 'P1001', 'M3-P1001', ['六一亲子运动会报名开始啦']],
    ["another parent's delivery id", 'P1002', 'M3-P1001', []],
    ['a parent outside the school', 'P1002', 'M3-P1002', []],
    ['a class notice of the own class', 'P1001', 'M4-P1001', ['本周五下午开家长会']],
  ])('Get_NAC_Detail of %s', async (_, parent, id, titles) => {
    const post = await standIn();
    // The delivery id is rebuilt with the asking parent: for P1002 message M3 becomes M3-P1002, so
    // M3-P1001 matches nothing. M3-P1002 does match, and is then refused because that parent is
    // not in the school.
    expect((await post('Get_NAC_Detail', { sHAAID: parent, sNACID: id })).KKDT.map((r) => r.NAATITL)).toEqual(titles);
  });
});
