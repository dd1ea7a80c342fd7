// Compressing a 4000x3000 JPEG in Chromium at quality 80: the app's own
// compression (canvas in a worker) beside browser-image-compression, in one run.
// Prints time, output size and the longest main-thread block (longtask); then a
// 12 MP phone photo as the pages compress it (picture info, then the JPEG) with the
// main thread at 4x CPU: in the worker, and on the page of a browser without
// OffscreenCanvas (older iOS Safari), where the page must stay responsive too.
// Run: node --import tsx bench/compress.ts   (builds dist/ first when it is missing)
import { readFileSync } from 'node:fs';
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { ensureBuilt, launch, median } from './lib';
import { createStandIn } from '../devserver/app';
import type { Services } from '../src/services/services';

type Win = { __app: { services: Services }; imageCompression: (f: Blob, o: Record<string, unknown>) => Promise<Blob> };

ensureBuilt();

/**
 * The path is relative, so the script has to start from the repository root. One copy in memory
 * answers both the page's script tag and the library's own worker through its libURL option.
 */
const BIC = readFileSync('node_modules/browser-image-compression/dist/browser-image-compression.js');
const { app } = await createStandIn();
const server = serve({
  fetch: (req) => (new URL(req.url).pathname === '/__bench/bic.js' ? new Response(BIC, { headers: { 'Content-Type': 'text/javascript' } }) : app.fetch(req)),
  port: 0,
  hostname: '127.0.0.1',
});
// Port 0 lets the system choose a free port, and that number can be read only once the socket is
// listening.
await new Promise((r) => server.once('listening', r));
const port = (server.address() as AddressInfo).port;

