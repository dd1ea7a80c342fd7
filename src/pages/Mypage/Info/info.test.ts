/*
 * Checks the pages that tell users which personal data is collected: the grouped list, and the
 * detail for one item chosen by its `type`. `harness` fills the stored profile values before any
 * page opens, and `detail` goes straight to one item. The cases follow the stored values into the
 * sections, including masking, the link to the profile and the re-reading on show.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/testing/harness';
import type { InfoPage } from './info';
import type { InfoDetailPage } from './infoDetail';

function harness(platform = 'android', store: Record<string, string> = {}) {
  const h = createHarness();
  h.platform.sysInfo = { ...h.platform.sysInfo, platform };
  // Stored keys carry the `com.velqon.` prefix, so cases can name them by their short form.
  for (const [k, v] of Object.entries(store)) h.platform.data.set('com.velqon.' + k, v);
  h.runtime.reLaunch('/pages/Mypage/Mypage');
  return h;
}

function detail(type: string, store: Record<string, string> = {}) {
  const h = harness('android', store);
  h.runtime.navigateTo('/pages/Mypage/Info/infoDetail?type=' + type);
  return { h, page: h.top<InfoDetailPage>() };
}

const sectionsOf = (p: InfoDetailPage) => p.sections.map((s) => [s.label, s.value]);

describe('personal-information list', () => {
  // iOS has eight device rows against ten on Android: `Android ID` and `OAID` are absent.
  it.each([
    ['android', ['IMEI', 'IMSI', 'Mac地址', 'Android ID', 'OAID', '设备型号和名称', '设备GSM网络类型', '设备制造商', 'IP地址', '操作系统版本']],
    ['ios', ['IMEI', 'IMSI', 'Mac地址', '设备型号和名称', '设备GSM网络类型', '设备制造商', 'IP地址', '操作系统版本']],
  ])('on %s lists the groups and the device rows', (platform, device) => {
    const h = harness(platform);
    h.runtime.navigateTo('/pages/Mypage/Info/info');
    const page = h.top<InfoPage>();
    expect(page.groups.map((g) => [g.heading, g.items.map((i) => i.name)])).toEqual([
      ['用户基本信息', ['昵称/用户名', '头像']],
      ['用户识别信息', ['手机号码']],
      ['设备信息', device],
    ]);
  });

  it('a row opens the detail of its item', () => {
    const h = harness();
    h.runtime.navigateTo('/pages/Mypage/Info/info');
    h.top<InfoPage>().toPage(10);
    // The number 10 arrives as the text "10", since query values are strings.
    expect([h.routes().at(-1), h.topEntry().query]).toEqual(['pages/Mypage/Info/infoDetail', { type: '10' }]);
    expect(h.top<InfoDetailPage>().heading).toBe('「 Mac地址 」收集情况');
  });
});

describe('personal-information detail', () => {
  // Eleven digits give ten stars and the last digit.
  it('item 4 shows the stored phone masked but for its last digit', () => {
    const { page } = detail('4', { HAAPHON: '13800138000' });
    expect(page.heading).toBe('「 手机号码 」收集情况');
    expect(sectionsOf(page)).toEqual([
      ['信息内容', '**********0'],
      ['使用目的', '用于注册创建账号和登录'],
      ['使用场景', '用户注册、登录'],
      ['收集情况', '已收集'],
    ]);
  });

  // A single character has nothing left to show if masked, so it stays as it is; two characters
  // lose the first, and an empty name stays empty.
  it.each([
    ['王', '王'],
    ['王芳', '*芳'],
    ['', ''],
  ])('item 0 with the name %j shows %j', (name, shown) => {
    const { page } = detail('0', { HAANAME: name });
    expect(sectionsOf(page)).toEqual([
      ['信息内容', shown],
      ['使用目的', '用于完善网络身份标识'],
      ['使用场景', '用户注册、登录'],
      ['收集情况', '已收集'],
    ]);
  });

  it('item 1 links to the profile page', () => {
    const { h, page } = detail('1');
    expect(page.sections[0]).toEqual({ label: '信息内容', value: '查看详情', link: true });
    expect(sectionsOf(page).slice(1)).toEqual([
      ['使用目的', '用于展示头像信息'],
      ['使用场景', '用于个人信息设置个性化区分展示'],
      ['收集情况', '已收集'],
    ]);
    page.toClick(1);
    expect(h.routes().at(-1)).toBe('pages/Mydata/Mydata');
  });

  // Device items have three sections, not four, and the purpose text changes between item 12 and
  // item 13.
  it.each([
    ...['8', '9', '10', '11', '12'].map((t) => [t, '用于识别设备、进行信息推送和安全保障等功能'] as const),
    ...['13', '14', '15', '16', '17'].map((t) => [t, '用于兼容性判断和安全保障等功能'] as const),
  ])('device item %s has no 信息内容 section', (type, purpose) => {
    const { page } = detail(type);
    expect(sectionsOf(page)).toEqual([
      ['使用目的', purpose],
      ['使用场景', '使用APP的过程中'],
      ['收集情况', '已收集'],
    ]);
  });

  it('reads the stored value again on every show', () => {
    const { h, page } = detail('0', { HAANAME: '王芳' });
    // Changed behind the open page, so the new name can only appear if the page reads the store
    // again on returning to the front.
    h.platform.data.set('com.velqon.HAANAME', '李华');
    h.platform.goBackground();
    h.platform.goForeground();
    // `info` holds the unmasked value; the masking seen in the cases above applies to the
    // sections.
    expect(page.info).toBe('李华');
  });

  it('an unknown item shows no sections', () => {
    const { page } = detail('99');
    // The item's name is empty, which leaves just the two spaces between the brackets.
    expect([page.heading, page.sections]).toEqual(['「  」收集情况', []]);
  });
});
