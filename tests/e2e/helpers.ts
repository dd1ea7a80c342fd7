// Browser-test helpers: the stand-in's control API and the phone's stored values.
import type { APIRequestContext, Page } from '@playwright/test';
import type { Forced as ServerForced } from '../../devserver/types';

export async function resetServer(request: APIRequestContext): Promise<void> {
  await request.post('/__control/reset');
}

export type Forced = ServerForced<unknown>;

/** Forces the next answer(s) of an operation. */
export async function force(request: APIRequestContext, op: string, f: Forced, times = 1): Promise<void> {
  await request.post('/__control/force', { data: { op, times, ...f } });
}

export async function received(request: APIRequestContext, op: string): Promise<Array<{ op: string; params: Record<string, unknown> }>> {
  return (await request.get(`/__control/requests?op=${encodeURIComponent(op)}`)).json();
}

/**
 * Seeds the phone before the app starts: the first-run privacy prompt accepted
 * (unless told otherwise) and store values, JSON-encoded as the app keeps them.
 */
export async function seedPhone(page: Page, o: { privacyAccepted?: boolean; store?: Record<string, unknown> } = {}): Promise<void> {
  await page.addInitScript(
    ({ accepted, store }) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      localStorage.clear();
      if (accepted) localStorage.setItem('platform:privacyAccepted', '1');
      for (const [k, v] of Object.entries(store)) localStorage.setItem('app:' + k, JSON.stringify(v));
    },
    { accepted: o.privacyAccepted ?? true, store: o.store ?? {} },
  );
}

/** Reads a store value as the app sees it. */
export async function storeValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem('app:' + k);
    return raw === null ? '' : JSON.parse(raw);
  }, key);
}

/** The runtime of the running app, for steps a parent cannot take by tapping (none yet open a tab). */
export async function appEval<T>(page: Page, fn: string): Promise<T> {
  return page.evaluate(fn) as Promise<T>;
}

/** Store values of a signed-in demo account, as the sign-in leaves them. */
export const ACCOUNTS = {
  /** Admitted child in a school with cameras, moments and notices. */
  main: {
    'com.velqon.HAAMSID': 'P1001', 'com.velqon.HAAPHON': '13800138000', 'com.velqon.HAANAME': '王芳', 'com.velqon.HAANICK': '乐乐妈妈',
    'com.velqon.HAAGSEX': '0', 'com.velqon.HAABIRT': '1990-05-12', 'com.velqon.HABMSID': 'C2001', 'com.velqon.LOGTYPE': '3',
    'com.velqon.SAAMSID': 'S3001', 'com.velqon.SABMSID': 'K4001', 'com.velqon.HABNAME': '王乐乐', 'com.velqon.SAANAME': '阳光幼儿园',
  },
  /** Child whose application is under review. */
  review: {
    'com.velqon.HAAMSID': 'P1005', 'com.velqon.HAAPHON': '13800138004', 'com.velqon.HAANAME': '李强', 'com.velqon.HAAGSEX': '1',
    'com.velqon.HABMSID': 'C2002', 'com.velqon.LOGTYPE': '1', 'com.velqon.SAAMSID': 'S3001', 'com.velqon.SABMSID': 'K4002',
    'com.velqon.HABNAME': '李朵朵', 'com.velqon.SAANAME': '阳光幼儿园',
  },
  /** Child whose application was refused. */
  refused: {
    'com.velqon.HAAMSID': 'P1006', 'com.velqon.HAAPHON': '13800138005', 'com.velqon.HAANAME': '张敏', 'com.velqon.HAAGSEX': '0',
    'com.velqon.HABMSID': 'C2003', 'com.velqon.LOGTYPE': '2', 'com.velqon.SAAMSID': 'S3001', 'com.velqon.SABMSID': 'K4002',
    'com.velqon.HABNAME': '张小宇', 'com.velqon.SAANAME': '阳光幼儿园',
  },
  /** Child in no school. */
  noSchool: {
    'com.velqon.HAAMSID': 'P1007', 'com.velqon.HAAPHON': '13800138006', 'com.velqon.HAANAME': '陈静', 'com.velqon.HAAGSEX': '0',
    'com.velqon.HABMSID': 'C2004', 'com.velqon.LOGTYPE': '0', 'com.velqon.SAAMSID': '', 'com.velqon.SABMSID': '',
    'com.velqon.HABNAME': '陈果果', 'com.velqon.SAANAME': '',
  },
  /** Admitted child in the class with cameras, camera access not paid. */
  unpaid: {
    'com.velqon.HAAMSID': 'P1008', 'com.velqon.HAAPHON': '13800138007', 'com.velqon.HAANAME': '周洁', 'com.velqon.HABMSID': 'C2005',
    'com.velqon.LOGTYPE': '3', 'com.velqon.SAAMSID': 'S3001', 'com.velqon.SABMSID': 'K4001', 'com.velqon.HABNAME': '周小米', 'com.velqon.SAANAME': '阳光幼儿园',
  },
  /** Two children: the current one admitted, with further schools (under review, graduated, one unlisted); the other in no school. */
  family: {
    'com.velqon.HAAMSID': 'P1101', 'com.velqon.HAAPHON': '13800138030', 'com.velqon.HAANAME': '吴婷', 'com.velqon.HAAGSEX': '0',
    'com.velqon.HABMSID': 'C2101', 'com.velqon.LOGTYPE': '3', 'com.velqon.SAAMSID': 'S3001', 'com.velqon.SABMSID': 'K4002',
    'com.velqon.HABNAME': '吴小雨', 'com.velqon.SAANAME': '阳光幼儿园',
  },
} satisfies Record<string, Record<string, unknown>>;

