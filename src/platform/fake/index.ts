// The test platform: records every call and lets a test answer it.
import { FakePush } from './push';
import { webViewSandbox } from '../webView';
import { FakeNetwork } from './network';
import { FakeFiles, FakeMedia } from './media';
import { FakeObjectStorage } from './objectStorage';
import { FakePlayer } from './player';
import { FakeScanner } from './scanner';
import { FakeWeChat } from './wechat';
import { FakeDialer } from './dialer';
import { FakeAlbum } from './album';
import { FakeAudio } from './audio';
import { FakeAppCache } from './appCache';
import { FakeAppMarket } from './appMarket';
import { FakeContacts } from './contacts';
import type { HttpRequest, HttpResult, ModalOptions, ModalResult, Platform, Stored, SystemInfo, ToastIcon } from '../types';

/**
 * One recorded UI call. `kind` tells which of the optional fields are filled: a 'modal' carries
 * `modal`, an 'actionSheet' carries `items`, and 'hideLoading' carries nothing more.
 */
export interface UiCall {
  kind: 'systemToast' | 'blockingToast' | 'showLoading' | 'hideLoading' | 'modal' | 'actionSheet' | 'previewImage';
  text?: string;
  icon?: ToastIcon;
  durationMs?: number;
  mask?: boolean;
  modal?: ModalOptions;
  items?: string[];
  urls?: string[];
  current?: number;
}

export interface RecordedRequest extends HttpRequest {
  /** The operation name: the last segment of the URL. */
  op: string;
  /**
   * The request body parsed as JSON; an empty or unreadable body gives {}.
   */
  params: Record<string, unknown>;
}

/**
 * Returning a promise keeps the request open until it settles, which is what hold() relies on.
 */
export type HttpHandler = (req: RecordedRequest) => HttpResult | Promise<HttpResult>;

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
}

/**
 * A promise that is resolved from outside. The Promise constructor runs its callback at once, so
 * `resolve` is set before the function returns, although the compiler cannot see that.
 */
export function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** An HTTP result carrying an envelope. */
export function answer(env: unknown): HttpResult {
  return { ok: true, status: 200, text: JSON.stringify(env) };
}

/**
 * Holds its state in public fields, so a test sets answers before the app acts and reads the
 * records afterwards. HTTP requests are matched to `routes` by operation name, dialogs take their
 * answers from queues, and lifecycle events fire only when the test triggers them. The records
 * grow over the life of the instance; nothing here empties them.
 */
export class FakePlatform implements Platform {
  readonly data = new Map<string, Stored>();
  /** Makes every storage call throw while true. */
  storageBroken = false;
  readonly requests: RecordedRequest[] = [];
  readonly uiCalls: UiCall[] = [];
  /** Per-operation answers; a function gets the request. */
  readonly routes = new Map<string, HttpHandler>();
  /** Modal answers in order; when empty a modal is confirmed. */
  readonly modalAnswers: ModalResult[] = [];
  /**
   * Answers for action sheets in order. An empty queue gives null, the same as a queued null.
   */
  readonly sheetAnswers: Array<number | null> = [];
  openedUrls: string[] = [];
  /** Resolve to close the picture previewer. */
  previewClosed = deferred<void>();
  exited = 0;
  privacyAccepted = false;
  privacyAnswer = true;
  sysInfo: SystemInfo = {
    platform: 'android',
    system: 'Android 13',
    brand: 'test',
    model: 'phone',
    language: 'zh-CN',
    screenWidth: 375,
    screenHeight: 812,
    windowWidth: 375,
    windowHeight: 762,
    statusBarHeight: 24,
    safeAreaWidth: 375,
    safeAreaHeight: 738,
    navigationBarHeight: 0,
    appVersion: '2.0.7',
  };
  systemBroken = false;
  /**
   * Callbacks stay registered for the life of the instance and run in the order they were added.
   */
  private showCbs: Array<() => void> = [];
  private hideCbs: Array<() => void> = [];
  private backCbs: Array<() => void> = [];

  storage = {
    get: (key: string): Stored => {
      if (this.storageBroken) throw new Error('storage unavailable');
      // A missing key reads as ''. The has() check keeps a stored null apart from that: it comes
      // back as null.
      return this.data.has(key) ? this.data.get(key)! : '';
    },
    // undefined is stored as null, since JSON.stringify(undefined) gives no text that could be
    // parsed again. The round trip also detaches the stored value from the caller's object.
    set: (key: string, value: Stored): void => {
      if (this.storageBroken) throw new Error('storage unavailable');
      // Round-trip through JSON as the real storage does.
      this.data.set(key, JSON.parse(JSON.stringify(value === undefined ? null : value)) as Stored);
    },
    clear: (): void => {
      if (this.storageBroken) throw new Error('storage unavailable');
      this.data.clear();
    },
  };

  http = {
    request: async (req: HttpRequest): Promise<HttpResult> => {
      let params: Record<string, unknown>;
      try {
        params = req.body ? (JSON.parse(req.body) as Record<string, unknown>) : {};
      } catch {
        params = {};
      }
      const rec: RecordedRequest = { ...req, op: req.url.slice(req.url.lastIndexOf('/') + 1), params };
      // Recorded before the route is looked up, so sent() also finds requests that fail or stay
      // open.
      this.requests.push(rec);
      const h = this.routes.get(rec.op);
      // An operation without a route fails as if there were no network, rather than throwing in
      // the app's code.
      if (!h) return { ok: false, reason: 'network' };
      return h(rec);
    },
  };

