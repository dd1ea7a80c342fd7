// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { ensurePage, framePart } from './registry';

describe('parts of the page frame', () => {
  it('load with the first page whose route needs them, once, and are then there at once', async () => {
    const part = defineComponent({ name: 'Part', render: () => null });
    const load = vi.fn(async () => part);
    const get = framePart({ needed: (o) => !!o?.pullDownRefresh, load });
    await ensurePage('pages/Mypage/Setbutton/Setbutton');
    expect(load).not.toHaveBeenCalled();
    // The second call starts while the first load is still pending, so it has to reuse the promise
    // held in `p.loading`. Without that, `load` would run twice. The earlier route's options lack
    // `pullDownRefresh`, so nothing was loaded there.
    await Promise.all([ensurePage('pages/index/index'), ensurePage('pages/index/index')]);
    expect(load).toHaveBeenCalledOnce();
    expect(get()).toBe(part);
  });
});