/**
 * Opens the app on a page with the given store values in place, without going
 * through the sign-in screens (those have tests of their own).
 */
export async function enterApp(page: Page, store: Record<string, unknown>, route = 'pages/index/index'): Promise<void> {
  // Without a stored phone no auto sign-in runs; the phone is written once the app stands, so
  // exactly one instance of the target page makes the requests a test looks at.
  const { 'com.velqon.HAAPHON': phone, ...rest } = store;
  await seedPhone(page, { store: rest });
  await page.goto('/');
  await page.waitForFunction(() => !!(window as unknown as { __app?: unknown }).__app);
  // Resolves once the page stands (its code may still have to load).
  await page.evaluate(
    ([r, ph]) =>
      new Promise<void>((resolve) => {
        if (ph !== undefined) localStorage.setItem('app:com.velqon.HAAPHON', JSON.stringify(ph));
        type Nav = { url: string; complete?: () => void };
        const app = (window as unknown as { __app: { runtime: { reLaunch(o: Nav): void } } }).__app;
        app.runtime.reLaunch({ url: '/' + r, complete: () => resolve() });
      }),
    [route, phone] as const,
  );
}

/** Sends a push message through the stand-in's push channel, to a client id or to the device an account is bound to. */
export async function sendPush(request: APIRequestContext, to: { cid: string } | { phone: string }, message: Record<string, unknown>): Promise<void> {
  await request.post('/__control/push', { data: { ...to, message } });
}

/**
 * A page just opened takes no tap until it is on screen and its opening is over, as a
 * native page stack: `tap()` waits for that by itself, raw touches and mouse presses
 * wait here first.
 */
export async function takesTaps(page: Page): Promise<void> {
  await page.locator('.kk-page-slot.kk-guarded').waitFor({ state: 'detached' });
}

/** Numbers that went to the phone dialer (tel: links). */
export async function recordDialer(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __dialed: string[] };
    w.__dialed = [];
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('tel:')) w.__dialed.push(this.href);
      else click.call(this);
    };
  });
}
export const dialed = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { __dialed: string[] }).__dialed);
