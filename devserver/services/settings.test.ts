import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';

async function standIn() {
  const s = await createStandIn({ distDir: '/nonexistent' });
  const post = async (area: string, service: string, op: string, params: Record<string, unknown>) => {
    const res = await s.app.request(`http://localhost/WCF/${area}/${service}/${op}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(params) });
    return (await res.json()) as { KKDT: Array<Record<string, string>>; KKSTR: string; KKDTCOUNT: string };
  };
  return { ...s, post };
}

describe('stand-in: settings', () => {
  it('names the version for which deletion is offered, also to a guest', async () => {
    const { post } = await standIn();
    // The handler ignores its parameters, which is why an empty parent id gets the same row.
    expect((await post('PARENTS', 'svcAPP.svc', 'Get_APP_LIST', { sHAAID: '' })).KKDT).toEqual([{ APPJZSC: '2.0.7' }]);
  });

  it('deletes an account once; the phone no longer signs in', async () => {
    const { post } = await standIn();
    expect((await post('PARENTS', 'svcHAA.svc', 'DEL_HAA', { sHAAID: 'P1001' })).KKSTR).toBe('Y');
    // The first call removed the parent's row, so the same id is no longer found and the answer
    // turns to "N".
    expect((await post('PARENTS', 'svcHAA.svc', 'DEL_HAA', { sHAAID: 'P1001' })).KKSTR).toBe('N');
    expect((await post('PARENTS', 'svcHAA.svc', 'PushIDVerify', { sHAAPHON: '13800138000', sHAAPSWD: '', sPushID: '' })).KKSTR).toBe('E');
  });

  // The empty id is turned down without a search; P9999 is searched for and not found.
  it.each([[''], ['P9999']])('refuses to delete the unknown account %j', async (id) => {
    const { post } = await standIn();
    expect((await post('PARENTS', 'svcHAA.svc', 'DEL_HAA', { sHAAID: id })).KKSTR).toBe('N');
  });

  it('lists the version notes of a platform and gives one in full', async () => {
    const { post } = await standIn();
    // The platform goes out as the number 1 and matches the stored "1" through str. notes('1',
    // 9001) makes V9001 to V9003, hence three rows, without VERNOTE in the list.
    const list = await post('BRISELER', 'svcAPP.svc', 'GetFuction', { sVERAPPD: '0', sVEROSTY: 1 });
    expect(list.KKDTCOUNT).toBe('3');
    expect(list.KKDT[0]).toEqual({ VERMSID: 'V9001', VERBBMC: 'V2.0.7', VERINDT: '2026/11/20' });
    // All seeded notes carry app "0", so asking for app "1" leaves none.
    expect((await post('BRISELER', 'svcAPP.svc', 'GetFuction', { sVERAPPD: '1', sVEROSTY: 1 })).KKDTCOUNT).toBe('0');
    const one = await post('BRISELER', 'svcAPP.svc', 'GetFuctionDetail', { VERMSID: 'V9002' });
    expect(one.KKDT[0]).toMatchObject({ VERBBMC: 'V2.0.6', VERINDT: '2026/09/01', VERNOTE: expect.stringContaining('服药登记') });
    expect((await post('BRISELER', 'svcAPP.svc', 'GetFuctionDetail', { VERMSID: 'nope' })).KKDT).toEqual([]);
  });

  it('serves the download page of the web-share host', async () => {
    const { app } = await standIn();
    const res = await app.request('http://localhost/share/');
    // The server never sees the part after "#", so the test can only check that the one page's
    // script knows this hash.
    expect(await res.text()).toContain('#/pages/index/download');
  });
});
