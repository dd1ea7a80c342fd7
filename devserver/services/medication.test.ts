import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';

type Answer = { KKDT?: Array<Record<string, string>>; KKDT0?: Array<Record<string, string>>; KKDT1?: Array<Record<string, string>>; KKSTR: string; KKDTCOUNT: string };

async function standIn() {
  const { app } = await createStandIn({ distDir: '/nonexistent' });
  return async (op: string, params: Record<string, unknown>) => {
    const res = await app.request(`http://localhost:5327/WCF/PARENTS/svcHBA.svc/${op}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(params) });
    return (await res.json()) as Answer;
  };
}

const MAIN = { sHAAID: 'P1001', sHBASAAI: 'S3001', sHBAHABI: 'C2001', sHBASABI: 'K4001' };

describe('stand-in: medication requests', () => {
  it('lists the child\'s requests, newest first, to its family only', async () => {
    const post = await standIn();
    const a = await post('Get_HBA', MAIN);
    expect(a.KKDTCOUNT).toBe('6');
    // Order follows the filing time, not the id: H6006 was filed at 07:50 on the day H6001 was
    // filed at 08:10, so it comes second.
    expect(a.KKDT!.map((r) => [r.HBAMSID, r.HBASTAT])).toEqual([['H6001', '1'], ['H6006', '1'], ['H6002', '2'], ['H6003', '3'], ['H6004', '5'], ['H6005', '4']]);
    expect(a.KKDT![0]).toMatchObject({ HACQSGX_N: '妈妈', HBBDATE: '2026-12-28 09:30-10:00、14:30-15:00', HBBSAEL: '1,3', HBAIMG3: '' });
    expect(a.KKDT![0].HBAIMG1).toMatch(/^http:\/\/localhost(:\d+)?\/vorelle\/hba\/P1001_0_/);
    // Each override spoils one condition of an otherwise valid query, and a refusal is an empty
    // list, not an error.
    for (const wrong of [{ sHAAID: 'P1005' }, { sHBASABI: 'K4002' }, { sHBASAAI: '' }, { sHAAID: '' }]) {
      expect((await post('Get_HBA', { ...MAIN, ...wrong })).KKDT).toEqual([]);
    }
  });

  it('the detail carries the request and its given-medicine records; another family\'s request is not shown', async () => {
    const post = await standIn();
    const a = await post('Get_HBADetail', { sHAAID: 'P1001', sHBAMSID: 'H6003', sHBASAAI: 'S3001' });
    expect(a.KKDT0![0]).toMatchObject({ HBAMSID: 'H6003', HBAHAAI: 'P1003', HACQSGX_N: '爸爸', AUAANAME: '王' });
    // Times come from the slot each record names. The first record has two pictures and the second
    // one, hence true and false.
    expect(a.KKDT1!.map((g) => [g.SAESTDT, g.SAEEDDT, g.FUAANAME, g.HBBFMG2 !== ''])).toEqual([['09:30', '10:00', '王', true], ['11:30', '12:00', '刘', false]]);
    // H6101 is of the same school, so the family check alone has to hold it back.
    expect((await post('Get_HBADetail', { sHAAID: 'P1001', sHBAMSID: 'H6101', sHBASAAI: 'S3001' })).KKDT0).toEqual([]);
  });

  it('the pictures are in the object store', async () => {
    const { app } = await createStandIn({ distDir: '/nonexistent' });
    const list = (await (await app.request('http://localhost:5327/WCF/PARENTS/svcHBA.svc/Get_HBA', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(MAIN) })).json()) as Answer;
    const url = new URL(list.KKDT![0].HBAIMG1);
    // The picture's own host goes in the header because the URL built by the server may carry
    // another port than the request.
    const res = await app.request(`http://localhost:5327${url.pathname}`, { headers: { host: url.host } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('image/png');
  });

  it.each([
    ['the filer, while pending', 'P1001', 'H6001', 'Y', '4'],
    ['another family member', 'P1001', 'H6006', 'N', '1'],
    ['the filer, once confirmed', 'P1001', 'H6002', 'N', '2'],
    ['the filer, once refused', 'P1001', 'H6004', 'N', '5'],
    ['someone outside the family', 'P1007', 'H6001', 'N', '1'],
  ])('Toaudit by %s', async (_who, parent, id, letter, after) => {
    const post = await standIn();
    const a = await post('Toaudit', { sHAAID: parent, sHBAMSID: id, sHBASAAI: 'S3001', sHBACHNO: '' });
    expect(a.KKSTR).toBe(letter);
    // Read back as P1001, who may see the child's requests whichever parent tried the withdrawal.
    const d = await post('Get_HBADetail', { sHAAID: 'P1001', sHBAMSID: id, sHBASAAI: 'S3001' });
    expect(d.KKDT0![0].HBASTAT).toBe(after);
    if (letter === 'Y') expect(d.KKDT0![0].HBACHDT).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
  });
});
