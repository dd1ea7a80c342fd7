// A class's feed, notices and cameras go to the parents of its children only:
// not to another family that names the class's id, nor to nobody at all.
import { describe, expect, it } from 'vitest';
import { createStandIn } from './app';

type Answer = { KKDT: Array<Record<string, string>>; KKSTR: string; KKDTCOUNT: string };

async function standIn() {
  const { app, state } = await createStandIn({ distDir: '/nonexistent' });
  // Requests go through app.request in process, without a port. The status is not looked at: a
  // misspelt operation answers 404 in plain text, so json() rejects and the test fails instead of
  // reading it as an empty answer.
  const post = async (service: string, op: string, params: Record<string, unknown>) =>
    (await (await app.request(`http://localhost/WCF/PARENTS/${service}/${op}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(params) })).json()) as Answer;
  return { state, post };
}

// 王乐乐's mother (大一班 K4001 of 阳光幼儿园 S3001); 李强, whose child's application to the school is under review;
// 陈静, whose child is in no school; and no account at all.
const MAIN = { sHAAID: 'P1001', child: 'C2001' };
/**
 * The empty id in the last entry is a case of its own: childrenOf returns no children for it
 * before looking up an account.
 */
const OTHERS = [
  ['another class\'s family', 'P1005', 'C2002'],
  ['a family of no school', 'P1007', 'C2004'],
  ['no account', '', ''],
] as const;
/**
 * Stays the same whoever asks, so in the notice reads only the asking parent differs between the
 * allowed and the refused call.
 */
const IDS = { sSAAID: 'S3001', sSABID: 'K4001' };

/** Each read with the class's ids, and what in its answer is the class's data. */
const READS: Array<[string, string, (parent: string, child: string) => Record<string, unknown>, (a: Answer) => unknown]> = [
  ['svcHAA.svc', 'GetMoments', (p, c) => ({ sHAAID: p, sDAASAAI: 'S3001', sDAAHABI: c, sDBASABI: 'K4001', sFLG: 'Y', sPageNumber: 0 }), (a) => a.KKDT.length],
  ['svcNotice.svc', 'Get_NAC_List', (p) => ({ sHAAID: p, ...IDS, sPageNumber: 0, sNAANOST: '2' }), (a) => a.KKDT.length],
  ['svcNotice.svc', 'Get_NAC_List', (p) => ({ sHAAID: p, ...IDS, sPageNumber: 0, sNAANOST: '1' }), (a) => a.KKDT.length],
  ['svcNotice.svc', 'GetNotice', (p) => ({ sHAAID: p, ...IDS }), (a) => a.KKDT.filter((k) => k.TITL !== '').length],
  ['svcNotice.svc', 'Get_NAC_NBB', (p) => ({ sHAAID: p, ...IDS }), (a) => Number(a.KKDT[0]?.MESSNUM ?? 0)],
];

describe('class reads', () => {
  it.each(READS.map(([service, op, params, data]) => [`${op} ${JSON.stringify(params('P', 'C')).slice(0, 60)}`, service, op, params, data] as const))(
    '%s: the class\'s parent gets it, another family and no account get nothing',
    async (_, service, op, params, data) => {
      const { post } = await standIn();
      // Comes first because zero rows for the others prove nothing unless the same read returns
      // something to the class's own parent.
      expect(data(await post(service, op, params(MAIN.sHAAID, MAIN.child)))).toBeGreaterThan(0);
      for (const [who, parent, child] of OTHERS) {
        expect([who, data(await post(service, op, params(parent, child)))]).toEqual([who, 0]);
      }
    },
  );

  it('the notices the list refuses are the ones the detail refuses', async () => {
    const { post } = await standIn();
    const row = (await post('svcNotice.svc', 'Get_NAC_List', { sHAAID: 'P1001', ...IDS, sPageNumber: 0, sNAANOST: '2' })).KKDT[0];
    expect((await post('svcNotice.svc', 'Get_NAC_Detail', { sHAAID: 'P1001', sNACID: row.NACMSID })).KKDT).toHaveLength(1);
    for (const [who, parent] of OTHERS) {
      // The listed id ends in the id of the parent who asked, so the suffix is swapped: one ending
      // in -P1001 becomes one ending in -P1005. With the old suffix, a refusal could come from the
      // id not matching sHAAID and say nothing about the class.
      const id = row.NACMSID.replace(/-P1001$/, `-${parent}`);
      expect([who, (await post('svcNotice.svc', 'Get_NAC_Detail', { sHAAID: parent, sNACID: id })).KKDT]).toEqual([who, []]);
    }
  });
});

describe('camera viewer records', () => {
  const join = (parent: string, child: string, camera = 'V5001') => ({ sHAAID: parent, sCBBSAAI: 'S3001', sCBBCAAI: camera, sCBBHABI: child });

  it('a parent joins, beats and leaves a camera of the own child\'s class', async () => {
    const { post, state } = await standIn();
    expect((await post('svcCAA.svc', 'ADD_ParentNumber', join('P1001', 'C2001'))).KKSTR).toBe('Y');
    expect((await post('svcCAA.svc', 'EDT_UPDTIME', join('P1001', 'C2001'))).KKSTR).toBe('Y');
    // Still one record after a join and a beat: the beat adds none.
    expect(state.db.cameraViewers).toHaveLength(1);
    expect((await post('svcCAA.svc', 'QUIT_ParentNumber', join('P1001', 'C2001'))).KKSTR).toBe('Y');
    expect(state.db.cameraViewers).toHaveLength(0);
  });

  // The families from OTHERS ask for camera V5001 with their own child. The last three rows start
  // from the accepted P1001, C2001, V5001 and S3001 and change one value each; sCBBSAAI stands
  // after the spread because the later key wins.
  it.each<[string, Record<string, unknown>]>([
    ...OTHERS.map(([who, parent, child]): [string, Record<string, unknown>] => [who, join(parent, child)]),
    ['the parent naming another family\'s child', join('P1001', 'C2005')],
    ['the parent with a camera of another class', join('P1001', 'C2001', 'V5005')],
    ['the parent with a camera named under another school', { ...join('P1001', 'C2001'), sCBBSAAI: 'S9999' }],
  ])('%s: not recorded', async (_, params) => {
    const { post, state } = await standIn();
    expect((await post('svcCAA.svc', 'ADD_ParentNumber', params)).KKSTR).toBe('N');
    expect(state.db.cameraViewers).toEqual([]);
  });

  it('another family cannot beat for or end a parent\'s viewing', async () => {
    const { post, state } = await standIn();
    // The record must exist first, or the count at the end could not show that the refused calls
    // left it alone.
    await post('svcCAA.svc', 'ADD_ParentNumber', join('P1001', 'C2001'));
    for (const [who, parent, child] of OTHERS) {
      expect([who, (await post('svcCAA.svc', 'QUIT_ParentNumber', join(parent, child))).KKSTR]).toEqual([who, 'N']);
      expect([who, (await post('svcCAA.svc', 'EDT_UPDTIME', join(parent, child))).KKSTR]).toEqual([who, 'N']);
    }
    expect(state.db.cameraViewers).toHaveLength(1);
  });
});
