// Start-up work of the application object: the public-IP lookup, the auto
// sign-in, the single-device check on resume and the forced sign-out.
import type { AppGlobals, Runtime } from '@/runtime/runtime';
import type { Services } from '@/services/services';
import { applySignIn, clearSignedIn } from '@/pages/base/signin';
import { HOME } from '@/app.config';
import { NETWORK_TIMEOUT_MS } from '@/app.config';
import { textOf as text } from '@/utils/text';

export const SIGNED_IN_ELSEWHERE = '您的账号已在另一台设备上登录，请前往重新登录';

/** What these steps need of the application object. */
export interface AppHost {
  readonly services: Services;
  readonly globalData: AppGlobals;
  runtime: Runtime<Services>;
  showPrompt(): void;
}

/**
 * The lookup answers a short script text holding one object, e.g.
 * `var returnCitySN = {"cip": "1.2.3.4", "cname": "..."};`. Only the text from the
 * first "{" to the first "}" is read, and only as JSON: the answer is never run.
 */
export function ipFromLookup(answer: string): string {
  const start = answer.indexOf('{');
  const end = answer.indexOf('}');
  if (start < 0 || end < start) return '';
  try {
    const v: unknown = JSON.parse(answer.slice(start, end + 1));
    if (!v || typeof v !== 'object' || Array.isArray(v)) return '';
    const cip = (v as Record<string, unknown>).cip;
    return typeof cip === 'string' ? cip : '';
  } catch {
    return '';
  }
}

export function lookupUrl(base: string): string {
  return base.replace(/\/+$/, '') + '/cityjson?ie=utf-8';
}

export function lookUpPublicIp(s: Services): void {
  const base = s.config.IP_LOOKUP_URL;
  if (!base) {
    s.model.setIP('');
    return;
  }
  void s.platform.http.request({ url: lookupUrl(base), method: 'GET', timeoutMs: NETWORK_TIMEOUT_MS }).then(
    (res) => s.model.setIP(res.ok ? ipFromLookup(res.text) : ''),
    () => s.model.setIP(''),
  );
}


/**
 * Signs the stored phone in again at launch. `settled` runs once the outcome is
 * known (signed in, refused, signed out or failed).
 */
export function autoSignIn(app: AppHost, settled: () => void = () => {}): boolean {
  const s = app.services;
  const phone = text(s.model.getHAAPHON());
  if (phone === '') return false;
  const slot = text(s.model.getHAAPSWD());
  const pushId = s.platform.push.clientId();
  s.platform.ui.showLoading('登录中...', true);
  // Nothing else is asked before the check answers: Home's reads go out when Home shows.
  s.server.call('PARENTS', 'svcHAA.svc', 'PushIDVerify', { sHAAPHON: phone, sHAAPSWD: slot, sPushID: pushId }, {
    success: (res) => {
      if (res.KKSTR === 'N') {
        s.kklib.hideLoading();
        app.showPrompt();
        settled();
        return;
      }
      s.server.call(
        'PARENTS',
        'svcHAA.svc',
        'Login',
        { sHAAPHON: phone, sHAAPSWD: slot, sHAADEFG: app.globalData.IsIosNum, sPushID: pushId },
        {
          success: (answer) => {
            applySignIn(s, app.runtime, answer, { unboundOpensRegistration: false });
          },
          fail: () => s.platform.ui.systemToast('网络错误'),
          complete: () => {
            s.kklib.hideLoading();
            settled();
          },
        },
      );
    },
    fail: () => {
      s.kklib.showToast('网络连接失败');
      settled();
    },
  });
  return true;
}

/** The single-device check on a return to the foreground; runs for any stored phone, also an empty one. */
export function resumeCheck(app: AppHost): void {
  const s = app.services;
  const pushId = s.platform.push.clientId();
  s.server.call(
    'PARENTS',
    'svcHAA.svc',
    'PushIDVerify',
    { sHAAPHON: text(s.model.getHAAPHON()), sHAAPSWD: text(s.model.getHAAPSWD()), sPushID: pushId },
    {
      success: (res) => {
        if (res.KKSTR === 'N') app.showPrompt();
      },
      fail: () => s.kklib.showToast('网络连接失败'),
    },
  );
}

const PARENT_KEY = 'com.velqon.HAAMSID';
const CHILD_KEY = 'com.velqon.HABMSID';
const SIGN_IN_ROUTE = 'pages/Login/Login';

/**
 * The app open in another tab shares this one's store. A sign-out there signs this
 * tab out at once (its pages would send empty ids); another child (or parent) chosen
 * there is this tab's too on its next show, from Home, so no page of the old child
 * stays. The answer runs at each show of the app, before its page shows.
 */
export function followOtherTabs(app: AppHost): () => void {
  const s = app.services;
  const parent = () => s.model.ids.HAAMSID;
  const onSignIn = () => app.runtime.top()?.route === SIGN_IN_ROUTE;
  let changed = false;
  s.platform.storage.onChangedElsewhere?.((key, before, after) => {
    const signedOut = key === null ? parent() === '' : key === PARENT_KEY && text(before) !== '' && text(after) === '';
    if (signedOut) {
      changed = false;
      if (onSignIn()) return;
      app.runtime.reLaunch({ url: '/' + SIGN_IN_ROUTE });
      return;
    }
    if ((key === PARENT_KEY || key === CHILD_KEY) && text(after) !== '' && text(after) !== text(before)) changed = true;
  });
  return () => {
    if (!changed) return;
    changed = false;
    if (parent() !== '' && !onSignIn()) app.runtime.reLaunch({ url: HOME });
  };
}

/** The account is in use on another device: everything cleared (consent kept), back to the sign-in page. */
export function forcedSignOut(app: AppHost): void {
  const s = app.services;
  clearSignedIn(s);
  app.runtime.reLaunch({ url: '/pages/Login/Login' });
  s.kklib.showMessage(SIGNED_IN_ELSEWHERE, '提示', false);
}
