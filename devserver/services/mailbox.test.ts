import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';

/**
 * Lists answer in `KKDT`. A thread answers in two parts: `KKDT0` has the letter and `KKDT1` its
 * replies.
 */
type Answer = { KKDT?: Array<Record<string, string>>; KKDT0?: Array<Record<string, string>>; KKDT1?: Array<Record<string, string>>; KKSTR: string; KKDTCOUNT: string };

async function standIn() {
  const { app } = await createStandIn({ distDir: '/nonexistent' });
  const post = async (op: string, params: Record<string, unknown>) => {
    const res = await app.request(`http://localhost:5327/WCF/PARENTS/svcOAA.svc/${op}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(params) });
    return (await res.json()) as Answer;
  };
  return { app, post };
}

const ME = { sHAAID: 'P1001', sOAASAAI: 'S3001' };
/**
 * A letter that is accepted as it stands, so a case that spoils one field is refused for that
 * field alone.
 */
const LETTER = { ...ME, sOAAHABI: 'C2001', sOAAPTEL: 'wx_lele', sOAANOTE: '希望增加亲子活动的次数，谢谢园长', OAAIMAGEList: [] as string[] };
/**
 * The picture's number sits between the two underscores, so `split('_')[1]` on a returned address
 * tells which picture it is. Host and port match those that `post` uses.
 */
const PIC = (n: number) => `http://localhost:5327/vorelle/oaa/P1001_${n}_17000000000${n}.jpg`;

describe('stand-in: director\'s mailbox', () => {
  it('lists the parent\'s own letters to the school, newest first, with their read flags', async () => {
    const { post } = await standIn();
    const a = await post('Get_OAAList', ME);
    expect(a.KKDTCOUNT).toBe('3');
    expect(a.KKDT!.map((r) => [r.OAAMSID, r.OAAHADU])).toEqual([['O7003', '0'], ['O7002', '1'], ['O7001', '1']]);
    for (const wrong of [{ sHAAID: 'P1005' }, { sOAASAAI: 'S9999' }, { sHAAID: '' }]) {
      // Checks that the letter is absent, not that the list is empty, since another parent may
      // have letters of their own.
      expect((await post('Get_OAAList', { ...ME, ...wrong })).KKDT!.map((r) => r.OAAMSID)).not.toContain('O7003');
    }
  });

  it('a thread carries the letter, its pictures from the store and the replies; opening it marks it read', async () => {
    const { app, post } = await standIn();
    const a = await post('Get_OAA', { ...ME, sOAAMSID: 'O7002' });
    expect(a.KKDT0![0].OAANOTE).toContain('\n');
    const urls = a.KKDT0![0].PATH.split(',');
    // `PATH` holds all the pictures in one string, joined by commas, and their order is part of
    // the result.
    expect(urls.map((u) => u.split('_')[1])).toEqual(['0', '1']);
    const pic = await app.request(urls[0]);
    expect(pic.headers.get('content-type')).toBe('image/png');
    // The second column says whether the reply has a picture: the director's does, the parent's
    // has an empty `PATH`.
    expect(a.KKDT1!.map((r) => [r.NAME, r.PATH !== ''])).toEqual([['李园长', true], ['乐乐妈妈', false]]);
    await post('Get_OAA', { ...ME, sOAAMSID: 'O7003' });
    // O7003 was '0' in the seeded list. Opening it is the only step in between, so the '1' comes
    // from that.
    expect((await post('Get_OAAList', ME)).KKDT![0].OAAHADU).toBe('1');
  });

  it('another family\'s letter is neither shown nor answered', async () => {
    const { post } = await standIn();
    expect((await post('Get_OAA', { ...ME, sOAAMSID: 'O7101' })).KKDT0).toEqual([]);
    expect((await post('ADD_OAC', { ...ME, sOACHFNR: '你好', sOAAMSID: 'O7101' })).KKSTR).toBe('N');
  });

  it('takes a letter with pictures of the bucket in the parent\'s order, and refuses what is not the parent\'s to send', async () => {
    const { post } = await standIn();
    expect((await post('ADD_OAA', { ...LETTER, OAAIMAGEList: [PIC(0), PIC(1)] })).KKSTR).toBe('Y');
    // Newest first, so the letter just sent is row 0. Its id is not known beforehand and has to be
    // taken from the list.
    const [first] = (await post('Get_OAAList', ME)).KKDT!;
    expect(first.OAANOTE).toBe(LETTER.sOAANOTE);
    const t = await post('Get_OAA', { ...ME, sOAAMSID: first.OAAMSID });
    expect(t.KKDT0![0].PATH.split(',').map((u) => u.split('_')[1])).toEqual(['0', '1']);
    // Each entry replaces one field of the accepted letter: a wrong owner, child or school, a
    // blank or 81-character text, an empty or 19-character contact, four pictures, a foreign
    // address, or no list at all.
    for (const wrong of [
      { sHAAID: 'P1005' },
      { sOAAHABI: 'C2002' },
      { sOAASAAI: 'S9999' },
      { sOAANOTE: '   ' },
      { sOAANOTE: '好'.repeat(81) },
      { sOAAPTEL: '' },
      { sOAAPTEL: '1'.repeat(19) },
      { OAAIMAGEList: [PIC(0), PIC(1), PIC(2), PIC(3)] },
      { OAAIMAGEList: ['https://example.com/x.png'] },
      { OAAIMAGEList: 'not a list' },
    ]) {
      expect((await post('ADD_OAA', { ...LETTER, ...wrong })).KKSTR).toBe('N');
    }
  });

  it('a reply of the writer joins the thread under the parent\'s name', async () => {
    const { post } = await standIn();
    expect((await post('ADD_OAC', { ...ME, sOACHFNR: '好的，谢谢', sOAAMSID: 'O7001' })).KKSTR).toBe('Y');
    expect((await post('ADD_OAC', { ...ME, sOACHFNR: ' ', sOAAMSID: 'O7001' })).KKSTR).toBe('N');
    const t = await post('Get_OAA', { ...ME, sOAAMSID: 'O7001' });
    // Exactly one reply: the blank one was refused and must not have been stored. The name is the
    // parent's, although the request sends only the account id.
    expect(t.KKDT1!.map((r) => [r.NAME, r.OACHFNR])).toEqual([['乐乐妈妈', '好的，谢谢']]);
  });
});
