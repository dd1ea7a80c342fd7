import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';

async function standIn() {
  const { app } = await createStandIn({ distDir: '/nonexistent' });
  const post = async (area: string, service: string, op: string, params: Record<string, unknown>) => {
    const res = await app.request(`http://localhost/WCF/${area}/${service}/${op}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(params) });
    return (await res.json()) as { KKDT: Array<Record<string, string>>; KKSTR: string };
  };
  const hab = (op: string, params: Record<string, unknown>) => post('PARENTS', 'svcHAB.svc', op, params);
  // Fetches the database anew on each call, so a test sees the child as it stands after the latest
  // request.
  const child = async (id: string) => ((await (await app.request('http://localhost/__control/db')).json()) as { children: Array<Record<string, string>> }).children.find((c) => c.HABMSID === id)!;
  return { app, post, hab, child };
}

/**
 * The default school and class match the demo applications of C2002 and C2003; tests on other
 * children pass K4001 themselves.
 */
const ids = (parent: string, childId: string, school = 'S3001', cls = 'K4002') => ({ sHAAID: parent, sHADHABI: childId, sHADSAAI: school, sHADSABI: cls });

describe('stand-in: joining a school', () => {
  // Codes are compared exactly, so a trailing blank makes a known code unknown. The last case has
  // a valid code and fails on the parent alone.
  it.each([
    ['a known code', { sHAAID: 'P1007', sYAACODE: 'YG4001' }, '', ['阳光幼儿园', '大一班', '大班', 'S3001', 'K4001']],
    ['an unknown code', { sHAAID: 'P1007', sYAACODE: 'YG4009' }, 'N', null],
    ['a code with a blank', { sHAAID: 'P1007', sYAACODE: 'YG4001 ' }, 'N', null],
    ['no known parent', { sHAAID: 'P9', sYAACODE: 'YG4001' }, 'N', null],
  ])('existInvitationCode with %s', async (_name, params, letter, want) => {
    const { hab } = await standIn();
    const a = await hab('existInvitationCode', params);
    expect(a.KKSTR).toBe(letter);
    expect(a.KKDT.map((r) => [r.SAANAME, r.SABNAME, r.SABSADI_N, r.YAASAAI, r.YAASABI])).toEqual(want ? [want] : []);
  });

  it('the teacher area answers the code with the record', async () => {
    const { post } = await standIn();
    // No parent id is sent: this variant looks up the code only, and adds YAACODE to the record it
    // returns.
    const a = await post('BRISELER', 'svcUAA.svc', 'existInvitationCode', { sYAACODE: 'YG4002' });
    expect(a.KKDT[0]).toMatchObject({ SABNAME: '中二班', YAACODE: 'YG4002', SAAADRS: '北京市海淀区阳光路18号' });
  });

  it('files, shows, refuses a repeat, and withdraws an application', async () => {
    const { hab, child } = await standIn();
    expect((await hab('Add_HAD', { ...ids('P1007', 'C2004', 'S3001', 'K4001'), sHADNOTE: '' })).KKSTR).toBe('Y');
    expect(await child('C2004')).toMatchObject({ isSCHOOL: '0', SAAMSID: 'S3001', SABMSID: 'K4001' });
    // The repeat names a different class and still gets "H", because one application under review
    // blocks any further one for that child.
    expect((await hab('Add_HAD', { ...ids('P1007', 'C2004', 'S3001', 'K4002'), sHADNOTE: '' })).KKSTR).toBe('H');
    expect((await hab('Get_HAD', ids('P1007', 'C2004', 'S3001', 'K4001'))).KKDT).toEqual([
      { SAANAME: '阳光幼儿园', SAAADRS: '北京市海淀区阳光路18号', SABSADI_N: '大班', SABNAME: '大一班', HADNOTE: '', HADDUNO: '' },
    ]);
    expect((await hab('DEL_HAD', ids('P1007', 'C2004', 'S3001', 'K4001'))).KKSTR).toBe('Y');
    // Withdrawing also clears the child's school and class; otherwise the child would still point
    // to a school it no longer applies to.
    expect(await child('C2004')).toMatchObject({ isSCHOOL: 'N', SAAMSID: '', SABMSID: '' });
    expect((await hab('Get_HAD', ids('P1007', 'C2004', 'S3001', 'K4001'))).KKDT).toEqual([]);
  });

  // Ownership, note length and the class-school pair are checked before existing applications, so
  // "E" appears only for a request that is otherwise valid. K4001 exists, but not under S9, and
  // the last note is one character over the limit of 10.
  it.each([
    ['an admitted child', { ...ids('P1001', 'C2001', 'S3001', 'K4001'), sHADNOTE: '' }, 'E'],
    ['another parent\'s child', { ...ids('P1007', 'C2001', 'S3001', 'K4001'), sHADNOTE: '' }, 'N'],
    ['a class of another school', { ...ids('P1007', 'C2004', 'S9', 'K4001'), sHADNOTE: '' }, 'N'],
    ['a note of 11 characters', { ...ids('P1007', 'C2004', 'S3001', 'K4001'), sHADNOTE: '一二三四五六七八九十一' }, 'N'],
  ])('Add_HAD refuses %s', async (_name, params, letter) => {
    const { hab } = await standIn();
    expect((await hab('Add_HAD', params)).KKSTR).toBe(letter);
  });

  it('a refused application shows its reason, is filed again with a new note, and can be deleted once refused again', async () => {
    const { app, hab, child } = await standIn();
    expect((await hab('Get_HAD', ids('P1006', 'C2003'))).KKDT[0]).toMatchObject({ HADDUNO: '班级名额已满，请联系园长', HADNOTE: '' });
    // Filing again removes the refused application and adds a new one, so the old reason is gone
    // and the state returns to "0".
    expect((await hab('Add_HAD', { ...ids('P1006', 'C2003'), sHADNOTE: '已联系园长' })).KKSTR).toBe('Y');
    expect((await hab('Get_HAD', ids('P1006', 'C2003'))).KKDT[0]).toMatchObject({ HADDUNO: '', HADNOTE: '已联系园长' });
    expect((await child('C2003')).isSCHOOL).toBe('0');
    // The review route acts only on an application in state "0", so it works here only because the
    // child has just been filed again.
    await app.request('http://localhost/__control/review', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ HABMSID: 'C2003', HADSTAT: '9', HADDUNO: '' }) });
    expect((await child('C2003')).isSCHOOL).toBe('9');
    // Deleting is allowed in state "9" as well as "0".
    expect((await hab('DEL_HAD', ids('P1006', 'C2003'))).KKSTR).toBe('Y');
  });

  it('an admitted application is not withdrawn, nor one of another parent', async () => {
    const { hab } = await standIn();
    expect((await hab('DEL_HAD', ids('P1001', 'C2001', 'S3001', 'K4001'))).KKSTR).toBe('N');
    // This application is under review and its owner could withdraw it, so the "N" comes from the
    // ownership check and not from its state.
    expect((await hab('DEL_HAD', ids('P1007', 'C2002'))).KKSTR).toBe('N');
  });
});
