// The app's one audio player: made with the platform and shared by every page
// that plays a clip, so setting a new source replaces the clip that was loaded.
export interface AudioPlayer {
  /** Loads a clip; an address that is not http(s) clears the player instead. */
  setSrc(url: string): void;
  /** Length of the loaded clip in seconds, 0 while the player does not know it. */
  duration(): number;
  /** Moves the play position, in seconds. */
  seek(seconds: number): void;
  /** Starts playing; resolves false when the clip cannot be played. */
  play(): Promise<boolean>;
  pause(): void;
  /** Pauses and goes back to the start. */
  stop(): void;
}

/** Addresses the audio player may load: web addresses only. */
export function audioUrl(url: string): boolean {
  return /^https?:\/\//i.test(url);
}
