/*
 * Wraps a single audio element that is created on first need and then reused, so a new source
 * replaces the old clip. Asking for the duration, pausing or stopping before that creates nothing.
 */
import { audioUrl, type AudioPlayer } from '../audio';

/** The browser's audio element, made when first used. */
export function browserAudio(): AudioPlayer {
  let el: HTMLAudioElement | null = null;
  const audio = () => (el ??= new Audio());
  return {
    setSrc(url) {
      const a = audio();
      a.pause();
      if (audioUrl(url)) {
        a.preload = 'auto';
        a.src = url;
        a.load();
      } else {
        // Removing the attribute alone keeps the old clip loaded; load() then resets the element.
        a.removeAttribute('src');
        a.load();
      }
    },
    duration() {
      const d = el?.duration ?? 0;
      return Number.isFinite(d) && d > 0 ? d : 0;
    },
    seek(seconds) {
      const a = audio();
      if (!a.src) return;
      try {
        a.currentTime = Math.max(0, seconds);
      } catch {
        // not seekable yet: it plays from where it is
      }
    },
    play() {
      const a = audio();
      if (!a.src) return Promise.resolve(false);
      // AbortError means a pause or new load interrupted the start, not that the clip is
      // unplayable, so it resolves true.
      return a.play().then(
        () => true,
        (e: unknown) => (e as { name?: string })?.name === 'AbortError',
      );
    },
    pause() {
      el?.pause();
    },
    stop() {
      if (!el) return;
      el.pause();
      try {
        el.currentTime = 0;
      } catch {
        // nothing loaded
      }
    },
  };
}
