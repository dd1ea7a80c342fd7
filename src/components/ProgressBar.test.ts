// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ProgressBar from './ProgressBar.vue';

const fill = (w: ReturnType<typeof mount>) => w.find('.fill').element as HTMLElement;
/**
 * Plays the browser's part at the end of the width transition. A plain Event has no propertyName,
 * so it is defined by hand before the event goes to the fill element.
 */
const end = (w: ReturnType<typeof mount>) => {
  const e = new Event('transitionend') as Event & { propertyName: string };
  Object.defineProperty(e, 'propertyName', { value: 'width' });
  fill(w).dispatchEvent(e);
};

describe('progress bar', () => {
  it('animates forwards at stepMs per percent and jumps back on a reset', async () => {
    const w = mount(ProgressBar, { props: { percent: 0, stepMs: 750 } });
    await w.setProps({ percent: 20 });
    // The duration is the distance times stepMs: from 0 to 20 at 750 ms per percent is 15000 ms,
    // and the step from 20 to 21 below takes 750 ms.
    expect([fill(w).style.width, fill(w).style.transitionDuration]).toEqual(['20%', '15000ms']);
    await w.setProps({ percent: 21 });
    expect(fill(w).style.transitionDuration).toBe('750ms');
    await w.setProps({ percent: 0 });
    expect([fill(w).style.width, fill(w).style.transitionDuration]).toEqual(['0%', '0ms']);
    expect(w.attributes('aria-valuenow')).toBe('0');
  });

  it('reports activeend only when an animation has filled it', async () => {
    const w = mount(ProgressBar, { props: { percent: 0, stepMs: 100 } });
    await w.setProps({ percent: 50 });
    end(w);
    expect(w.emitted('activeend')).toBeUndefined();
    await w.setProps({ percent: 120 });
    expect(fill(w).style.width).toBe('100%');
    // The same event went unreported at 50 percent; it counts here because 120 was cut to 100% and
    // the bar is full.
    end(w);
    expect(w.emitted('activeend')).toHaveLength(1);
  });

  it('a percent that is not a number counts as 0', async () => {
    const w = mount(ProgressBar, { props: { percent: 'x', stepMs: 100 } });
    expect(fill(w).style.width).toBe('0%');
  });
});
