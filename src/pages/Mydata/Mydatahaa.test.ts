/*
 * Drives the name editor on the harness's page stack, with a fake platform that holds the stored
 * values and canned answers. The Mine, profile and editor pages open in that order, because a
 * successful save goes back one page and the tests then look at the profile beneath. Each test
 * calls the editor's methods, flushes so the answers arrive, and checks the requests, the stored
 * values, the messages and the route.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, type Harness } from '@/testing/harness';
import { KEY } from '@/services/model';
import type { MydataPage } from './Mydata';
import type { MydatahaaPage } from './Mydatahaa';

/**
 * Ids and names are stored before any page opens, since the profile reads the names in its
 * constructor. Both updates answer "Y" by default, so a test of a refusal or a failure overrides
 * that after opening.
 */
async function open(query: Record<string, string>) {
  const h = createHarness();
  h.platform.data.set(KEY.HAAMSID, 'P1');
  h.platform.data.set(KEY.HABMSID, 'C1');
  h.platform.data.set(KEY.HAANAME, '王芳');
  h.platform.data.set(KEY.HABNAME, '王乐乐');
  h.platform.on('GetBabySchoolInfo', { KKDT: [], KKSTR: '' });
  h.platform.on('Upd_HAA', { KKSTR: 'Y' });
  h.platform.on('Upd_HAB', { KKSTR: 'Y' });
  h.runtime.reLaunch('/pages/Mypage/Mypage');
  h.runtime.navigateTo('/pages/Mydata/Mydata');
  h.runtime.navigateTo({ url: '/pages/Mydata/Mydatahaa', query });
  await h.flush();
  return { h, page: h.top<MydatahaaPage>() };
}

/**
 * Looks at the first request only and gives undefined when none was sent. Callers compare its
 * entries as a list, so the order of the fields counts too.
 */
const params = (h: Harness, op: string) => h.platform.sent(op)[0]?.params;

describe('name editor', () => {
  it.each([
    [{ demo: '0', HAANAME: '王芳' }, '昵称', '请输入昵称', '王芳'],
    [{ demo: '0', HAANAME: '未填写' }, '昵称', '请输入昵称', ''],
    [{ demo: '1', HABNAME: '王乐乐' }, '宝宝姓名', '请输入宝宝真实姓名', '王乐乐'],
    [{ demo: '1', HABNAME: '未填写' }, '宝宝姓名', '请输入宝宝真实姓名', ''],
  ])('%j: title %s, placeholder %s, starts with %j', async (query, title, placeholder, name) => {
    const { page } = await open(query);
    expect([page.title, page.placeholder, page.name]).toEqual([title, placeholder, name]);
  });

  it('takes at most 10 characters; clear empties it', async () => {
    const { page } = await open({ demo: '0', HAANAME: '王芳' });
    // Eleven characters go in; the final 一 is the one over MAX_NAME and is cut.
    page.setName('一二三四五六七八九十一');
    expect(page.name).toBe('一二三四五六七八九十');
    page.clear();
    expect(page.name).toBe('');
  });

  it('the parent nickname is sent as typed, empty too; "Y" stores it, goes back, and the profile shows it on return', async () => {
    const { h, page } = await open({ demo: '0', HAANAME: '王芳' });
    page.setName('');
    page.save();
    await h.flush();
    expect(Object.entries(params(h, 'Upd_HAA'))).toEqual([['sHAAID', 'P1'], ['sType', 'HAANAME'], ['sItem', '']]);
    expect(h.platform.data.get(KEY.HAANAME)).toBe('');
    expect(h.routes()).toEqual(['pages/Mypage/Mypage', 'pages/Mydata/Mydata']);
    // The stored name is now empty; the profile reads names again in onShow and puts 未填写 in place
    // of an empty one.
    expect(h.top<MydataPage>().HAANAME).toBe('未填写');
  });

  it('the child name is sent untrimmed, stored and shown on return', async () => {
    const { h, page } = await open({ demo: '1', HABNAME: '王乐乐' });
    // The leading space must survive: blankness is only tested, and the name itself is never
    // trimmed.
    page.setName(' 王小乐');
    page.save();
    await h.flush();
    expect(Object.entries(params(h, 'Upd_HAB'))).toEqual([['sHAAID', 'P1'], ['sHABMSID', 'C1'], ['sType', 'HABNAME'], ['sItem', ' 王小乐']]);
    expect(h.platform.data.get(KEY.HABNAME)).toBe(' 王小乐');
    expect(h.top<MydataPage>().HABNAME).toBe(' 王小乐');
  });

  it.each([
    ['nickname', { demo: '0', HAANAME: '王芳' }, 'Upd_HAA', KEY.HAANAME, '王芳', { KKSTR: 'N' }],
    ['child name', { demo: '1', HABNAME: '王乐乐' }, 'Upd_HAB', KEY.HABNAME, '王乐乐', { KKSTR: '' }],
  ])('a refused %s says 修改失败, stores nothing and keeps the editor for another try', async (_n, query, op, key, before, answer) => {
    const { h, page } = await open(query);
    h.platform.on(op, answer);
    page.setName('新名字');
    page.save();
    await h.flush();
    expect(h.platform.ui_('systemToast').map((c) => c.text)).toEqual(['修改失败']);
    expect(h.platform.data.get(key)).toBe(before);
    expect(h.routes().at(-1)).toBe('pages/Mydata/Mydatahaa');
    // The same editor is used again: the refusal cleared the saving flag and left the typed name,
    // so a bare save is enough.
    h.platform.on(op, { KKSTR: 'Y' });
    page.save();
    await h.flush();
    expect(h.platform.data.get(key)).toBe('新名字');
    expect(h.routes().at(-1)).toBe('pages/Mydata/Mydata');
  });

  // The last two names hold only zero-width characters, which String.trim would leave in place, so
  // they check that blank means more than whitespace.
  it.each([[''], ['  '], ['\u200b'], ['\u200c\u200d']])('a child name %j is refused with the modal and sends nothing', async (name) => {
    const { h, page } = await open({ demo: '1', HABNAME: '未填写' });
    page.setName(name);
    page.save();
    await h.flush();
    expect(h.platform.ui_('modal').map((c) => c.modal)).toEqual([expect.objectContaining({ title: '', content: '宝宝真实姓名不能为空', showCancel: false })]);
    expect(h.platform.sent('Upd_HAB')).toEqual([]);
    expect(h.routes().at(-1)).toBe('pages/Mydata/Mydatahaa');
  });

  it('a failed request shows 网络错误 and the editor stays; a second tap meanwhile sends nothing', async () => {
    const { h, page } = await open({ demo: '0', HAANAME: '王芳' });
    h.platform.fail('Upd_HAA');
    page.setName('芳芳');
    page.save();
    // The first save set the saving flag before any answer came, so this one returns at once.
    page.save();
    await h.flush();
    expect(h.platform.sent('Upd_HAA')).toHaveLength(1);
    expect(h.platform.ui_('systemToast').map((c) => c.text)).toEqual(['网络错误']);
    expect(h.platform.data.get(KEY.HAANAME)).toBe('王芳');
    expect(h.routes().at(-1)).toBe('pages/Mydata/Mydatahaa');
    // The failure cleared the flag, so this save goes out and the total becomes 2.
    page.save();
    await h.flush();
    expect(h.platform.sent('Upd_HAA')).toHaveLength(2);
  });
});
