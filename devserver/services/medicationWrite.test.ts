import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';

type Answer = { KKDT?: Array<Record<string, string>>; KKDT0?: Array<Record<string, string>>; KKSTR: string; KKDTCOUNT: string };

async function standIn() {
  const { app } = await createStandIn({ distDir: '/nonexistent' });
  return async (op: string, params: Record<string, unknown>) => {
    const res = await app.request(`http://localhost:5327/WCF/PARENTS/svcHBA.svc/${op}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(params) });
    return (await res.json()) as Answer;
  };
}

/**
 * Builds a picture address in the medication folder. Nothing is uploaded first: these tests cover
 * the address check, not the stored bytes.
 */
const pic = (name: string) => `http://localhost:5327/vorelle/hba/${name}`;
/**
 * The slots are deliberately out of time order, as the server keeps the order sent: the list later
 * shows "2,1".
 */
const NEW = {
  sHAAID: 'P1001', sHBASAAI: 'S3001', sHBAHABI: 'C2001', sHBASABI: 'K4001', sHBAFYSM: '止咳糖浆5毫升', sHBANOTE: '',
  arrHBBSAEI: ['2', '1'], arrImgMp4: [pic('P1001_0_a.jpg'), pic('P1001_1_b.jpg')],
};
/**
 * H6004 is a refused request filed by P1001. The first picture is one it already has and the
 * second is new, so the edit mixes kept and replaced pictures.
 */
const EDIT = {
  sHAAID: 'P1001', sHBASAAI: 'S3001', sHBAMSID: 'H6004', sHBAFYSM: '感冒颗粒一包', sHBANOTE: '午饭后',
  arrHBBSAEI: ['3'], arrImgMp4: [pic('P1001_0_1766533500000.png'), pic('P1001_2_c.jpg')],
};

describe('stand-in: filing and changing medication requests', () => {
  it('lists the school\'s slots with its notice to a parent of the school only', async () => {
    const post = await standIn();
    const a = await post('Get_SAE', { sHAAID: 'P1001', sSAESAAI: 'S3001' });
    expect(a.KKDT!.map((s) => [s.SAEFYID, s.SAESTDT, s.SAEEDDT])).toEqual([['1', '09:30', '10:00'], ['2', '11:30', '12:00'], ['3', '14:30', '15:00']]);
    expect(a.KKDT![0].SAAMATT).toBe('请家长将药品交给班级老师，药品上写明宝宝姓名和服用剂量。');
    expect((await post('Get_SAE', { sHAAID: 'P1002', sSAESAAI: 'S3001' })).KKDT).toEqual([]);
    expect((await post('Get_SAE', { sHAAID: 'P1001', sSAESAAI: 'S9999' })).KKDT).toEqual([]);
  });

  it('files a pending request that leads the child\'s list, named by the filer\'s relation', async () => {
    const post = await standIn();
    expect((await post('Drug_registration', NEW)).KKSTR).toBe('Y');
    const list = await post('Get_HBA', { sHAAID: 'P1001', sHBASAAI: 'S3001', sHBAHABI: 'C2001', sHBASABI: 'K4001' });
    // The new id is one above the highest number among all children's requests: H6101 of another
    // child gives H6102, though this child's own ids end at H6006.
    expect(list.KKDT![0]).toMatchObject({ HBAMSID: 'H6102', HBASTAT: '1', HBAHAAI: 'P1001', HACQSGX_N: '妈妈', HBAFYSM: '止咳糖浆5毫升', HBBSAEL: '2,1', HBAIMG3: '' });
    expect(list.KKDT![0].HBAIMG2).toMatch(/\/hba\/P1001_1_b\.jpg$/);
  });

  // Limits are hit just past the edge: 81 characters against 80, one picture against a minimum of
  // two, four against a maximum of three.
  it.each([
    ['a parent of another child', { sHAAID: 'P1005' }],
    ['another class', { sHBASABI: 'K4002' }],
    ['no slot', { arrHBBSAEI: [] }],
    ['a slot the school does not have', { arrHBBSAEI: ['1', '9'] }],
    ['empty instructions', { sHBAFYSM: '' }],
    ['instructions over 80 characters', { sHBAFYSM: '药'.repeat(81) }],
    ['one picture', { arrImgMp4: [pic('P1001_0_a.jpg')] }],
    ['four pictures', { arrImgMp4: ['a', 'b', 'c', 'd'].map((n) => pic(`P1001_0_${n}.jpg`)) }],
    ['a picture outside the bucket', { arrImgMp4: [pic('P1001_0_a.jpg'), 'http://example.com/hba/x.jpg'] }],
    ['a picture outside the medication folder', { arrImgMp4: [pic('P1001_0_a.jpg'), 'http://localhost:5327/vorelle/haa/x.jpg'] }],
  ])('refuses a new request from %s', async (_n, wrong) => {
    const post = await standIn();
    expect((await post('Drug_registration', { ...NEW, ...wrong })).KKSTR).toBe('N');
  });

  it('the filer changes a refused request, which then awaits review again', async () => {
    const post = await standIn();
    expect((await post('Edit_regis', EDIT)).KKSTR).toBe('Y');
    const row = (await post('Get_HBADetail', { sHAAID: 'P1001', sHBAMSID: 'H6004', sHBASAAI: 'S3001' })).KKDT0![0];
    // The edit also clears the refusal time seeded as 2026-12-24 09:00, so the request no longer
    // looks refused.
    expect(row).toMatchObject({ HBASTAT: '1', HBAFYSM: '感冒颗粒一包', HBANOTE: '午饭后', HBBSAEL: '3', HBADUDT: '', HBAIMG3: '' });
    expect(row.HBAIMG2).toMatch(/\/hba\/P1001_2_c\.jpg$/);
  });

  // H6006 is pending but was filed by P1004, so being family is not enough. H6002 and H6005 belong
  // to P1001 and fail on their states, 2 and 4.
  it.each([
    ['another family member\'s request', { sHAAID: 'P1003', sHBAMSID: 'H6006' }],
    ['a request of another family member, by this parent', { sHBAMSID: 'H6006' }],
    ['a confirmed request', { sHBAMSID: 'H6002' }],
    ['a withdrawn request', { sHBAMSID: 'H6005' }],
    ['an unknown request', { sHBAMSID: 'H0000' }],
    ['one picture', { arrImgMp4: [pic('P1001_0_a.jpg')] }],
  ])('refuses to change %s', async (_n, wrong) => {
    const post = await standIn();
    expect((await post('Edit_regis', { ...EDIT, ...wrong })).KKSTR).toBe('N');
  });
});
