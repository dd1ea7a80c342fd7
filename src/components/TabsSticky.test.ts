// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import TabsSticky from './TabsSticky.vue';

// Node cannot load Vant's style sheets; the look is checked in the browser.
vi.mock('vant/es/tab/style', () => ({}));
vi.mock('vant/es/tabs/style', () => ({}));

const TABS = [{ name: '全部' }, { name: '预约中', number: 2 }, { name: '借阅中' }];
const tabs = (w: ReturnType<typeof mount>) => w.findAll('[role="tab"]');

/** The strip, once Vant's tabs have registered their titles. */
async function strip(props: Record<string, unknown>) {
  const w = mount(TabsSticky, { props: { tabs: TABS, ...props } });
  await flushPromises();
  return w;
}

describe('sticky tab strip', () => {
  it('a tap on another tab emits input then change with its index; the selected tab emits nothing', async () => {
    const w = await strip({ value: 0 });
    await tabs(w)[0].trigger('click');
    // value 0 already selects the first tab, so this tap changes nothing and has to stay silent.
    expect(w.emitted()).not.toHaveProperty('input');
    await tabs(w)[2].trigger('click');
    expect(w.emitted('input')).toEqual([[2]]);
    expect(w.emitted('change')).toEqual([[2]]);
    // The keys of emitted() stand in the order of first emission, so they show that input came
    // before change. The filter drops other recorded events.
    const order = Object.keys(w.emitted()).filter((k) => k === 'input' || k === 'change');
    expect(order).toEqual(['input', 'change']);
    // Bound both ways: the parent writes the new value back.
    await w.setProps({ value: 2 });
    await tabs(w)[2].trigger('click');
    expect(w.emitted('change')).toHaveLength(1);
    expect(w.find('.tab-text.on').text()).toBe('借阅中');
  });

  it.each([
    [false, ['全部', '预约中', '借阅中']],
    [true, ['全部', '预约中(2)', '借阅中']],
  ])('alternative look %s: a tab\'s number in brackets', async (alt, texts) => {
    const w = await strip({ isCartCouponPopup: alt });
    // Only 预约中 has a number, so it is the one text that differs between the rows, and it gains its
    // brackets only when isCartCouponPopup is true.
    expect(w.findAll('[data-testid="tab"]').map((t) => t.text())).toEqual(texts);
  });

  it('takes its background', async () => {
    const w = await strip({ backcolor: '#F7F7F7' });
    // The search is in the raw style attribute, so the colour has to stand there exactly as passed
    // in, capitals included.
    expect((w.find('[data-testid="tabs-sticky"]').element as HTMLElement).getAttribute('style')).toContain('#F7F7F7');
  });
});
