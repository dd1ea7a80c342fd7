// One listener for every picture of the app: a picture whose address fails to
// load shows the page's placeholder (its data-fallback) or a neutral one, never
// the browser's broken-image icon.
import neutral from '@/static/index/media_placeholder.svg';

export function showPlaceholdersForBrokenPictures(root: Document = document, fallback: string = neutral): void {
  root.addEventListener(
    'error',
    (e) => {
      const img = e.target;
      if (!(img instanceof root.defaultView!.HTMLImageElement)) return;
      const to = img.dataset.fallback || fallback;
      // The placeholder itself failing ends it.
      if (img.getAttribute('src') === to) return;
      img.dataset.broken = img.getAttribute('src') ?? '';
      img.setAttribute('src', to);
    },
    // error does not bubble: catch it on its way down.
    true,
  );
}
