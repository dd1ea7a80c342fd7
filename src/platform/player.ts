// A native-style video player that plays one video full screen and closes when full screen ends.
export interface Player {
  /** Plays the video full screen; a URL that is not http(s) or a local file is refused. */
  playFullScreen(url: string): void;
}

/** Addresses a player may open: web addresses and the app's local files. */
export function playableUrl(url: string): boolean {
  return /^https?:\/\//i.test(url) || url.startsWith('blob:') || url.startsWith('_doc/');
}
