import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';

type Answer = { KKDT: Array<Record<string, string>>; KKSTR: string; KKDTCOUNT: string };

async function standIn() {
  const { app } = await createStandIn({ distDir: '/nonexistent' });
  const post = async (svc: string, op: string, params: Record<string, unknown>) => {
    const res = await app.request(`http://localhost:5332/WCF/PARENTS/${svc}/${op}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(params) });
    return (await res.json()) as Answer;
  };
  return { app, post, maa: (op: string, p: Record<string, unknown>) => post('svcMAA.svc', op, p) };
}

/**
 * The three sets name the same parent, child, school and class, but the operations expect
 * different field names: the child is sHABMSID or sHABID, the class sHADSABI or sSABID.
 */
const STATUS = { sHAAID: 'P1001', sHADSABI: 'K4001', sSAAMSID: 'S3001', sHABMSID: 'C2001' };
const LIST = { sHAAID: 'P1001', sSAAMSID: 'S3001', sHABMSID: 'C2001', sHADSABI: 'K4001' };
const CHILD = { sHAAID: 'P1001', sHABID: 'C2001', sSAAID: 'S3001', sSABID: 'K4001' };

describe('stand-in: picture books', () => {
  it('the main account has running access; the other admitted child has none; strangers get no record', async () => {
    const { post } = await standIn();
    const a = await post('svcPay.svc', 'Get_PicStatus', STATUS);
    expect(a.KKDT[0].PICSTATUS).toBe('3');
    // The end date is computed from today at reset, so only its format can be fixed.
    expect(a.KKDT[0].MCAEDDT).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // An admitted child without bought access still gets a row with status "0". A parent outside
    // the child's family gets no row at all.
    expect((await post('svcPay.svc', 'Get_PicStatus', { sHAAID: 'P1008', sHADSABI: 'K4001', sSAAMSID: 'S3001', sHABMSID: 'C2005' })).KKDT).toEqual([{ PICSTATUS: '0', MCAEDDT: '' }]);
    expect((await post('svcPay.svc', 'Get_PicStatus', { ...STATUS, sHAAID: 'P1005' })).KKDT).toEqual([]);
  });

  it('lists 13 books in pages of 10, each with the child\'s borrow count', async () => {
    const { maa } = await standIn();
    const p0 = await maa('Get_MAAList', { ...LIST, sPageNumber: 0 });
    const p1 = await maa('Get_MAAList', { ...LIST, sPageNumber: 1 });
    expect([p0.KKDTCOUNT, p1.KKDTCOUNT]).toEqual(['10', '3']);
    // The count takes loans and completed borrowings: M5002 was returned twice, giving 2, and
    // M5004 is on loan now, giving 1. Reservations and cancelled ones do not count.
    expect(p0.KKDT.slice(0, 4).map((b) => [b.MAAMSID, b.MAASTAT, b.MBACOUNT, b.MDAAUDL])).toEqual([
      ['M5001', '1', '0', '中文朗读'], ['M5002', '1', '2', ''], ['M5003', '1', '1', '中文朗读'], ['M5004', '2', '1', ''],
    ]);
    expect(p0.KKDT[0].MDAIMGU).toMatch(/^http:\/\/localhost(:\d+)?\/vorelle\/mda\/cover\/M5001\.png$/);
    // This child belongs to the parent and is admitted, so the missing access alone empties the
    // list.
    expect((await maa('Get_MAAList', { ...LIST, sHABMSID: 'C2005', sHAAID: 'P1008', sPageNumber: 0 })).KKDT).toEqual([]);
  });

  it('the detail names the audio and the child\'s open reservation', async () => {
    const { app, maa } = await standIn();
    const one = (await maa('Get_MAADetail', { sHAAID: 'P1001', sSAAMSID: 'S3001', sMAAMSID: 'M5001' })).KKDT[0];
    expect(one).toMatchObject({ MDANAME: '小熊的星星', MDAPRES: '晨光少儿出版社', MAASTAT: '1', MBAYJYY: 'N' });
    expect(one.MDAAUDU).toMatch(/^http:\/\/localhost(:\d+)?\/__books\/audio\/M5001\.wav$/);
    // The request names no child, so the parent's first one is used, and its reservation B9005 for
    // M5005 is returned by id. Without a reservation the field is "N", as for M5001 above.
    expect((await maa('Get_MAADetail', { sHAAID: 'P1001', sSAAMSID: 'S3001', sMAAMSID: 'M5005' })).KKDT[0].MBAYJYY).toBe('B9005');
    // Byte 44 is the first sample after the WAV header. Both ends of the range are included, so
    // 44-99 is 56 bytes, out of 44 + 75 * 8000 = 600044.
    const audio = await app.request('http://localhost:5332/__books/audio/M5001.wav', { headers: { Range: 'bytes=44-99' } });
    expect(audio.status).toBe(206);
    expect(audio.headers.get('content-range')).toBe(`bytes 44-99/${44 + 75 * 8000}`);
    expect((await audio.arrayBuffer()).byteLength).toBe(56);
  });

  it('check, reserve until the limit, a taken book, and cancel', async () => {
    const { maa } = await standIn();
    expect((await maa('Check_JYSL', { ...CHILD, sMAAMSID: 'M5001' })).KKSTR).toBe('Y');
    // "G" still allows a reservation; it tells that the child has had this book before.
    expect((await maa('Check_JYSL', { ...CHILD, sMAAMSID: 'M5002' })).KKSTR).toBe('G');
    // The child itself may reserve, but M5011 is lent to another child, so the refusal is "E" and
    // the open count stays at two.
    expect((await maa('Reserve_MAA', { ...CHILD, sMAAID: 'M5011' })).KKSTR).toBe('E');
    expect((await maa('Reserve_MAA', { ...CHILD, sMAAID: 'M5001' })).KKSTR).toBe('Y');
    // Three open borrowings now: the limit.
    expect((await maa('Check_JYSL', { ...CHILD, sMAAMSID: 'M5007' })).KKSTR).toBe('N');
    // A parent of another family cannot cancel, and the failed try leaves the reservation open for
    // the next line.
    expect((await maa('Cancel_MAA', { sHAAID: 'P1005', sMBAID: 'B9005', sMAAID: 'M5005' })).KKSTR).toBe('N');
    expect((await maa('Cancel_MAA', { sHAAID: 'P1001', sMBAID: 'B9005', sMAAID: 'M5005' })).KKSTR).toBe('Y');
    // The first cancel moved the borrowing out of state "1", so a repeat finds nothing to cancel.
    expect((await maa('Cancel_MAA', { sHAAID: 'P1001', sMBAID: 'B9005', sMAAID: 'M5005' })).KKSTR).toBe('N');
    // Cancelling brought the open count from three back to two, under the limit again.
    expect((await maa('Check_JYSL', { ...CHILD, sMAAMSID: 'M5007' })).KKSTR).toBe('Y');
    // A child of another school's class: gone from this kindergarten.
    expect((await maa('Check_JYSL', { ...CHILD, sSABID: 'K4002', sMAAMSID: 'M5007' })).KKSTR).toBe('Q');
  });
});
