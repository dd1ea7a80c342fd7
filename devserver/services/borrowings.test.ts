/*
 * Exercises the two borrowing lists of svcMAA.svc through requests handed straight to the app.
 * Each test gets its own app from standIn(), because one cancels a reservation and another
 * replaces a school's notices. The expected ids, orders and counts rest on the demo rows, so a
 * change to that data has to be matched here.
 */
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';

type Answer = { KKDT: Array<Record<string, string>>; KKSTR: string; KKDTCOUNT: string };

async function standIn() {
  const { app } = await createStandIn({ distDir: '/nonexistent' });
  const maa = async (op: string, params: Record<string, unknown>) => {
    const res = await app.request(`http://localhost:5332/WCF/PARENTS/svcMAA.svc/${op}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(params) });
    return (await res.json()) as Answer;
  };
  return { app, maa };
}

const IDS = { sHAAID: 'P1001', sHABID: 'C2001', sSAAID: 'S3001' };

describe('stand-in: borrowing histories', () => {
  it('the teachers\' lending: loans and returns of the child, newest first, notices on the first row', async () => {
    const { maa } = await standIn();
    const a = await maa('Get_MBA_List1', { ...IDS, sPageNumber: 0 });
    // B9002 and B9001 both carry '2' because MBASUM counts the child's borrowings of that book,
    // not of the single loan. Reserved and cancelled rows are absent, as this list keeps only
    // states 2 and 3.
    expect(a.KKDT.map((r) => [r.MBAMSID, r.MBASTAT, r.MBASUM])).toEqual([
      ['B9004', '2', '1'], ['B9003', '3', '1'], ['B9002', '3', '2'], ['B9001', '3', '2'],
    ]);
    expect(a.KKDT[0].JCEDLIST).toBe('请爱护绘本，不要撕折涂画,每周五下午统一归还本周借阅的绘本');
    expect(a.KKDT.slice(1).map((r) => r.JCEDLIST)).toEqual(['', '', '']);
    // Only a loan still out (state 2) fills MBADATE, from its due date; a returned one leaves it
    // empty.
    expect([a.KKDT[0].MBADATE, a.KKDT[1].MBADATE]).toEqual(['2026-12-28 16:00', '']);
    expect(a.KKDT[1]).toMatchObject({ MDANAME: '彩虹色的花', MDAAUDL: '中文朗读' });
    expect(a.KKDT[1].MDAIMGU).toMatch(/\/mda\/cover\/M5003\.png$/);
    expect((await maa('Get_MBA_List1', { ...IDS, sPageNumber: 1 })).KKDT).toEqual([]);
  });

  it('reservations by state in pages of 10', async () => {
    const { maa } = await standIn();
    const all0 = await maa('Get_MBA_List2', { ...IDS, sSTAT: '', sPageNumber: 0 });
    const all1 = await maa('Get_MBA_List2', { ...IDS, sSTAT: '', sPageNumber: 1 });
    // KKDTCOUNT is the size of the page returned, not the total: 11 rows split into 10 and 1.
    expect([all0.KKDTCOUNT, all1.KKDTCOUNT]).toEqual(['10', '1']);
    expect(all0.KKDT[0]).toMatchObject({ MBAMSID: 'B9005', MBASTAT: '1', MAAMSID: 'M5005' });
    for (const [s, ids] of [['1', ['B9005']], ['2', ['B9004']], ['3', ['B9003', 'B9002', 'B9001']]] as const) {
      expect((await maa('Get_MBA_List2', { ...IDS, sSTAT: s, sPageNumber: 0 })).KKDT.map((r) => r.MBAMSID)).toEqual(ids);
    }
    const cancelled = await maa('Get_MBA_List2', { ...IDS, sSTAT: '4', sPageNumber: 0 });
    // Newest reservation first: the last five reasons belong to B8005 down to B8001, and the first
    // to a row reserved after them.
    expect(cancelled.KKDT.map((r) => r.MBAQXLY)).toEqual(['绘本已被预约', '绘本破损维修中', '', '绘本已被预约', '家长取消', '']);
  });

  it('a cancel on the detail\'s operation moves the reservation to the cancelled tab', async () => {
    const { maa } = await standIn();
    expect((await maa('Cancel_MAA', { sHAAID: 'P1001', sMAAID: 'M5005', sMBAID: 'B9005' })).KKSTR).toBe('Y');
    expect((await maa('Get_MBA_List2', { ...IDS, sSTAT: '1', sPageNumber: 0 })).KKDT).toEqual([]);
    // The cancelled row comes first because the list sorts by reservation time, not by the time of
    // the cancel.
    expect((await maa('Get_MBA_List2', { ...IDS, sSTAT: '4', sPageNumber: 0 })).KKDT[0]).toMatchObject({ MBAMSID: 'B9005', MBASTAT: '4' });
  });

  it.each([
    ['another family\'s child', { ...IDS, sHAAID: 'P1005' }],
    ['another school', { ...IDS, sSAAID: 'S3101' }],
    ['a child not admitted', { sHAAID: 'P1005', sHABID: 'C2002', sSAAID: 'S3001' }],
  ])('%s gets no rows', async (_, ids) => {
    const { maa } = await standIn();
    expect((await maa('Get_MBA_List1', { ...ids, sPageNumber: 0 })).KKDT).toEqual([]);
    expect((await maa('Get_MBA_List2', { ...ids, sSTAT: '', sPageNumber: 0 })).KKDT).toEqual([]);
  });

  it('tests set a school\'s notices', async () => {
    const { app, maa } = await standIn();
    await app.request('http://localhost:5332/__control/borrowing-notices', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ SAAMSID: 'S3001', notices: [] }) });
    // An empty list of notices joins to an empty string, so the first row still has the field.
    expect((await maa('Get_MBA_List1', { ...IDS, sPageNumber: 0 })).KKDT[0].JCEDLIST).toBe('');
  });
});
