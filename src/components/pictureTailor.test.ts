// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import PictureTailor from './pictureTailor.vue';
import { centred, fitPicture, zoomAbout } from './pictureTailor';

describe('crop layout', () => {
  it.each([
    ['narrower than the frame', 200, 500, 375, { width: 240, height: 600, minZoom: 1 }],
    ['lower than the frame', 600, 120, 375, { width: 1200, height: 240, minZoom: 1 }],
    ['wider than the window, not wider than high', 750, 1000, 375, { width: 375, height: 500, minZoom: 240 / 375 }],
    ['wider than the window and than high', 1000, 750, 375, { width: 1000, height: 750, minZoom: 240 / 750 }],
    ['within the window', 300, 360, 375, { width: 300, height: 360, minZoom: 240 / 300 }],
  ])('a picture %s', (_n, w, h, win, fit) => {
    // The frame is 240 px. A 200 x 500 picture grows by 240 / 200 = 1.2 to 240 x 600, and 750 x
    // 1000 is halved to the window's 375. 1000 x 750 keeps its size, since only pictures not wider
    // than high are shrunk; its shorter side gives the least zoom, 240 / 750 = 0.32.
    const f = fitPicture(w, h, win);
    expect(f.width).toBeCloseTo(fit.width);
    expect(f.height).toBeCloseTo(fit.height);
    expect(f.minZoom).toBeCloseTo(fit.minZoom);
  });

  it('starts centred on the frame and zooms about the pinch centre, never below the least zoom', () => {
    const fit = fitPicture(300, 360, 375);
    const p = centred(fit);
    expect(p).toEqual({ x: -30, y: -60, zoom: 1 });
    // Going from zoom 1 to 2 doubles the distance to the pinch centre: x = 120 - (120 + 30) * 2 =
    // -180 and y = 120 - (120 + 60) * 2 = -240. Below, 0.1 is raised to 240 / 300 = 0.8.
    expect(zoomAbout(fit, p, 2, 120, 120)).toEqual({ x: -180, y: -240, zoom: 2 });
    expect(zoomAbout(fit, p, 0.1, 120, 120).zoom).toBeCloseTo(0.8);
  });
});

describe('crop layer', () => {
  it('raises setShow on showing and on 取消; the frame is square only for static1 "1"', async () => {
    const files = { docPath: '_doc/', write: () => {} };
    const w = mount(PictureTailor, { props: { pictureSrc: 'a.png', static1: '1', files } });
    // The layer is opened by a method on the instance, not by a prop. The frame can be looked up
    // only after the next tick has rendered it.
    (w.vm as unknown as { show(): void }).show();
    await w.vm.$nextTick();
    expect(w.find('.frame').classes()).toContain('square');
    const cancel = w.findAll('button').find((b) => b.text() === '取消')!;
    await cancel.trigger('click');
    expect(w.emitted('setShow')).toEqual([[true], [false]]);
    expect(w.emitted('createImg')).toBeUndefined();
    await w.setProps({ static1: '' });
    expect(w.find('.frame').classes()).not.toContain('square');
  });
});
