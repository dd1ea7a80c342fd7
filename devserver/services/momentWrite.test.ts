import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';
import { keyOfPublicUrl } from './momentWrite';

type Answer = { KKSTR?: string; KKDTCOUNT?: string; KKDT: Array<Record<string, string>> };

async function standIn() {
  const { app } = await createStandIn({ distDir: '/nonexistent' });
  return async (op: string, params: Record<string, unknown>) => {
    const res = await app.request(`http://localhost/WCF/PARENTS/svcHAA.svc/${op}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(params) });
    return (await res.json()) as Answer;
  };
}

/**
 * The host must equal the one the requests are sent to. Keys are stored without a host and
 * answered with the request's origin, so only then do the URLs sent and received compare equal.
 */
const url = (key: string) => `http://localhost/vorelle/${key}`;
/**
 * Parent, school, child and class must agree with the seed data, or the publish is refused. The
 * feed names its class sDBASABI where the publish uses sDAASABI.
 */
const MINE = { sHAAID: 'P1001', sDAASAAI: 'S3001', sDAAHABI: 'C2001', sDAASABI: 'K4001' };
const feed = { sHAAID: 'P1001', sDAASAAI: 'S3001', sDAAHABI: 'C2001', sDBASABI: 'K4001', sFLG: 'Y', sPageNumber: 0 };

describe('stand-in: writing moments', () => {
  it('a published picture moment leads the class feed with its pictures in the order sent', async () => {
    const post = await standIn();
    const arr = [url('dab/haa/P1001_0_1.jpg'), url('dab/haa/P1001_1_2.jpg')];
    expect((await post('releaseMoments', { ...MINE, sDAAFBNR: '新动态', sDABSTAT: '0', arrImgMp4: arr })).KKSTR).toBe('Y');
    // The feed is not sorted by date; a new moment comes first because publishing inserts it at
    // the front of the array.
    const first = (await post('GetMoments', feed)).KKDT[0];
    expect(first).toMatchObject({ DAAFBID: 'P1001', NAME: '乐乐妈妈', DAAFBNR: '新动态', DABSTAT: '0', PATH: arr.join(',') });
  });

  // Each row breaks one rule. The limits are 500 characters and nine pictures, so 501 and ten are
  // the first values refused, and one foreign URL spoils the whole list.
  it.each([
    ['another parent\'s child', { ...MINE, sDAAHABI: 'C2002' }],
    ['a class the child is not in', { ...MINE, sDAASABI: 'K4002' }],
    ['no parent', { ...MINE, sHAAID: '' }],
    ['an empty text', { ...MINE, sDAAFBNR: '' }],
    ['a text of 501 characters', { ...MINE, sDAAFBNR: 'a'.repeat(501) }],
    ['ten pictures', { ...MINE, arrImgMp4: Array.from({ length: 10 }, (_, i) => url(`dab/haa/P1001_${i}_x.jpg`)) }],
    ['a picture outside the bucket', { ...MINE, arrImgMp4: ['http://elsewhere.test/a.jpg'] }],
    ['a list that is not a list', { ...MINE, arrImgMp4: 'http://localhost/vorelle/a.jpg' }],
  ])('refuses a publish for %s', async (_n, params) => {
    const post = await standIn();
    // The row's params are spread last so that they replace the valid defaults. An empty picture
    // list is valid for kind "0", so it can't be the cause of a refusal.
    expect((await post('releaseMoments', { sDAAFBNR: '文字', sDABSTAT: '0', arrImgMp4: [], ...params })).KKSTR).toBe('N');
  });

  it('reads and saves my own picture moment only', async () => {
    const post = await standIn();
    const read = await post('GET_DAA', { sHAAID: 'P1001', sDAAMSID: 'M002' });
    expect(read.KKDTCOUNT).toBe('1');
    expect(read.KKDT[0].DAAFBNR).toContain('植物园');
    // Seeded picture names end in the moment's id followed by the picture's index, so M002 gives
    // M0020 and M0021.
    expect(read.KKDT[0].PATH.split(',')).toEqual([url('dab/haa/P1001_0_M0020.png'), url('dab/haa/P1001_1_M0021.png')]);
    // For anyone but the poster the answer is an empty list, the same as for an unknown id.
    expect((await post('GET_DAA', { sHAAID: 'P2001', sDAAMSID: 'M002' })).KKDTCOUNT).toBe('0');

    // An edit sends the full new list: the first picture is dropped, the second kept and a new one
    // added. The new object need not exist in the store, since only the form of the URL is
    // checked.
    const arr = [url('dab/haa/P1001_1_M0021.png'), url('dab/haa/P1001_2_9.jpg')];
    expect((await post('EDT_DAA', { sHAAID: 'P2001', sDAAFBNR: '改', arrImgMp4: arr, sDAAMSID: 'M002' })).KKSTR).toBe('N');
    expect((await post('EDT_DAA', { sHAAID: 'P1001', sDAAFBNR: '改过的', arrImgMp4: arr, sDAAMSID: 'M002' })).KKSTR).toBe('Y');
    expect((await post('GET_DAA', { sHAAID: 'P1001', sDAAMSID: 'M002' })).KKDT[0]).toMatchObject({ DAAFBNR: '改过的', PATH: arr.join(',') });
    // A text-only edit empties the pictures.
    expect((await post('EDT_DAA', { sHAAID: 'P1001', sDAAFBNR: '只有文字', arrImgMp4: [], sDAAMSID: 'M002' })).KKSTR).toBe('Y');
    expect((await post('GET_DAA', { sHAAID: 'P1001', sDAAMSID: 'M002' })).KKDT[0].PATH).toBe('');
  });

  it.each([
    ['no video', []],
    ['two videos', [url('dab/video/P1001/1.webm'), url('dab/video/P1001/2.webm')]],
    ['a video outside the bucket', ['http://elsewhere.test/v.webm']],
  ])('refuses a video moment with %s', async (_n, arrImgMp4) => {
    const post = await standIn();
    // A video moment takes exactly one URL, which must point into the bucket, so none and two are
    // both refused.
    expect((await post('releaseMoments', { ...MINE, sDAAFBNR: '视频', sDABSTAT: '1', arrImgMp4 })).KKSTR).toBe('N');
  });

  it('publishes a video moment and saves its edit for the poster only', async () => {
    const post = await standIn();
    const first = url('dab/video/P1001/1.webm');
    expect((await post('releaseMoments', { ...MINE, sDAAFBNR: '跳舞', sDABSTAT: '1', arrImgMp4: [first] })).KKSTR).toBe('Y');
    // Publishing answers only Y or N, so the new id has to be read from the head of the feed.
    const posted = (await post('GetMoments', feed)).KKDT[0];
    expect(posted).toMatchObject({ DAAFBID: 'P1001', DAAFBNR: '跳舞', DABSTAT: '1', PATH: first });

    const next = url('dab/video/P1001/2.webm');
    // A valid edit; the refused calls below each replace one of its fields, and it is then sent
    // unchanged to show that it passes.
    const edit = { sHAAID: 'P1001', sDAAFBNR: '跳舞2', arrImgMp4: [next], sDAAMSID: posted.DAAMSID };
    expect((await post('UpdateMomentsVideo', { ...edit, sHAAID: 'P2001' })).KKSTR).toBe('N');
    expect((await post('UpdateMomentsVideo', { ...edit, arrImgMp4: [] })).KKSTR).toBe('N');
    expect((await post('UpdateMomentsVideo', { ...edit, sDAAFBNR: '' })).KKSTR).toBe('N');
    // A picture moment is saved by EDT_DAA, not here.
    expect((await post('UpdateMomentsVideo', { ...edit, sDAAMSID: 'M002' })).KKSTR).toBe('N');
    expect((await post('UpdateMomentsVideo', edit)).KKSTR).toBe('Y');
    // The edit changes the row in place: id, kind and first position stay as they were.
    expect((await post('GetMoments', feed)).KKDT[0]).toMatchObject({ DAAMSID: posted.DAAMSID, DAAFBNR: '跳舞2', DABSTAT: '1', PATH: next });
  });

  // The bucket may be the first path segment on any host, or the first label of an obs.localhost
  // host name. Keys come back percent-decoded. Another bucket, an empty key, another scheme or a
  // value that is no string gives null.
  it.each([
    ['http://127.0.0.1:5326/vorelle/dab/haa/P1_0_1.jpg', 'dab/haa/P1_0_1.jpg'],
    ['http://192.168.1.20:8080/vorelle/hba/P1_0_1.jpg', 'hba/P1_0_1.jpg'],
    ['https://localhost/vorelle/dab/haa/%E5%9B%BE.jpg', 'dab/haa/图.jpg'],
    ['http://127.0.0.1:5326/other/dab/haa/P1_0_1.jpg', null],
    ['http://127.0.0.1:5326/vorelle/', null],
    ['http://vorelle.obs.localhost:5326/dab/haa/P1_0_1.jpg', 'dab/haa/P1_0_1.jpg'],
    ['https://vorelle.obs.localhost/dab/haa/%E5%9B%BE.jpg', 'dab/haa/图.jpg'],
    ['http://other.obs.localhost/dab/haa/P1_0_1.jpg', null],
    ['http://vorelle.obs.localhost/', null],
    ['javascript:alert(1)', null],
    [42, null],
  ])('the key of %j is %j', (u, key) => {
    expect(keyOfPublicUrl(u)).toBe(key);
  });
});