  ui = {
    // The defaults are filled in before recording, so a call with text alone is seen with icon
    // 'none' and 1500 ms, the same defaults as the browser's toast.
    systemToast: (text: string, icon: ToastIcon = 'none', durationMs = 1500) => void this.uiCalls.push({ kind: 'systemToast', text, icon, durationMs }),
    blockingToast: (text: string, icon: ToastIcon, durationMs: number) => void this.uiCalls.push({ kind: 'blockingToast', text, icon, durationMs }),
    showLoading: (text: string, mask: boolean) => void this.uiCalls.push({ kind: 'showLoading', text, mask }),
    hideLoading: () => void this.uiCalls.push({ kind: 'hideLoading' }),
    modal: (o: ModalOptions): Promise<ModalResult> => {
      this.uiCalls.push({ kind: 'modal', modal: o });
      // Each modal uses up one queued answer; the queue is read when the modal opens, so answers
      // must be added before that.
      return Promise.resolve(this.modalAnswers.shift() ?? { confirm: true, cancel: false });
    },
    actionSheet: (items: string[]): Promise<number | null> => {
      this.uiCalls.push({ kind: 'actionSheet', items });
      return Promise.resolve(this.sheetAnswers.length ? this.sheetAnswers.shift()! : null);
    },
    previewImage: (urls: string[], current: number): Promise<void> => {
      this.uiCalls.push({ kind: 'previewImage', urls, current });
      // Previews share this one promise. Once it is resolved, later previews close immediately
      // unless the test puts a new deferred in `previewClosed`.
      return this.previewClosed.promise;
    },
  };

  system = {
    info: (): SystemInfo => {
      if (this.systemBroken) throw new Error('system info unavailable');
      // A copy, so a caller that changes the result does not alter `sysInfo`.
      return { ...this.sysInfo };
    },
  };

  lifecycle = {
    onShow: (cb: () => void) => void this.showCbs.push(cb),
    onHide: (cb: () => void) => void this.hideCbs.push(cb),
    onBack: (cb: () => void) => void this.backCbs.push(cb),
    exit: () => void this.exited++,
  };

  privacy = {
    accepted: () => this.privacyAccepted,
    ask: () => {
      // A refusal leaves `privacyAccepted` as it was; it does not withdraw an earlier consent.
      if (this.privacyAnswer) this.privacyAccepted = true;
      return Promise.resolve(this.privacyAnswer);
    },
  };

  /** The origin the app runs at, for the web view's sandbox. */
  appOrigin = 'http://app.test';
  /**
   * `appOrigin` is read at each call, so a test may change it after the platform has been created.
   */
  opener = { openURL: (url: string) => void this.openedUrls.push(url), webViewSandbox: (url: string) => webViewSandbox(url, this.appOrigin) };
  push = new FakePush();
  network = new FakeNetwork();
  media = new FakeMedia();
  files = new FakeFiles();
  objectStorage = new FakeObjectStorage();
  player = new FakePlayer();
  scanner = new FakeScanner();
  wechat = new FakeWeChat();
  dialer = new FakeDialer();
  album = new FakeAlbum();
  audio = new FakeAudio();
  cache = new FakeAppCache();
  market = new FakeAppMarket();
  contacts = new FakeContacts();

  // ---- test controls ----
  /** Answers an operation with an envelope (or a function of the request giving one). */
  on(op: string, env: unknown | ((params: Record<string, unknown>) => unknown)): void {
    // A function is run again for every request and may answer differently each time. Its result
    // is serialised without being awaited, so it must return the envelope itself, not a promise.
    // As on(), hold() and fail() write to the same map, the last one called for an operation wins.
    this.routes.set(op, (req) => answer(typeof env === 'function' ? (env as (p: Record<string, unknown>) => unknown)(req.params) : env));
  }
  /** Leaves an operation unanswered until the test resolves it. */
  hold(op: string): Array<Deferred<HttpResult>> {
    // Returned empty and filled as requests arrive, one entry each in order of arrival. A test
    // must let the request happen before it calls pending[0].resolve(answer(env)).
    const pending: Array<Deferred<HttpResult>> = [];
    this.routes.set(op, () => {
      const d = deferred<HttpResult>();
      pending.push(d);
      return d.promise;
    });
    return pending;
  }
  fail(op: string, reason: 'timeout' | 'network' = 'network'): void {
    // The request resolves with a failure result; it does not reject.
    this.routes.set(op, () => ({ ok: false, reason }));
  }
  sent(op: string): RecordedRequest[] {
    return this.requests.filter((r) => r.op === op);
  }
  ui_(kind: UiCall['kind']): UiCall[] {
    return this.uiCalls.filter((c) => c.kind === kind);
  }
  goForeground(): void {
    // The callbacks run synchronously, but promise work they start needs a flush() before it can
    // be checked.
    for (const cb of this.showCbs) cb();
  }
  goBackground(): void {
    for (const cb of this.hideCbs) cb();
  }
  pressBack(): void {
    for (const cb of this.backCbs) cb();
  }
}

/** Lets pending promise callbacks run. */
export async function flush(times = 5): Promise<void> {
  // Each turn lets the callbacks now queued run, and those they queue wait for a later turn. A
  // chain longer than `times` needs a higher count, and timers do not fire here.
  for (let i = 0; i < times; i++) await Promise.resolve();
}
