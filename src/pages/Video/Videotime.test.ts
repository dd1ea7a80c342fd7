/*
 * Checks the opening-hours page from request to displayed days. The opener prepares either a row
 * or a failure before the page loads, because the request leaves in onLoad; each test then flushes
 * so the answer has arrived before it reads the days.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/testing/harness';
import type { VideotimePage } from './Videotime';

function open(answer: unknown | null) {
  const h = createHarness();
  // This stored id comes back as sHAAID in the request, next to the camera id from the query.
  h.platform.data.set('com.velqon.HAAMSID', 'P1');
  if (answer === null) h.platform.fail('Get_CAATIME');
  else h.platform.on('Get_CAATIME', answer);
  h.runtime.reLaunch({ url: '/pages/Video/Videotime', query: { CBBCAAI: 'V1' } });
  return h;
}

describe('opening hours', () => {
  it('lists the days with a text; "-" reads 未填写 and an empty day is left out', async () => {
    // TIME3 and TIME6 are empty, so seven fields give five days, and 周四 still pairs with TIME4.
    const h = open({ KKDT: [{ TIME1: '08:00-17:00', TIME2: '-', TIME3: '', TIME4: '09:00', TIME5: '-', TIME6: '', TIME7: '10:00' }] });
    await h.flush();
    expect(h.platform.sent('Get_CAATIME')[0].params).toEqual({ sHAAID: 'P1', sCAAID: 'V1' });
    expect(h.top<VideotimePage>().days).toEqual([
      { day: '周一', time: '08:00-17:00' },
      { day: '周二', time: '未填写' },
      { day: '周四', time: '09:00' },
      { day: '周五', time: '未填写' },
      { day: '周日', time: '10:00' },
    ]);
  });

  it.each([
    ['no row', { KKDT: [] }, []],
    ['a failure', null, ['网络错误']],
  ])('%s shows no day', async (_n, answer, toasts) => {
    const h = open(answer);
    await h.flush();
    expect(h.top<VideotimePage>().days).toEqual([]);
    expect(h.platform.ui_('systemToast').map((c) => c.text)).toEqual(toasts);
    // The indicator is hidden once whether the call succeeds or fails.
    expect(h.platform.ui_('hideLoading')).toHaveLength(1);
  });
});
