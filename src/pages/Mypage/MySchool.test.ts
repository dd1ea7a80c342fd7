/*
 * Opens the school list page in a harness whose store and server answers the test sets up, then
 * checks what the page asked, showed and kept. The page takes the child's name in its constructor
 * and sends its request from `onLoad`, so both the store and the answer must be in place before
 * `reLaunch`. The answer arrives during `h.flush()`, which is why the list is read after it.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/testing/harness';
import type { MySchoolPage } from './MySchool';

const K = (name: string) => 'com.velqon.' + name;
const school = (o: Record<string, unknown> = {}) => ({ SMGIMAG: 'http://obs.test/smg/s1.png', SAANAME: '阳光幼儿园', SABNAME: '大一班', HADSTAT: '1', ...o });

function open(setup: (h: ReturnType<typeof createHarness>) => void) {
  const h = createHarness();
  for (const [k, v] of Object.entries({ HAAMSID: 'P1', HABMSID: 'C7', HABNAME: '乐乐' })) h.platform.data.set(K(k), v);
  // Runs after the default store values, so a test may replace them, and before the launch, so its
  // answer is registered when `onLoad` sends the request.
  setup(h);
  h.runtime.reLaunch('/pages/Mypage/MySchool');
  return { h, page: h.top<MySchoolPage>() };
}

/**
 * Keeps the order of the indicator calls and drops other UI calls such as toasts, so a show
 * without its hide stands out.
 */
const loading = (h: ReturnType<typeof createHarness>) =>
  h.platform.uiCalls.filter((c) => c.kind === 'showLoading' || c.kind === 'hideLoading').map((c) => c.kind + (c.text !== undefined ? ':' + c.text : ''));

describe('the school list', () => {
  it('asks for the current child’s schools under the loading indicator and shows each with the child’s name and its status', async () => {
    const rows = [school(), school({ SAANAME: '星星幼儿园', HADSTAT: '2', SMGIMAG: '' }), school({ SAANAME: '月亮湾幼儿园', HADSTAT: '8' }), school({ HADSTAT: '9', SMGIMAG: 'file:///x.png' })];
    const { h, page } = open((x) => x.platform.on('GetBabySchoolList', { KKDT: rows, KKSTR: '', KKDTCOUNT: '4' }));
    // Checked before the flush: the name comes from the store, not from the answer.
    expect(page.HABNAME).toBe('乐乐');
    await h.flush();
    expect(h.platform.sent('GetBabySchoolList').map((r) => [r.url, r.params])).toEqual([
      ['http://api.test/WCF/PARENTS/svcHAB.svc/GetBabySchoolList', { sHAAID: 'P1', sHACHABI: 'C7' }],
    ]);
    expect(loading(h)).toEqual(['showLoading:请稍等...', 'hideLoading']);
    expect(page.myschoolList.map((r) => [r.SAANAME, page.status(r)?.text ?? null, page.pictureShown(r)])).toEqual([
      ['阳光幼儿园', '已入学', 'http://obs.test/smg/s1.png'],
      ['星星幼儿园', '已毕业', ''],
      ['月亮湾幼儿园', null, 'http://obs.test/smg/s1.png'],
      ['阳光幼儿园', '审核未通过', ''],
    ]);
  });

  it('a failed request hides the indicator and shows 网络错误; the list stays empty', async () => {
    const { h, page } = open((x) => x.platform.fail('GetBabySchoolList'));
    await h.flush();
    expect(loading(h)).toEqual(['showLoading:请稍等...', 'hideLoading']);
    expect(h.platform.ui_('blockingToast').map((c) => c.text)).toEqual(['网络错误']);
    expect(page.myschoolList).toEqual([]);
  });

  it('an answer without rows leaves the list empty', async () => {
    const { h, page } = open((x) => x.platform.on('GetBabySchoolList', { KKSTR: '' }));
    await h.flush();
    expect(page.myschoolList).toEqual([]);
    expect(loading(h)).toEqual(['showLoading:请稍等...', 'hideLoading']);
  });

  it('加入学校 opens the code page for the stored current child', async () => {
    const { h, page } = open((x) => x.platform.on('GetBabySchoolList', { KKDT: [], KKSTR: '' }));
    await h.flush();
    // The stored child changes after the page loaded. `Join` reads the store when tapped, so the
    // query carries C8 and not the C7 the list was asked for.
    h.platform.data.set(K('HABMSID'), 'C8');
    page.Join();
    expect(h.routes()).toEqual(['pages/Mypage/MySchool', 'pages/Entrance/EntranceStep1']);
    expect(h.topEntry().query).toEqual({ HABMSID: 'C8' });
  });
});
