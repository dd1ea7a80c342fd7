/*
 * Plays a video in a fixed overlay above the page and asks the browser to take that overlay full
 * screen. The close button and leaving full screen end in the same teardown, which stops the video
 * and removes both the overlay and its document listener. Each call builds its own overlay with
 * its own flags.
 */
import { playableUrl, type Player } from '../player';

/** A full-window overlay with the video; leaving full screen or tapping close removes it. */
export function browserPlayer(displayUrl: (path: string) => string = (p) => p): Player {
  return {
    playFullScreen(url) {
      if (!playableUrl(url)) return;
      const box = document.createElement('div');
      box.className = 'kk-player';
      box.setAttribute('role', 'dialog');
      box.setAttribute('aria-label', '视频播放');
      box.style.cssText = 'position:fixed;inset:0;background:#000;z-index:4000;display:flex;align-items:center;justify-content:center';
      const video = document.createElement('video');
      video.src = displayUrl(url);
      video.controls = true;
      video.autoplay = true;
      video.playsInline = true;
      video.style.cssText = 'width:100%;max-height:100%';
      const close = document.createElement('button');
      close.setAttribute('aria-label', '关闭');
      close.textContent = '×';
      close.style.cssText = 'position:absolute;top:12px;right:12px;width:40px;height:40px;border:none;border-radius:20px;background:rgba(255,255,255,.2);color:#fff;font-size:24px';
      let closed = false;
      const done = () => {
        if (closed) return;
        closed = true;
        video.pause();
        // Removing src and then calling load() makes the element let go of the media; pausing
        // alone would keep it attached.
        video.removeAttribute('src');
        video.load();
        box.remove();
        document.removeEventListener('fullscreenchange', onFs);
      };
      // Leaving full screen closes the overlay only if it was entered before. Where the request is
      // refused this stays false, and the close button is the way out.
      let wasFull = false;
      const onFs = () => {
        if (document.fullscreenElement) wasFull = true;
        else if (wasFull) done();
      };
      document.addEventListener('fullscreenchange', onFs);
      close.addEventListener('click', done);
      box.append(video, close);
      document.body.appendChild(box);
      void video.play().catch(() => {});
      // Full screen needs a user gesture; where the browser refuses, the overlay stands in for it.
      box.requestFullscreen?.().catch(() => {});
    },
  };
}
