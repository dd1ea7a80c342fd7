// @vitest-environment happy-dom
// The event names are what each host listens for, so the rendered sheet is the contract here.
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ShareCell from './shareCell.vue';
import { SHARE_TARGETS } from './shareCell';

const open = (variant: keyof typeof SHARE_TARGETS) => mount(ShareCell, { props: { isShow: true, targets: SHARE_TARGETS[variant] } });

describe('share sheet', () => {
  it.each([
    ['mine', ['微信好友', '朋友圈'], ['shareWeChat', 'sharefreundeskreis']],
    ['family', ['微信好友', '手机号'], ['shareWeChat', 'sharePhone']],
    ['campus', ['微信好友', '朋友圈'], ['shareWeChat', 'shareFreundeskreis']],
  ] as const)('%s: labels %j raise %j from picture and label, and the sheet stays open', (variant, labels, events) => {
    const w = open(variant);
    expect(w.find('.title').text()).toBe('分享到');
    expect(w.findAll('.label').map((b) => b.text())).toEqual(labels);
    // Each picture and each label is tapped once, so both events must be raised twice. The
    // pictures go first, which puts the names in the order of the targets.
    w.findAll('.picture').forEach((p) => p.trigger('click'));
    w.findAll('.label').forEach((b) => b.trigger('click'));
    const raised = Object.keys(w.emitted()).filter((e) => e.startsWith('share'));
    // The comparison is exact to the letter: mine raises sharefreundeskreis with a small f, campus
    // raises shareFreundeskreis with a capital one, and a host listening for the other spelling
    // would hear nothing.
    expect(raised).toEqual(events);
    for (const e of events) expect(w.emitted(e)).toHaveLength(2);
    expect(w.emitted('update:isShow')).toBeUndefined();
  });

  it('the backdrop and 取消 close it; a tap elsewhere in the sheet does nothing', async () => {
    const w = open('mine');
    await w.find('.title').trigger('click');
    expect(w.emitted('update:isShow')).toBeUndefined();
    await w.find('[data-testid="share-mask"]').trigger('click');
    await w.find('.cancel').trigger('click');
    // The test never writes the flag back, so isShow stays true after the backdrop tap and 取消 is
    // still there to be tapped. That is why two requests to close are recorded.
    expect(w.emitted('update:isShow')).toEqual([[false], [false]]);
  });

  it('draws nothing while the flag is false', () => {
    const w = mount(ShareCell, { props: { isShow: false, targets: SHARE_TARGETS.mine } });
    expect(w.find('[role="dialog"]').exists()).toBe(false);
  });
});
