import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';

async function standIn() {
  const { app } = await createStandIn({ distDir: '/nonexistent' });
  const post = async (op: string, params: Record<string, unknown>) => {
    const res = await app.request(`http://localhost/WCF/PARENTS/svcHAB.svc/${op}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(params) });
    return (await res.json()) as { KKDT: Array<Record<string, string>>; KKSTR: string; KKDTCOUNT: string };
  };
  // Cuts each row down to child, school and state, so comparing whole lists also checks their
  // order.
  const schoolsOf = async (parent: string) => (await post('Get_ALLHAB', { sHAAID: parent })).KKDT.map((r) => [r.HABMSID, r.SAAMSID, r.HADSTAT]);
  return { app, post, schoolsOf };
}

describe('stand-in: current child and school, schools of a child', () => {
  it('lists the family of two: the current child with its current school first, then its other schools, then the child without one', async () => {
    const { schoolsOf } = await standIn();
    expect(await schoolsOf('P1101')).toEqual([
      ['C2101', 'S3001', '1'],
      ['C2101', 'S3102', '2'],
      ['C2101', 'S3101', '0'],
      ['C2101', 'S3103', '8'],
      ['C2102', '', ''],
    ]);
  });

  it('choosing a child’s other school makes it the current one, first in the list and in the child record', async () => {
    const { post, schoolsOf } = await standIn();
    expect((await post('Upd_HACCHOS', { sHAAID: 'P1101', sHADSAAI: 'S3101', sHACHABI: 'C2101' })).KKSTR).toBe('Y');
    // Only S3101 moves: the others keep the order in which their applications were seeded, S3102,
    // S3001, S3103. The slice leaves out the row of C2102.
    expect((await schoolsOf('P1101')).slice(0, 4)).toEqual([
      ['C2101', 'S3101', '0'],
      ['C2101', 'S3102', '2'],
      ['C2101', 'S3001', '1'],
      ['C2101', 'S3103', '8'],
    ]);
    // isSCHOOL is '0' because the handler copies the application's HADSTAT into the child.
    expect((await post('Get_HAB', { sHAAID: 'P1101', sHABID: 'C2101' })).KKDT[0]).toMatchObject({ SAAMSID: 'S3101', HADSABI: 'K5101', SAANAME: '彩虹幼儿园', isSCHOOL: '0' });
  });

  it('choosing a child without a school puts it first and keeps its school link', async () => {
    const { post, schoolsOf } = await standIn();
    // An empty sHADSAAI skips the application lookup, so only the parent's list of children
    // changes, from C2101, C2102 to C2102, C2101.
    expect((await post('Upd_HACCHOS', { sHAAID: 'P1101', sHADSAAI: '', sHACHABI: 'C2102' })).KKSTR).toBe('Y');
    expect((await schoolsOf('P1101')).map((r) => r[0])).toEqual(['C2102', 'C2101', 'C2101', 'C2101', 'C2101']);
    expect((await post('Upd_HACCHOS', { sHAAID: 'P1101', sHADSAAI: '', sHACHABI: 'C2101' })).KKSTR).toBe('Y');
    expect((await schoolsOf('P1101'))[0]).toEqual(['C2101', 'S3001', '1']);
  });

  it.each([
    ['another parent’s child', { sHAAID: 'P1001', sHADSAAI: '', sHACHABI: 'C2101' }],
    ['a school the child never applied to', { sHAAID: 'P1101', sHADSAAI: 'S3001', sHACHABI: 'C2102' }],
    ['a disabled account', { sHAAID: 'P1003', sHADSAAI: 'S3001', sHACHABI: 'C2001' }],
  ])('refuses %s with "N" and changes nothing', async (_n, params) => {
    const { post, schoolsOf } = await standIn();
    // The handler makes its checks before its first write, so a refusal must leave both lists
    // equal to these copies.
    const before = [await schoolsOf('P1101'), await schoolsOf('P1001')];
    expect((await post('Upd_HACCHOS', params)).KKSTR).toBe('N');
    expect([await schoolsOf('P1101'), await schoolsOf('P1001')]).toEqual(before);
  });

  it('lists the schools of a child with their pictures, "8" included; only for the child’s parent', async () => {
    const { app, post } = await standIn();
    const a = await post('GetBabySchoolList', { sHAAID: 'P1101', sHACHABI: 'C2101' });
    expect(a.KKDT).toEqual([
      { SMGIMAG: 'http://localhost/vorelle/smg/S3001.png', SAANAME: '阳光幼儿园', SABNAME: '中二班', HADSTAT: '1' },
      { SMGIMAG: '', SAANAME: '星星幼儿园', SABNAME: '大二班', HADSTAT: '2' },
      { SMGIMAG: 'http://localhost/vorelle/smg/S3101.png', SAANAME: '彩虹幼儿园', SABNAME: '小一班', HADSTAT: '0' },
      { SMGIMAG: '', SAANAME: '月亮湾幼儿园', SABNAME: '托班', HADSTAT: '8' },
    ]);
    // Fetching the picture shows that the key in schoolPictures and the key in the object store
    // agree.
    const pic = await app.request('http://localhost/vorelle/smg/S3001.png');
    expect([pic.status, pic.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect((await post('GetBabySchoolList', { sHAAID: 'P1101', sHACHABI: 'C2102' })).KKDT).toEqual([]);
    expect((await post('GetBabySchoolList', { sHAAID: 'P1001', sHACHABI: 'C2101' })).KKDTCOUNT).toBe('0');
  });
});
