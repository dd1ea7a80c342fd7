// What lies over a page: the picture previewer, a sheet, a menu, a picker, a question.
// Each one open is listed here so that the system back closes the top one first
// (as on a phone, where back takes away what is open before it leaves the page),
// and a restart of the page stack or a tab switch takes every one of them away.

interface Open {
  close: () => void;
}

const open: Open[] = [];

/**
 * An overlay has opened; `close` takes it away (as its own close control would).
 * Call the answer when it closes by itself, so the back key no longer counts it.
 */
export function openOverlay(close: () => void): () => void {
  const o: Open = { close };
  open.push(o);
  return () => {
    const i = open.indexOf(o);
    if (i >= 0) open.splice(i, 1);
  };
}

function closeOne(o: Open): void {
  try {
    o.close();
  } catch (e) {
    console.error('[overlay] close failed', e);
  }
}

/** The system back: closes the overlay opened last; false when none is open. */
export function closeTopOverlay(): boolean {
  const o = open.pop();
  if (!o) return false;
  closeOne(o);
  return true;
}

/** A restart, a tab switch or a sign-out: nothing of the old pages stays over the new one. */
export function closeAllOverlays(): void {
  while (open.length) closeOne(open.pop()!);
}

export function openOverlayCount(): number {
  return open.length;
}
