// The object-storage client and the picture compression of the browser
// platform, driven on the running app against the stand-in object store.
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import type { Services } from '../../src/services/services';
import { resetServer, seedPhone } from './helpers';

/**
 * Used only to cast `window` inside the functions handed to `page.evaluate`. Those functions run
 * in the browser without this module's scope, but a type is erased before they run, so naming it
 * there is harmless.
 */
type Win = { __app: { services: Services } };

async function openApp(page: Page): Promise<void> {
  await seedPhone(page);
  await page.goto('/');
  // `goto` can resolve before the app has published itself on `window`. The helpers below read
  // `__app` straight away, so they must run after this wait.
  await page.waitForFunction(() => !!(window as unknown as Partial<Win>).__app);
}

/** Initialises the app's client with the installation settings, or with another secret. */
async function initClient(page: Page, secret?: string): Promise<void> {
  // A missing secret is passed as null, and `??` then falls back to the configured one. The access
  // key and the endpoint are the configured ones in both cases, so a test that passes a secret
  // varies nothing else.
  await page.evaluate((secret) => {
    const { platform, config } = (window as unknown as Win).__app.services;
    platform.objectStorage.init(
      { accessKey: config.HUAWEI_ACCESS_KEY, secretKey: secret ?? config.HUAWEI_SECRET_KEY, endPoint: config.HTTPS_HEAD + config.HUAWEI_ENDPOINT, docPath: platform.files.docPath },
      () => {},
    );
  }, secret ?? null);
}

/** Puts a 40x30 picture at a local path and uploads it; answers the status and the public URL. */
async function upload(page: Page, path: string, key: string): Promise<{ status: boolean | undefined; url: string }> {
  // The function runs in the page, so `path` and `key` travel as its argument; a closure over them
  // would be undefined there.
  return page.evaluate(
    async ({ path, key }) => {
      const { platform, config } = (window as unknown as Win).__app.services;
      const c = document.createElement('canvas');
      c.width = 40;
      c.height = 30;
      const g = c.getContext('2d')!;
      g.fillStyle = '#25C790';
      g.fillRect(0, 0, 40, 30);
      const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/jpeg', 0.8));
      // The client is given a path, not the picture itself, so the blob has to be in the app's
      // files before the upload starts.
      platform.files.write(path, blob);
      // Callbacks without a boolean status are passed over and the first one with true or false
      // settles the promise. A refused upload therefore answers false instead of throwing, and an
      // upload that never reports a boolean hangs until the test times out.
      const status = await new Promise<boolean | undefined>((resolve) =>
        platform.objectStorage.uploadObject({ bucket: config.HUAWEI_BUCKET, key, path }, (r) => {
          if (typeof r.status === 'boolean') resolve(r.status);
        }),
      );
      // Built from the configuration alone, not from anything the client answers. It comes back
      // even when the upload failed, so callers must check `status` or load the URL.
      return { status, url: config.HTTPS_HEAD + config.HUAWEI_ENDPOINT + '/' + config.HUAWEI_BUCKET + '/' + key };
    },
    { path, key },
  );
}

/** Loads a URL as a picture in the app's page: its size, or null when it does not load. */
async function shownSize(page: Page, url: string): Promise<{ w: number; h: number } | null> {
  return page.evaluate(async (url) => {
    const img = new Image();
    img.src = url;
    try {
      // `decode` rejects both when the request fails and when the answer is not a picture, so
      // either case ends as null.
      await img.decode();
      return { w: img.naturalWidth, h: img.naturalHeight };
    } catch {
      return null;
    }
  }, url);
}

/**
 * Asks the control endpoint rather than the app's client, so the result does not depend on the
 * code under test. An id is the bucket, a slash and the key, as in `vorelle/haa/P1001_1.jpg`.
 */
async function storedKeys(page: Page): Promise<string[]> {
  const r = await page.request.get('/__control/obs');
  return ((await r.json()) as { objects: Array<{ id: string }> }).objects.map((o) => o.id);
}

