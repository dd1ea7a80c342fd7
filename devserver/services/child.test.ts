import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';
import { ageOf } from './child';

async function standIn() {
  const { app } = await createStandIn({ distDir: '/nonexistent' });
  const post = async (op: string, service: string, params: Record<string, unknown>) => {
    const res = await app.request(`http://localhost/WCF/PARENTS/${service}/${op}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(params) });
    return (await res.json()) as { KKDT: Array<Record<string, string>>; KKSTR: string; KKDTCOUNT: string };
  };
  return { app, post };
}

/**
 * A valid filing for P1002, who starts without children. Overrides are spread last, so a test
 * states only the fields it changes.
 */
const child = (o: Record<string, unknown> = {}) => ({
  sHABPHOT: '', sHABNAME: '豆豆', sHABGSEX: 1, sHABBIRT: '2022-04-05', sHAAID: 'P1002', sHACQSGX: 2, sHACGXZD: '爸爸', ...o,
});

describe('stand-in: children', () => {
  it('files a child for a parent without one: it becomes the current child, with its record and its one row without a school', async () => {
    const { app, post } = await standIn();
    const id = (await post('addBabyInfo', 'svcHAA.svc', child())).KKSTR;
    // Only the shape is checked, because the number is one above the highest child id already in
    // the data.
    expect(id).toMatch(/^C\d+$/);
    expect((await post('Get_HAB', 'svcHAB.svc', { sHAAID: 'P1002', sHABID: id })).KKDT).toEqual([
      { HABPHOT: '', HABNAME: '豆豆', HABGSEX: '1', HABBIRT: '2022-04-05', SAAMSID: '', HADSABI: '', SAANAME: '', isSCHOOL: 'N' },
    ]);
    const all = await post('Get_ALLHAB', 'svcHAB.svc', { sHAAID: 'P1002' });
    expect(all.KKDTCOUNT).toBe('1');
    expect(all.KKDT[0]).toMatchObject({ HABMSID: id, HABNAME: '豆豆', HADSAAI: '', SAANAME: '', HADSTAT: '' });
    const db = (await (await app.request('http://localhost/__control/db')).json()) as { parents: Array<{ HAAMSID: string; children: string[] }>; childLinks: unknown[] };
    expect(db.parents.find((p) => p.HAAMSID === 'P1002')!.children).toEqual([id]);
    // The relation code was sent as the number 2 but is kept as the string "2". The link table
    // also holds the demo families, hence a containment check and not an exact list.
    expect(db.childLinks).toContainEqual({ HAAMSID: 'P1002', HABMSID: id, HACQSGX: '2', HACGXZD: '爸爸' });
  });

  it('a further child comes first, and a custom relation is kept as typed', async () => {
    const { post } = await standIn();
    const id = (await post('addBabyInfo', 'svcHAA.svc', child({ sHAAID: 'P1001', sHABNAME: '王小乐', sHACQSGX: 7, sHACGXZD: '干妈' }))).KKSTR;
    const all = await post('Get_ALLHAB', 'svcHAB.svc', { sHAAID: 'P1001' });
    // The new child is put at the front of the parent's list, and its school columns are blank
    // because it has no application yet. C2001 keeps its admitted state "1".
    expect(all.KKDT.map((r) => [r.HABMSID, r.SAANAME, r.SABNAME, r.HADSTAT])).toEqual([
      [id, '', '', ''],
      ['C2001', '阳光幼儿园', '大一班', '1'],
    ]);
  });

  // Each case spoils one part of an otherwise valid filing. 2022-02-30 has the right pattern, but
  // Date rolls it over to 2 March, so the month no longer matches and the day is refused. The
  // custom relation of five characters is one over the limit of four.
  it.each([
    ['an unknown parent', { sHAAID: 'P9999' }],
    ['a disabled account', { sHAAID: 'P1003' }],
    ['a blank name', { sHABNAME: '  ' }],
    ['a sex code other than 0 and 1', { sHABGSEX: 2 }],
    ['a birthday that is not a day', { sHABBIRT: '2022-02-30' }],
    ['a birthday after today', { sHABBIRT: '2999-01-01' }],
    ['a relation code out of range', { sHACQSGX: 8 }],
    ['an empty custom relation', { sHACQSGX: 7, sHACGXZD: '' }],
    ['a custom relation of five characters', { sHACQSGX: 7, sHACGXZD: '大舅舅舅舅' }],
    ['a photo that is not a web address', { sHABPHOT: 'javascript:alert(1)' }],
  ])('refuses %s with "N" and files nothing', async (_n, o) => {
    const { post } = await standIn();
    expect((await post('addBabyInfo', 'svcHAA.svc', child(o))).KKSTR).toBe('N');
    // P1002 has no children at the start, so an empty list shows that nothing was filed for this
    // parent.
    expect((await post('Get_ALLHAB', 'svcHAB.svc', { sHAAID: 'P1002' })).KKDT).toEqual([]);
  });

  it('lists a parent’s children with their school states; an unknown parent has none', async () => {
    const { post } = await standIn();
    const rows = (await post('Get_ALLHAB', 'svcHAB.svc', { sHAAID: 'P1006' })).KKDT;
    // The expected age is computed at run time, since a fixed number would go stale on the child's
    // next birthday. State "9" comes from the refused demo application, which still names the
    // school and class.
    expect(rows).toEqual([{ HABMSID: 'C2003', HABNAME: '张小宇', HABPHOT: '', AGE: ageOf('2020-11-02'), HADSAAI: 'S3001', SAAMSID: 'S3001', SAANAME: '阳光幼儿园', SABNAME: '中二班', HADSTAT: '9', APPJZVE: '' }]);
    expect((await post('Get_ALLHAB', 'svcHAB.svc', { sHAAID: 'P0' })).KKDTCOUNT).toBe('0');
  });

  // Months in the Date constructor count from zero, so 2 is March. The first two cases sit on
  // either side of a birthday: on 4 March 2026 the child is still 5, and on 5 March it turns 6.
  it.each([
    ['2020-03-05', new Date(2026, 2, 4), '5'],
    ['2020-03-05', new Date(2026, 2, 5), '6'],
    ['2026-01-01', new Date(2026, 2, 5), '0'],
  ])('a child born %s, on %s, is %s', (birthday, now, age) => {
    expect(ageOf(birthday, now)).toBe(age);
  });
});
