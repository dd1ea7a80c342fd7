// The one surface through which the app reaches the phone. Pages never touch
// browser APIs directly; tests swap in the fake implementation.

/** A JSON-representable value as kept by the storage. */
export type Stored = string | number | boolean | null | Stored[] | { [k: string]: Stored };

export interface Storage {
  /** Reads a key of the app's store; a key never written reads as "". May throw. */
  get(key: string): Stored;
  /** Writes a key of the app's store, keeping the value's type. May throw. */
  set(key: string, value: Stored): void;
  /** Empties the app's store. Platform-owned keys (consent prompt, push id) survive. May throw. */
  clear(): void;
  /**
   * The app open elsewhere on the same store (another browser tab) changed a key:
   * its value before and after (`key` null when the whole store was emptied there).
   */
  onChangedElsewhere?(cb: (key: string | null, before: Stored, after: Stored) => void): void;
}

export interface HttpRequest {
  url: string;
  method: 'POST' | 'GET';
  /** Already encoded body text. */
  body?: string;
  contentType?: string;
  timeoutMs: number;
}

export type HttpResult =
  | { ok: true; status: number; text: string }
  | { ok: false; reason: 'timeout' | 'network' };

export interface Http {
  /** Never rejects: a dropped connection or a time-out resolves as ok:false. */
  request(req: HttpRequest): Promise<HttpResult>;
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading';

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  cancelText?: string;
  confirmText?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface Ui {
  /** The platform's own short toast: no mask, does not block input. */
  systemToast(text: string, icon?: ToastIcon, durationMs?: number): void;
  /** The indicator toast: masked, blocks input for its duration; replaces a shown loading indicator. */
  blockingToast(text: string, icon: ToastIcon, durationMs: number): void;
  showLoading(text: string, mask: boolean): void;
  hideLoading(): void;
  modal(options: ModalOptions): Promise<ModalResult>;
  actionSheet(items: string[]): Promise<number | null>;
  /** Opens the picture previewer (looping); resolves when it is closed. */
  previewImage(urls: string[], current: number): Promise<void>;
}

export interface SystemInfo {
  /** "ios", "android" or "" when unknown. */
  platform: string;
  system: string;
  brand: string;
  model: string;
  language: string;
  screenWidth: number;
  screenHeight: number;
  windowWidth: number;
  windowHeight: number;
  statusBarHeight: number;
  safeAreaWidth: number;
  safeAreaHeight: number;
  navigationBarHeight: number;
  /** Device pixels per CSS pixel; absent when unknown. */
  pixelRatio?: number;
  appVersion: string;
}

export interface System {
  /** Fresh at each call; throws when the system cannot tell. */
  info(): SystemInfo;
}

export interface Lifecycle {
  onShow(cb: () => void): void;
  onHide(cb: () => void): void;
  /** The system back action (hardware back, browser back). */
  onBack(cb: () => void): void;
  /** Leave the app (quitting pages, privacy refusal). */
  exit(): void;
}

export interface PrivacyPrompt {
  /** True once the first-run privacy prompt has been accepted on this installation. */
  accepted(): boolean;
  /** Shows the prompt; resolves true when accepted, false when the user left the app. */
  ask(): Promise<boolean>;
}

export interface Opener {
  openURL(url: string): void;
  /** The sandbox of the in-app web view for a page at this address (see webView.ts). */
  webViewSandbox(url: string): string;
}

export interface Platform {
  storage: Storage;
  http: Http;
  ui: Ui;
  system: System;
  lifecycle: Lifecycle;
  privacy: PrivacyPrompt;
  opener: Opener;
  push: Push;
  network: Network;
  media: Media;
  files: Files;
  objectStorage: ObjectStorage;
  player: Player;
  scanner: Scanner;
  wechat: WeChat;
  dialer: Dialer;
  album: Album;
  audio: AudioPlayer;
  cache: AppCache;
  market: AppMarket;
  contacts: import('./contacts').Contacts;
}

// Parts below are filled in by the features that need them; each keeps its
// browser implementation in browser/<part>.ts and its fake in fake/<part>.ts.
import type { Push } from './push';
import type { Network } from './network';
import type { Media, Files } from './media';
import type { ObjectStorage } from './objectStorage';
import type { Player } from './player';
import type { AppCache } from './appCache';
import type { AppMarket } from './appMarket';
export type { Push, Network, Media, Files, ObjectStorage, Player };
import type { Scanner } from './scanner';
export type { Scanner };
import type { WeChat } from './wechat';
import type { Dialer } from './dialer';
import type { Album } from './album';
export type { WeChat, Dialer, Album };
import type { AudioPlayer } from './audio';
export type { AudioPlayer };
export type { AppCache, AppMarket };