test.describe('object store', () => {
  test.beforeEach(async ({ request }) => resetServer(request));

  test('an upload lands in the store, shows at its public URL, and a deletion removes it', async ({ page }) => {
    const logged: string[] = [];
    // The listener is attached before the app opens, so messages logged during start-up are
    // searched for the keys as well.
    page.on('console', (m) => logged.push(m.text()));
    await openApp(page);
    await initClient(page);
    const key = 'dab/haa/P1001_0_1700000000123.jpg';
    const { status, url } = await upload(page, '_doc/compressed/1700000000123.jpg', key);
    expect(status).toBe(true);
    // Path-style on the app's own origin, whatever host it was opened at.
    expect(url).toBe(new URL(page.url()).origin + '/vorelle/' + key);
    expect(await storedKeys(page)).toContain('vorelle/' + key);
    expect(await shownSize(page, url)).toEqual({ w: 40, h: 30 });

    // The video page's quirk: a key with a leading "/" names the same object.
    const deleted = await page.evaluate(
      (key) =>
        new Promise<boolean | undefined>((resolve) => {
          const { platform, config } = (window as unknown as Win).__app.services;
          // The object was stored under `dab/haa/...` and is deleted here as `/dab/haa/...`. If
          // the slash were kept as part of the key, the stored object would still be listed below.
          platform.objectStorage.deleteObject({ bucket: config.HUAWEI_BUCKET, key: '/' + key }, (r) => resolve(r.status));
        }),
      key,
    );
    expect(deleted).toBe(true);
    expect(await storedKeys(page)).not.toContain('vorelle/' + key);
    // This URL loaded a moment ago, so null also shows that the browser did not answer from a copy
    // it had kept.
    expect(await shownSize(page, url)).toBeNull();
    // The keys never reach the log.
    const keys = await page.evaluate(() => [(window as unknown as Win).__app.services.config.HUAWEI_ACCESS_KEY, (window as unknown as Win).__app.services.config.HUAWEI_SECRET_KEY]);
    // Comparing the filtered list with an empty one, rather than counting, makes a failure print
    // the offending messages.
    expect(logged.filter((l) => keys.some((k) => l.includes(k)))).toEqual([]);
  });

  test('the client works on a run where nothing initialised it (the video page never opened)', async ({ page }) => {
    await openApp(page);
    // Read before the upload and with no `initClient` call, so the success that follows cannot
    // come from a set-up done by the test.
    expect(await page.evaluate(() => (window as unknown as Win).__app.services.platform.objectStorage.initialised)).toBe(false);
    const { status, url } = await upload(page, '_doc/compressed/4.jpg', 'haa/P1001_4.jpg');
    expect(status).toBe(true);
    expect(await shownSize(page, url)).toEqual({ w: 40, h: 30 });
  });

  test('a wrong secret is refused and nothing is stored', async ({ page }) => {
    const logged: string[] = [];
    page.on('console', (m) => logged.push(m.text()));
    await openApp(page);
    await initClient(page, 'not-the-secret-key-of-this-installation');
    const { status } = await upload(page, '_doc/compressed/1.jpg', 'haa/P1001_1.jpg');
    expect(status).toBe(false);
    // The refusal is logged by the browser at most by its URL, never with a key.
    const keys = await page.evaluate(() => [(window as unknown as Win).__app.services.config.HUAWEI_ACCESS_KEY, (window as unknown as Win).__app.services.config.HUAWEI_SECRET_KEY, 'not-the-secret']);
    // The third string searched for is the beginning of the wrong secret passed to `initClient`,
    // so a message holding that secret cut short after those words is caught too.
    expect(logged.filter((l) => keys.some((k) => l.includes(k)))).toEqual([]);
    const log = (await (await page.request.get('/__control/obs')).json()) as { requests: Array<{ key: string; status: number }> };
    // The whole request list is compared, so a retry after the 403 or any further recorded request
    // fails the test. The cast above names just two of the fields, but the comparison sees all
    // four.
    expect(log.requests).toEqual([{ method: 'PUT', bucket: 'vorelle', key: 'haa/P1001_1.jpg', status: 403 }]);
    expect(await storedKeys(page)).not.toContain('vorelle/haa/P1001_1.jpg');
  });

  test('a chosen upload fails through the control API, the next one goes through', async ({ page }) => {
    await openApp(page);
    await initClient(page);
    // The text `_1_` occurs in `hba/P1001_1_2.jpg`. The same upload is then made twice, false
    // first and true second, so the ordered failure is used up by one request.
    await page.request.post('/__control/obs', { data: { failKey: '_1_' } });
    expect((await upload(page, '_doc/compressed/2.jpg', 'hba/P1001_1_2.jpg')).status).toBe(false);
    expect((await upload(page, '_doc/compressed/2.jpg', 'hba/P1001_1_2.jpg')).status).toBe(true);
  });

  test('a held-back upload finishes after one started later', async ({ page }) => {
    await openApp(page);
    await initClient(page);
    // Of the two keys below, `_0_` occurs in `P1001_0_3.jpg` alone, so the upload started first is
    // held for 400 ms while the second one passes it.
    await page.request.post('/__control/obs', { data: { delayMs: { _0_: 400 } } });
    const order = await page.evaluate(async () => {
      const { platform, config } = (window as unknown as Win).__app.services;
      platform.files.write('_doc/compressed/3.jpg', new Blob(['not much'], { type: 'image/jpeg' }));
      const done: string[] = [];
      // Both uploads start in the same turn, without waiting for each other. `done` records the
      // order in which they finish, not the order in which they were started.
      await Promise.all(
        ['dab/haa/P1001_0_3.jpg', 'dab/haa/P1001_1_3.jpg'].map(
          (key) =>
            new Promise<void>((resolve) =>
              platform.objectStorage.uploadObject({ bucket: config.HUAWEI_BUCKET, key, path: '_doc/compressed/3.jpg' }, (r) => {
                if (typeof r.status !== 'boolean') return;
                done.push(key + ':' + r.status);
                resolve();
              }),
            ),
        ),
      );
      return done;
    });
    expect(order).toEqual(['dab/haa/P1001_1_3.jpg:true', 'dab/haa/P1001_0_3.jpg:true']);
  });

  test('the share picture is served at its public URL', async ({ page }) => {
    await openApp(page);
    const url = await page.evaluate(() => {
      const { config } = (window as unknown as Win).__app.services;
      return config.HTTPS_HEAD + config.HUAWEI_ENDPOINT + '/' + config.HUAWEI_BUCKET + '/logo/parents.png';
    });
    expect(await shownSize(page, url)).toEqual({ w: 120, h: 120 });
  });

  test('through the vendor SDK the store takes a recorded video, and refuses a web page and writes to the app\'s own pictures', async ({ page }) => {
    await openApp(page);
    await initClient(page);
    const results = await page.evaluate(async () => {
      const { platform, config } = (window as unknown as Win).__app.services;
      // Slashes in the key become underscores, so `logo/parents.png` is written to
      // `_doc/picked/logo_parents.png`. The type given to the Blob is the one thing that marks the
      // body as a video, a web page or a picture.
      const put = (key: string, body: string, type: string) => {
        const path = '_doc/picked/' + key.replace(/\//g, '_');
        platform.files.write(path, new Blob([body], { type }));
        return new Promise<boolean | undefined>((resolve) =>
          platform.objectStorage.uploadObject({ bucket: config.HUAWEI_BUCKET, key, path }, (r) => {
            if (typeof r.status === 'boolean') resolve(r.status);
          }),
        );
      };
      const del = (key: string) =>
        new Promise<boolean | undefined>((resolve) => platform.objectStorage.deleteObject({ bucket: config.HUAWEI_BUCKET, key }, (r) => resolve(r.status)));
      // The properties are evaluated from top to bottom and each is awaited, so the deletion of
      // the logo is tried after the attempt to overwrite it has been answered.
      return {
        video: await put('dab/video/P1001_0_1700000000999.webm', 'webm bytes', 'video/webm'),
        page: await put('dab/haa/P1001_0_1700000000999.html', '<script>alert(1)</script>', 'text/html'),
        logo: await put('logo/parents.png', 'not the logo', 'image/png'),
        logoGone: await del('logo/parents.png'),
      };
    });
    expect(results).toEqual({ video: true, page: false, logo: false, logoGone: false });
    const keys = await storedKeys(page);
    expect(keys).toContain('vorelle/dab/video/P1001_0_1700000000999.webm');
    expect(keys).not.toContain('vorelle/dab/haa/P1001_0_1700000000999.html');
    const url = await page.evaluate(() => {
      const { config } = (window as unknown as Win).__app.services;
      return config.HTTPS_HEAD + config.HUAWEI_ENDPOINT + '/' + config.HUAWEI_BUCKET + '/logo/parents.png';
    });
    // Still 120x120 after a refused write and a refused deletion. The body sent was plain text, so
    // had the write gone through, the picture would no longer decode and the size would be null.
    expect(await shownSize(page, url)).toEqual({ w: 120, h: 120 });
  });
});

test.describe('picture compression in Chromium', () => {
  // Fixtures: a 32x16 scene, red top-left quarter, stored turned so that EXIF tag N shows it upright.
  for (const [tag, name, android] of [
    [1, 'up', 0],
    [3, 'down', 180],
    [6, 'right', 90],
    [8, 'left', 270],
  ] as const) {
    // The loop makes one test per orientation tag. The third value in its list is the turn in
    // degrees that the Android rule passes as `rotate`; the iOS rule passes 0 for the same
    // picture.
    test(`a picture tagged ${name} comes out upright, turned exactly once (Android and iOS rules)`, async ({ page }) => {
      await openApp(page);
      // Spread into a plain array of numbers to cross into the page, where the bytes are put back
      // into a Blob.
      const bytes = [...readFileSync(`tests/fixtures/orient-${tag}.jpg`)];
      const r = await page.evaluate(
        async ({ bytes, android }) => {
          const { platform } = (window as unknown as Win).__app.services;
          platform.files.write('_doc/picked/fixture.jpg', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }));
          const info = await platform.media.getImageInfo('_doc/picked/fixture.jpg');
          const out: Record<string, unknown> = { info };
          // Both rules must give the same picture although one passes the angle and the other 0.
          // For tag 6 the angle is 90: if it were added to a turn already made from the tag, the
          // result would not be upright.
          for (const [rule, quality, rotate] of [['android', 80, android], ['ios', 25, 0]] as const) {
            const dst = `_doc/compressed/${rule}.jpg`;
            await platform.media.compressImage({ src: '_doc/picked/fixture.jpg', dst, quality, rotate });
            const blob = platform.files.read(dst)!;
            const bmp = await createImageBitmap(blob);
            const c = new OffscreenCanvas(bmp.width, bmp.height);
            const g = c.getContext('2d')!;
            g.drawImage(bmp, 0, 0);
            // JPEG changes colours slightly, so the red channel is compared with a middle value
            // instead of an exact one. The points lie at least four pixels inside the 32x16
            // picture: (4,4) is in the red quarter, (27,4) to its right and (4,11) below it.
            const px = (x: number, y: number) => (g.getImageData(x, y, 1, 1).data[0] > 128 ? 'red' : 'blue');
            // latin1 gives one character per byte, so binary data can be searched for the `Exif`
            // marker as text.
            const text = new TextDecoder('latin1').decode(new Uint8Array(await blob.arrayBuffer()));
            out[rule] = { type: blob.type, w: bmp.width, h: bmp.height, topLeft: px(4, 4), topRight: px(27, 4), bottomLeft: px(4, 11), exif: text.includes('Exif') };
          }
          return out;
        },
        { bytes, android },
      );
      // Tags 5 to 8 swap width and height. `getImageInfo` is expected to report the size as
      // stored, so tags 6 and 8 give 16x32 and tags 1 and 3 give 32x16.
      const quarter = tag >= 5;
      expect(r.info).toEqual({ width: quarter ? 16 : 32, height: quarter ? 32 : 16, orientation: name });
      // `exif` must be false because the pixels are already upright: a viewer that found the old
      // tag would turn them once more.
      const upright = { type: 'image/jpeg', w: 32, h: 16, topLeft: 'red', topRight: 'blue', bottomLeft: 'blue', exif: false };
      expect(r.android).toEqual(upright);
      expect(r.ios).toEqual(upright);
    });
  }
});
