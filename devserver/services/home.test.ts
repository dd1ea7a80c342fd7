import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';

async function post(op: string, service: string, params: Record<string, unknown>) {
  const { app } = await createStandIn({ distDir: '/nonexistent' });
  const res = await app.request(`http://localhost/WCF/PARENTS/${service}/${op}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(params) });
  return (await res.json()) as { KKDT: Array<Record<string, string>>; KKDTCOUNT: string };
}

describe('stand-in: Home and Messages', () => {
  // A `null` in the last column means no row at all, which is how both a missing id and somebody
  // else's child are answered.
  it.each([
    ['the own child', { sHAAID: 'P1005', sHABID: 'C2002' }, ['李朵朵', '0']],
    ['an empty child id', { sHAAID: 'P1001', sHABID: '' }, null],
    ['another parent\'s child', { sHAAID: 'P1007', sHABID: 'C2001' }, null],
  ])('Get_HAB for %s', async (_name, params, want) => {
    const a = await post('Get_HAB', 'svcHAB.svc', params);
    expect(a.KKDT.map((r) => [r.HABNAME, r.isSCHOOL])).toEqual(want ? [want] : []);
  });

  it.each([
    ['the admitted child', { sHAAMSID: 'P1001', sSAAMSID: 'S3001', sZACHABI: 'C2001' }, '1'],
    ['a child of another school state', { sHAAMSID: 'P1005', sSAAMSID: 'S3001', sZACHABI: 'C2002' }, '0'],
  ])('GetZAACOUNT links attendance only for %s', async (_name, params, linked) => {
    const a = await post('GetZAACOUNT', 'svcHAB.svc', params);
    // The first two values belong to the school and are the same in both cases. Only `ZACCONT`
    // follows the child, and it falls back to '0' for C2002.
    expect(a.KKDT[0]).toMatchObject({ ZAACONT: '2', SAAHBOP: '2', ZACCONT: linked });
  });

  it('counts the unread messages a parent can see', async () => {
    expect((await post('Get_NAC_NBB', 'svcNotice.svc', { sHAAID: 'P1001', sSAAID: 'S3001', sSABID: 'K4001' })).KKDT).toEqual([{ MESSNUM: '3' }]);
    // An unknown parent still gets one row with a count of '0', not an empty list.
    expect((await post('Get_NAC_NBB', 'svcNotice.svc', { sHAAID: '', sSAAID: 'S3001', sSABID: 'K4001' })).KKDT).toEqual([{ MESSNUM: '0' }]);
  });
});
