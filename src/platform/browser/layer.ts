// Reactive state of the platform's own overlays (system toast, action sheet),
// drawn by PlatformLayer.vue.
import { reactive, toRaw } from 'vue';
import { openOverlay } from '../overlays';

export interface SheetRequest {
  items: string[];
  /**
   * Gets the index of the chosen item, or null when the sheet was cancelled or replaced.
   */
  resolve: (index: number | null) => void;
}

export const layer = reactive({
  toast: null as null | { id: number; text: string; icon: string },
  sheet: null as null | SheetRequest,
});

let toastId = 0;
let toastTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * One toast shows at a time: a new one replaces the current one and restarts the clock, so the old
 * timer cannot cut it short.
 */
export function showSystemToast(text: string, icon: string, durationMs: number): void {
  clearTimeout(toastTimer);
  const id = ++toastId;
  layer.toast = { id, text, icon };
  toastTimer = setTimeout(() => {
    if (layer.toast?.id === id) layer.toast = null;
  }, durationMs);
}

export function hideSystemToast(): void {
  clearTimeout(toastTimer);
  layer.toast = null;
}

export function showSheet(items: string[]): Promise<number | null> {
  // An open sheet is cancelled before the new one takes its place, otherwise its caller would wait
  // forever.
  layer.sheet?.resolve(null);
  return new Promise((resolve) => {
    // The back key cancels the sheet as 取消 does.
    const release = openOverlay(() => sheet.resolve(null));
    const sheet: SheetRequest = {
      items,
      resolve: (i) => {
        release();
        // Reading layer.sheet gives Vue's proxy, which never equals the plain object, hence toRaw.
        // The comparison keeps a late answer to an old sheet from closing a newer one.
        if (layer.sheet && toRaw(layer.sheet) === sheet) layer.sheet = null;
        resolve(i);
      },
    };
    layer.sheet = sheet;
  });
}
