/*
 * Backs the album interface with web features: a vant previewer, fetch, and a link click that
 * hands a picture to the browser's downloads. Downloaded bytes go into the shared file store under
 * a generated path, and saving reads a blob back by such a path, so a picture has to be in that
 * store before it can be saved.
 */
import type { Album, Downloaded } from '../album';
import type { Files } from '../media';
import { NETWORK_TIMEOUT_MS } from '@/app.config';
import { showSheet } from './layer';
import type { ImagePreviewOptions } from 'vant/es/image-preview';
import { previewHeld } from './previewA11y';

const showable = (u: string) => /^(https?:|blob:|data:image\/)/i.test(u) || u.startsWith('/');

/**
 * Keeps paths distinct when two downloads finish within the same millisecond.
 */
let downloads = 0;

export function browserAlbum(files: Files): Album {
  return {
    async preview(o) {
      const images = o.urls.filter(showable);
      // With nothing showable the promise resolves at once, and vant is never loaded.
      if (!images.length) return;
      const [{ showImagePreview }] = await Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]);
      await new Promise<void>((resolve) => {
        const held = previewHeld();
        // The previewer passes its long-press event through; its option type does not name it.
        const options: ImagePreviewOptions & { onLongPress(e: { index: number }): void } = {
          ...held.options,
          images,
          startPosition: Math.max(0, images.indexOf(o.urls[o.current])),
          loop: o.loop,
          onLongPress: ({ index }) => {
            void showSheet(o.actions).then((i) => {
              if (i != null) o.onAction(i, index);
            });
          },
          // Closing is what settles the promise preview() awaits.
          onClose: () => {
            held.close();
            resolve();
          },
        };
        showImagePreview(options);
        held.open(images.length);
      });
    },
    async download(url): Promise<Downloaded> {
      if (!/^(https?:|blob:)/i.test(url)) throw new Error('not a web address');
      const abort = new AbortController();
      // The timer runs until the finally block, so the limit covers reading the body as well as
      // waiting for headers.
      const timer = setTimeout(() => abort.abort(), NETWORK_TIMEOUT_MS);
      try {
        const res = await fetch(url, { signal: abort.signal, cache: 'no-store' });
        if (!res.ok) return { statusCode: res.status, tempFilePath: '' };
        const blob = await res.blob();
        // "a/b.JPG?t=5" gives "jpg"; an address without a short suffix at its end or before "?"
        // gives "bin".
        const ext = (/\.([A-Za-z0-9]{1,5})(?:\?|$)/.exec(url)?.[1] ?? 'bin').toLowerCase();
        const path = `${files.docPath}download/${Date.now()}-${++downloads}.${ext}`;
        files.write(path, blob);
        return { statusCode: res.status, tempFilePath: path };
      } finally {
        clearTimeout(timer);
      }
    },
    async saveImageToPhotosAlbum(path) {
      const blob = files.read(path);
      if (!blob || !blob.type.startsWith('image/')) throw new Error('not a picture');
      // A browser's album is its downloads folder.
      const url = URL.createObjectURL(blob);
      const a = document.createElement('a');
      a.href = url;
      a.download = path.slice(path.lastIndexOf('/') + 1);
      a.click();
      // Revoking right after the click could cut off a download that has yet to read the blob.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    },
  };
}