const browser = await launch();
try {
  const page = await browser.newPage();
  // tsx names inner functions through a helper that the page does not have.
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await page.goto(`http://localhost:${port}/`);
  await page.waitForFunction(() => !!(window as unknown as Partial<Win>).__app);
  await page.addScriptTag({ url: '/__bench/bic.js' });

  // A photo-like source: gradients, shapes and noise, so the JPEG is of camera size.
  const source = await page.evaluate(async () => {
    const w = 4000;
    const h = 3000;
    const c = new OffscreenCanvas(w, h);
    const g = c.getContext('2d')!;
    const grad = g.createLinearGradient(0, 0, w, h);
    grad.addColorStop(0, '#2a6');
    grad.addColorStop(0.5, '#fc5');
    grad.addColorStop(1, '#36c');
    g.fillStyle = grad;
    g.fillRect(0, 0, w, h);
    let seed = 7;
    const rnd = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff);
    for (let i = 0; i < 400; i++) {
      g.fillStyle = `hsl(${Math.floor(rnd() * 360)} 60% 50% / 0.5)`;
      g.beginPath();
      g.arc(rnd() * w, rnd() * h, 20 + rnd() * 300, 0, Math.PI * 2);
      g.fill();
    }
    const img = g.getImageData(0, 0, w, h);
    for (let i = 0; i < img.data.length; i += 4) {
      const n = (rnd() - 0.5) * 40;
      img.data[i] += n;
      img.data[i + 1] += n;
      img.data[i + 2] += n;
    }
    g.putImageData(img, 0, 0);
    const blob = await c.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
    (window as unknown as { __src: Blob }).__src = blob;
    (window as unknown as Win).__app.services.platform.files.write('_doc/picked/bench.jpg', blob);
    return blob.size;
  });

  type Figure = { ms: number; size: number; longest: number; w: number; h: number };
  const measure = (which: 'app' | 'bic-worker' | 'bic-main') =>
    page.evaluate(async (which): Promise<Figure> => {
      const win = window as unknown as Win & { __src: Blob };
      const longs: number[] = [];
      const obs = new PerformanceObserver((l) => l.getEntries().forEach((e) => longs.push(e.duration)));
      obs.observe({ type: 'longtask', buffered: false });
      const t0 = performance.now();
      let out: Blob;
      if (which === 'app') {
        const { platform } = win.__app.services;
        const dst = await platform.media.compressImage({ src: '_doc/picked/bench.jpg', dst: '_doc/compressed/bench.jpg', quality: 80, rotate: 0 });
        out = platform.files.read(dst)!;
      } else {
        out = await win.imageCompression(new File([win.__src], 'bench.jpg', { type: 'image/jpeg' }), {
          initialQuality: 0.8,
          fileType: 'image/jpeg',
          alwaysKeepResolution: true,
          useWebWorker: which === 'bic-worker',
          libURL: location.origin + '/__bench/bic.js',
        });
      }
      const ms = performance.now() - t0;
      await new Promise((r) => setTimeout(r, 200));
      obs.takeRecords().forEach((e) => longs.push(e.duration));
      obs.disconnect();
      const bmp = await createImageBitmap(out);
      const r = { ms, size: out.size, longest: longs.length ? Math.max(...longs) : 0, w: bmp.width, h: bmp.height };
      bmp.close();
      return r;
    }, which);

  // The observer itself: a 120 ms busy loop on the page must read as a block of about that length.
  const check = await page.evaluate(async () => {
    const longs: number[] = [];
    const obs = new PerformanceObserver((l) => l.getEntries().forEach((e) => longs.push(e.duration)));
    obs.observe({ type: 'longtask', buffered: false });
    await new Promise((r) => setTimeout(r, 0));
    const t = performance.now();
    while (performance.now() - t < 120) {
      // busy
    }
    await new Promise((r) => setTimeout(r, 200));
    obs.disconnect();
    return longs.length ? Math.max(...longs) : 0;
  });

  const RUNS = 5;
  console.log(`source: 4000x3000 JPEG, ${(source / 1024).toFixed(0)} KB; quality 80; ${RUNS} runs after one warm-up, medians`);
  console.log(`longtask check: a 120 ms busy loop reads as ${check.toFixed(0)} ms`);
  console.log('method                               time ms   output KB   longest main-thread block ms   size');
  for (const [which, label] of [
    ['app', 'app (canvas in a worker)'],
    ['bic-worker', 'browser-image-compression, worker'],
    ['bic-main', 'browser-image-compression, page'],
  ] as const) {
    await measure(which);
    const runs: Figure[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measure(which));
    const f = runs[runs.length - 1];
    console.log(
      `${label.padEnd(36)} ${median(runs.map((r) => r.ms)).toFixed(0).padStart(7)}   ${(median(runs.map((r) => r.size)) / 1024).toFixed(0).padStart(9)}   ${median(runs.map((r) => r.longest)).toFixed(0).padStart(28)}   ${f.w}x${f.h}`,
    );
  }

  // ---- a 12 MP photo at 4x CPU: worker path beside the page path ----
  const photoBlocks = async (offscreen: boolean) => {
    const ctx = await browser.newContext();
    const p = await ctx.newPage();
    await p.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    // The page path: a browser without OffscreenCanvas. The bench keeps its own copy to draw the source.
    if (!offscreen) await p.addInitScript({ content: 'globalThis.__OC = OffscreenCanvas; delete globalThis.OffscreenCanvas;' });
    await p.goto(`http://localhost:${port}/`);
    await p.waitForFunction(() => !!(window as unknown as Partial<Win>).__app);
    await p.evaluate(async () => {
      const OC = ((globalThis as unknown as { __OC?: typeof OffscreenCanvas }).__OC ?? OffscreenCanvas) as typeof OffscreenCanvas;
      const c = new OC(4032, 3024);
      const g = c.getContext('2d')!;
      const grad = g.createLinearGradient(0, 0, 4032, 3024);
      grad.addColorStop(0, '#2a6');
      grad.addColorStop(1, '#36c');
      g.fillStyle = grad;
      g.fillRect(0, 0, 4032, 3024);
      for (let i = 0; i < 300; i++) {
        g.fillStyle = `hsl(${(i * 37) % 360} 60% 50% / 0.5)`;
        g.beginPath();
        g.arc((i * 997) % 4032, (i * 613) % 3024, 20 + (i % 13) * 20, 0, Math.PI * 2);
        g.fill();
      }
      const blob = await c.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
      (window as unknown as Win).__app.services.platform.files.write('_doc/picked/photo.jpg', blob);
    });
    const cdp = await ctx.newCDPSession(p);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const one = (photos: number) =>
      p.evaluate(async (photos) => {
        const { platform } = (window as unknown as Win).__app.services;
        const longs: number[] = [];
        const obs = new PerformanceObserver((l) => l.getEntries().forEach((e) => longs.push(e.duration)));
        obs.observe({ type: 'longtask', buffered: false });
        const t0 = performance.now();
        // As the pages do it: the picture's information, then the JPEG (Android settings);
        // several picked at once start together, a second after the pick.
        await Promise.all(
          Array.from({ length: photos }, async (_, i) => {
            await platform.media.getImageInfo('_doc/picked/photo.jpg');
            await platform.media.compressImage({ src: '_doc/picked/photo.jpg', dst: `_doc/compressed/photo${i}.jpg`, quality: 80, rotate: 0 });
          }),
        );
        const ms = performance.now() - t0;
        await new Promise((r) => setTimeout(r, 300));
        obs.takeRecords().forEach((e) => longs.push(e.duration));
        obs.disconnect();
        return { ms, longest: longs.length ? Math.max(...longs) : 0 };
      }, photos);
    await one(1);
    const runs = [];
    for (let i = 0; i < 3; i++) runs.push(await one(1));
    const nine = await one(9);
    await ctx.close();
    return { ms: median(runs.map((r) => r.ms)), longest: median(runs.map((r) => r.longest)), nine };
  };
  console.log('');
  console.log('12 MP photo (4032x3024 JPEG), picture info + compression, main thread at 4x CPU, 3 runs after one warm-up, medians');
  console.log('path                                 time ms   longest main-thread block ms   nine at once: time ms, longest block ms');
  for (const [offscreen, label] of [
    [true, 'worker (OffscreenCanvas)'],
    [false, 'page (no OffscreenCanvas)'],
  ] as const) {
    const f = await photoBlocks(offscreen);
    console.log(`${label.padEnd(36)} ${f.ms.toFixed(0).padStart(7)}   ${f.longest.toFixed(0).padStart(28)}   ${f.nine.ms.toFixed(0).padStart(21)}, ${f.nine.longest.toFixed(0)}`);
  }
} finally {
  await browser.close();
  server.close();
}
