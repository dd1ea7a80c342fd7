import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';

async function standIn() {
  const { app } = await createStandIn({ distDir: '/nonexistent' });
  const post = async (service: string, op: string, params: Record<string, unknown>) => {
    const res = await app.request(`http://localhost/WCF/PARENTS/${service}/${op}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(params) });
    return (await res.json()) as { KKDT: Array<Record<string, string>>; KKSTR: string; KKDTCOUNT: string };
  };
  // Flattens a row to [account id, relation code, listed name, custom text, phone], the positions
  // that the tests below index into. By default P1001 asks about C2001.
  const members = async (op = 'Get_HAALIST', sHAAID = 'P1001') =>
    (await post('svcHAA.svc', op, { sHAAID, sHABMSID: 'C2001' })).KKDT.map((r) => [r.HAAMSID, r.HACQSGX, r.HACQSGX_N, r.HACGXZD, r.TEL]);
  // A valid invitation by default. `o` is spread last, so a test overrides just the field it is
  // about.
  const invite = (o: Record<string, unknown> = {}) =>
    post('svcHAA.svc', 'Add_HAC', { sHAAID: 'P1001', sHABMSID: 'C2001', sHACHTEL: '13911112222', sHACQSGX: '4', sHACGXZD: '奶奶', ...o });
  return { app, post, members, invite };
}

describe('stand-in: family', () => {
  it('lists 王乐乐\'s family with the phone still invited; the management list leaves out the closed account', async () => {
    const { members } = await standIn();
    // Linked accounts come first, in link order, and waiting phones follow with an empty id. Code
    // 7 is not in the relation list, so its listed name is '' and only the custom text says who
    // P1004 is.
    expect(await members()).toEqual([
      ['P1001', '1', '妈妈', '妈妈', '13800138000'],
      ['P1003', '2', '爸爸', '爸爸', '13800138002'],
      ['P1004', '7', '', '干妈', '13800138003'],
      ['', '3', '爷爷', '爷爷', '13800138020'],
    ]);
    // P1003 drops out because its account is closed. The filter looks at accounts only, so the
    // waiting phone, which has none, stays with its empty id.
    expect((await members('Get_HAADELFLIST')).map((r) => r[0])).toEqual(['P1001', 'P1004', '']);
  });

  it('shows a family only to its members', async () => {
    const { members } = await standIn();
    // P1005 has no link to C2001, so the answer is empty before any row is gathered. An empty id
    // never matches a link either.
    expect(await members('Get_HAALIST', 'P1005')).toEqual([]);
    expect(await members('Get_HAADELFLIST', '')).toEqual([]);
  });

  it('the own link, with the class of the school asked', async () => {
    const { post } = await standIn();
    const own = async (sHAAID: string, sHADSAAI = 'S3001') => (await post('svcHAB.svc', 'GetBabySchoolInfo', { sHAAID, sHACHABI: 'C2001', sHADSAAI })).KKDT;
    expect(await own('P1001')).toEqual([{ HACQSGX: '1', HACQSGX_N: '妈妈', HACGXZD: '妈妈', HADGRDT: '2024-09-01', SABNAME: '大一班' }]);
    expect(await own('P1004')).toMatchObject([{ HACQSGX_N: '', HACGXZD: '干妈' }]);
    // The link exists whatever school is asked for, so the row still comes back. Only the entry
    // date and the class name depend on the school and turn empty.
    expect(await own('P1001', 'S9999')).toMatchObject([{ HADGRDT: '', SABNAME: '' }]);
    expect(await own('P1005')).toEqual([]);
  });

  it('the relation list of key 10002, nothing for another key', async () => {
    const { post } = await standIn();
    const list = await post('svcAPP.svc', 'Get_INI', { sUAAPHON: 'P1001', sKYE1: '10002' });
    // Code 7 is missing on purpose: it stands for a text of the parent's own and has no fixed name
    // to list.
    expect(list.KKDT.map((r) => [r.INIKEY2, r.INIDISP])).toEqual([['1', '妈妈'], ['2', '爸爸'], ['3', '爷爷'], ['4', '奶奶'], ['5', '姥姥'], ['6', '姥爷']]);
    expect((await post('svcAPP.svc', 'Get_INI', { sUAAPHON: 'P1001', sKYE1: '10001' })).KKDT).toEqual([]);
  });

  // The last column is P1003's [code, listed name, custom text] afterwards. A refusal must leave
  // the seeded 2 and 爸爸 alone, so those rows expect the old values. Four characters pass and five
  // do not, while two blanks pass because only an empty text is refused. A code sent as the number
  // 7 is stored as '7'.
  it.each([
    ['a listed code', { sHACQSGX: '5', sHACGXZD: '' }, 'Y', ['5', '姥姥', '']],
    ['a custom text of four', { sHACQSGX: '7', sHACGXZD: '大舅舅舅' }, 'Y', ['7', '', '大舅舅舅']],
    ['a custom text of blanks', { sHACQSGX: 7, sHACGXZD: '  ' }, 'Y', ['7', '', '  ']],
    ['a custom text of five', { sHACQSGX: '7', sHACGXZD: '大舅舅舅舅' }, 'N', ['2', '爸爸', '爸爸']],
    ['an empty custom text', { sHACQSGX: '7', sHACGXZD: '' }, 'N', ['2', '爸爸', '爸爸']],
    ['an unknown code', { sHACQSGX: '8', sHACGXZD: '' }, 'N', ['2', '爸爸', '爸爸']],
    ['an account not in the family', { sHAAID: 'P1005', sHACQSGX: '1', sHACGXZD: '' }, 'N', ['2', '爸爸', '爸爸']],
    ['a pending member (no id)', { sHAAID: '', sHACQSGX: '1', sHACGXZD: '' }, 'N', ['2', '爸爸', '爸爸']],
  ])('Upd_HAC with %s answers %s', async (_n, o, kk, after) => {
    const { post, members } = await standIn();
    // `o` comes after the default account, which is how the last two rows ask for somebody other
    // than P1003.
    expect((await post('svcHAB.svc', 'Upd_HAC', { sHAAID: 'P1003', sHACHABI: 'C2001', ...o })).KKSTR).toBe(kk);
    expect((await members()).find((r) => r[0] === 'P1003')!.slice(1, 4)).toEqual(after);
  });

  it('an invited phone without an account shows as pending and joins with its relation once it registers', async () => {
    const { post, members, invite } = await standIn();
    expect((await invite({ sHACQSGX: 7, sHACGXZD: '大姨' })).KKSTR).toBe('Y');
    // No account has this phone, so the invitation waits. Waiting rows come after the links and
    // the newest is pushed last, hence `at(-1)`.
    expect((await members()).at(-1)).toEqual(['', '7', '', '大姨', '13911112222']);
    const reg = await post('svcHAA.svc', 'register', { sHAAPHON: '13911112222', sHAAPSWD: 'abc123', sHAADEFG: 1, sPushIDL: 'dev', appleID: '', wxID: '' });
    expect(reg.KKDT[0].HACFLG).toBe('1');
    const id = reg.KKDT[0].HAAMSID;
    // Listing first settles invitations: the new account is found by its phone and the invitation
    // becomes a link with code 7 and 大姨. The row is looked up by phone because it no longer stands
    // last; the seeded waiting phone does.
    expect((await members()).find((r) => r[4] === '13911112222')).toEqual([id, '7', '', '大姨', '13911112222']);
    expect((await post('svcHAB.svc', 'GetBabySchoolInfo', { sHAAID: id, sHACHABI: 'C2001', sHADSAAI: 'S3001' })).KKDT[0]).toMatchObject({ HACGXZD: '大姨' });
  });

  it('the demo phone invited by 王乐乐\'s family joins as the grandfather', async () => {
    const { post, members } = await standIn();
    const reg = await post('svcHAA.svc', 'register', { sHAAPHON: '13800138020', sHAAPSWD: 'abc123', sHAADEFG: 1, sPushIDL: 'dev', appleID: '', wxID: '' });
    // The seeded invitation was the only waiting one. Once settled, its link is the newest and
    // nothing follows it.
    expect((await members()).at(-1)).toEqual([reg.KKDT[0].HAAMSID, '3', '爷爷', '爷爷', '13800138020']);
  });

  it('an account of the phone joins at once', async () => {
    const { app, members, invite } = await standIn();
    expect((await invite({ sHACHTEL: '13800138001' })).KKSTR).toBe('Y');
    // Second from the end: the new link is the last of the links, and the seeded waiting phone
    // still comes after it.
    expect((await members()).at(-2)).toEqual(['P1002', '4', '奶奶', '奶奶', '13800138001']);
    const db = (await (await app.request('http://localhost/__control/db')).json()) as { parents: Array<{ HAAMSID: string; children: string[] }> };
    // The account's own `children` must gain the child too, since `ownChild` in home.ts checks
    // that list and not the links.
    expect(db.parents.find((p) => p.HAAMSID === 'P1002')!.children).toEqual(['C2001']);
  });

  // Order decides between the letters. A bad inviter, phone or relation gives N first, then an
  // existing member or invitation gives E, and a closed account gives N last. That is why the
  // closed phone is invited to C2002: for C2001 it is already a member and would answer E.
  // 12911112222 fails because the second digit must be 3 to 9.
  it.each([
    ['a member\'s phone', { sHACHTEL: '13800138000' }, 'E'],
    ['a phone invited already', { sHACHTEL: '13800138020' }, 'E'],
    ['a phone that is not a mobile number', { sHACHTEL: '12911112222' }, 'N'],
    ['a custom text of five', { sHACQSGX: '7', sHACGXZD: '大舅舅舅舅' }, 'N'],
    ['an unknown code', { sHACQSGX: '0' }, 'N'],
    ['an inviter outside the family', { sHAAID: 'P1005' }, 'N'],
    ['a closed account\'s phone', { sHABMSID: 'C2002', sHAAID: 'P1005', sHACHTEL: '13800138002' }, 'N'],
  ])('Add_HAC of %s answers %s and adds nobody', async (_n, o, kk) => {
    const { members, invite } = await standIn();
    const before = await members();
    expect((await invite(o)).KKSTR).toBe(kk);
    expect(await members()).toEqual(before);
  });
});
