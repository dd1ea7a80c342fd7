/*
 * Drives the player page and its prompt sub-window through the test harness, with no real player
 * or device. A shared opener starts the app, puts the index page at the bottom of the stack and
 * the player on top, so a step back has somewhere to land. The first suite reads and calls the
 * page model directly; the second talks to the sub-window through runtime events.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/testing/harness';
import type { VideoPage } from './Video';
import type { PromptPage } from './Prompt';

function open(SAAISFD: string, platform: 'android' | 'ios' = 'android') {
  const h = createHarness();
  h.platform.sysInfo.platform = platform;
  // Both system values are set before onLaunch, so launch already sees them. The expected bars
  // follow from 30: 80 is 30 + 50 on Android, 75 is 30 + 45 on iOS.
  h.platform.sysInfo.statusBarHeight = 30;
  h.app.onLaunch();
  h.runtime.reLaunch('/pages/index/index');
  h.runtime.navigateTo({ url: '/pages/Video/Video', query: { CAAMSID: 'V1', CAAFURL: 'http://cams.test/a.m3u8', CAANAME: '教室', SAAISFD } });
  return h;
}

describe('the twin player page', () => {
  it.each([
    ['android', 80, 1, 'fill'],
    ['ios', 75, 0, 'cover'],
  ] as const)('on %s takes the app-wide bar %i, flag %i, fits by %s', (os, bar, flag, fit) => {
    const m = open('1', os).top<VideoPage>();
    expect([m.customBarH, m.IsIosNums, m.objectFit]).toEqual([bar, flag, fit]);
  });

  it('toggles the controls on full-screen change in the zoom layout too, has no zoom step, and restores a pinch', () => {
    const m = open('1').top<VideoPage>();
    m.fullscreenchange();
    expect(m.iscontrols).toBe(true);
    // addvideo is an empty override here, so the width factor stays 1 and the label keeps its
    // text.
    m.addvideo();
    expect([m.addwidth, m.test]).toEqual([1, '2倍屏幕大小观看']);
    m.scale({ scale: 2 });
    expect(m.windowWidth1).toBe(750);
    // The pinch by 2 took 375 to 750; restore copies the untouched windowWidth back.
    m.restore();
    expect(m.windowWidth1).toBe(375);
  });
});

describe('the prompt sub-window', () => {
  it.each([
    ['goOn', ['pages/index/index', 'pages/Video/Video']],
    ['rest', ['pages/index/index']],
  ] as const)('%s hands back 1800 and the url it was given, and hides', (button, routes) => {
    const h = open('0');
    const win = h.topEntry().subWindows.find((w) => w.config.id === 'prompt')!;
    const got: unknown[] = [];
    h.runtime.events.on('prompts', (p) => got.push(p));
    // The url must arrive before a button is pressed, since the answer sends back whatever the
    // model holds.
    h.runtime.events.emit('prompt', { url: 'http://cams.test/a.m3u8' });
    h.topEntry().ctx.subWindow('prompt')!.show();
    (win.model as unknown as PromptPage)[button]();
    expect(got).toEqual([{ promptNum: 1800, url: 'http://cams.test/a.m3u8' }]);
    expect(win.visible).toBe(false);
    expect(h.routes()).toEqual(routes);
  });
});
