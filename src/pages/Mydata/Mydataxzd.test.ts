/*
 * Drives the relation page with the profile beneath it on the harness's page stack, because a
 * relation the server takes is written straight into the profile page's HACGXZD. Each test picks
 * entries or opens the custom page, then checks the requests, the messages, the route and what the
 * profile shows.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/testing/harness';
import { KEY } from '@/services/model';
import type { MydataPage } from './Mydata';
import type { MydataxzdPage } from './Mydataxzd';

/**
 * INIKEY2 is the code sent on a pick and INIDISP the name shown. The second entry has code 3 at
 * index 1, so sending the index or position instead would be noticed.
 */
const LIST = { KKDT: [{ INIKEY2: '1', INIDISP: '妈妈' }, { INIKEY2: '3', INIDISP: '爷爷' }], KKSTR: '' };

/**
 * The list answer has to be chosen here, since the page asks for it in onLoad; 'fail' makes that
 * request fail. Updates are refused by default, so a test that needs success registers "Y" itself.
 */
async function open(o: { list?: unknown } = {}) {
  const h = createHarness();
  h.platform.data.set(KEY.HAAMSID, 'P1');
  h.platform.data.set(KEY.HABMSID, 'C1');
  // A filled HACQSGX_N wins over HACGXZD, so the profile starts out showing 妈妈.
  h.platform.on('GetBabySchoolInfo', { KKDT: [{ HACQSGX_N: '妈妈', HACGXZD: '', HADGRDT: '', SABNAME: '' }], KKSTR: '' });
  if (o.list === 'fail') h.platform.fail('Get_INI');
  else h.platform.on('Get_INI', o.list ?? LIST);
  h.platform.on('Upd_HAC', { KKSTR: 'N' });
  h.runtime.reLaunch('/pages/Mypage/Mypage');
  h.runtime.navigateTo('/pages/Mydata/Mydata');
  h.runtime.navigateTo('/pages/Mydata/Mydataxzd');
  await h.flush();
  return { h, page: h.top<MydataxzdPage>() };
}

describe('own relation', () => {
  it('lists the server’s relations as they come', async () => {
    const { h, page } = await open();
    expect(h.platform.sent('Get_INI')[0].params).toEqual({ sUAAPHON: 'P1', sKYE1: '10002' });
    expect(page.relations.map((r) => r.INIDISP)).toEqual(['妈妈', '爷爷']);
  });

  it('a failed list shows 网络错误 and leaves only 自定义', async () => {
    const { h, page } = await open({ list: 'fail' });
    expect(h.platform.ui_('systemToast').map((c) => c.text)).toEqual(['网络错误']);
    expect(page.relations).toEqual([]);
  });

  it('a double tap sends one update, and none while the page closes after the answer', async () => {
    const { h, page } = await open();
    // Holding the request keeps it unanswered, so both taps fall while the update is still on its
    // way.
    const pending = h.platform.hold('Upd_HAC');
    page.choose(page.relations[1]);
    page.choose(page.relations[1]);
    await h.flush();
    expect(pending).toHaveLength(1);
    pending[0].resolve({ ok: true, status: 200, text: JSON.stringify({ KKSTR: 'Y' }) });
    await h.flush();
    // The page object is still at hand after going back. Its saving flag stays set on "Y", so this
    // tap adds no request and the total remains 1.
    page.choose(page.relations[0]);
    await h.flush();
    expect(h.platform.sent('Upd_HAC')).toHaveLength(1);
  });

  it('a picked relation is sent for the own link; once taken ("Y") the profile shows it', async () => {
    const { h, page } = await open();
    h.platform.on('Upd_HAC', { KKSTR: 'Y' });
    page.choose(page.relations[1]);
    // This tap on another entry is ignored while the first is pending, so code 3 is sent and not
    // 1.
    page.choose(page.relations[0]);
    await h.flush();
    expect(h.platform.sent('Upd_HAC').map((r) => Object.entries(r.params))).toEqual([[['sHAAID', 'P1'], ['sHACHABI', 'C1'], ['sHACQSGX', '3'], ['sHACGXZD', '']]]);
    expect(h.routes().at(-1)).toBe('pages/Mydata/Mydata');
    expect(h.top<MydataPage>().HACGXZD).toBe('爷爷');
  });

  it('a refused relation says 修改失败: the page stays, the profile keeps the old relation, a tap tries again', async () => {
    const { h, page } = await open();
    page.choose(page.relations[1]);
    await h.flush();
    expect(h.platform.ui_('systemToast').map((c) => c.text)).toEqual(['修改失败']);
    expect(h.routes().at(-1)).toBe('pages/Mydata/Mydataxzd');
    // The profile is second from the top while the relation page stays open, the same place choose
    // looks for it.
    const profile = h.runtime.getCurrentPages().at(-2)!.model as unknown as MydataPage;
    expect(profile.HACGXZD).toBe('妈妈');
    // A refusal clears the saving flag, so the same entry can be sent again.
    page.choose(page.relations[1]);
    await h.flush();
    expect(h.platform.sent('Upd_HAC')).toHaveLength(2);
  });

  it('a failed update shows 网络错误 and stays', async () => {
    const { h, page } = await open();
    h.platform.fail('Upd_HAC');
    page.choose(page.relations[1]);
    await h.flush();
    expect(h.platform.ui_('systemToast').map((c) => c.text)).toEqual(['网络错误']);
    expect(h.routes().at(-1)).toBe('pages/Mydata/Mydataxzd');
  });

  it('自定义 opens the custom relation for the own link', async () => {
    const { h, page } = await open();
    page.toCustomize();
    expect(h.routes().at(-1)).toBe('pages/Mypage/InviteFamily/Customize');
    expect(h.topEntry().query).toEqual({ type: '1', HAAMSID: 'P1' });
  });
});
