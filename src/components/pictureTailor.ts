// Geometry of the crop layer: a picture moved and zoomed under a 240 px frame.

export const FRAME = 240;
export const OUTPUT = 120;
export const MAX_ZOOM = 10;

export interface Fit {
  /** Size of the picture at zoom 1. */
  width: number;
  height: number;
  /** Least zoom, so the frame stays covered. */
  minZoom: number;
}

/** How a loaded picture of the given size is laid out in a window of the given width. */
export function fitPicture(w: number, h: number, windowWidth: number): Fit {
  if (w <= 0 || h <= 0) return { width: FRAME, height: FRAME, minZoom: 1 };
  if (w < FRAME || h < FRAME) {
    const s = FRAME / Math.min(w, h);
    return { width: w * s, height: h * s, minZoom: 1 };
  }
  if (w > windowWidth && w <= h) {
    const s = windowWidth / w;
    return { width: windowWidth, height: h * s, minZoom: FRAME / windowWidth };
  }
  return { width: w, height: h, minZoom: FRAME / Math.min(w, h) };
}

/** Where the picture's top-left corner lies relative to the frame's, and at which zoom. */
export interface Place {
  x: number;
  y: number;
  zoom: number;
}

/** Centred on the frame at zoom 1. */
export function centred(fit: Fit): Place {
  return { x: (FRAME - fit.width) / 2, y: (FRAME - fit.height) / 2, zoom: 1 };
}

export const clampZoom = (fit: Fit, zoom: number): number => Math.min(MAX_ZOOM, Math.max(fit.minZoom, zoom));

/** Zooms about a point of the frame (the pinch centre), keeping that point of the picture under it. */
export function zoomAbout(fit: Fit, p: Place, zoom: number, cx: number, cy: number): Place {
  const z = clampZoom(fit, zoom);
  const k = z / p.zoom;
  return { x: cx - (cx - p.x) * k, y: cy - (cy - p.y) * k, zoom: z };
}
