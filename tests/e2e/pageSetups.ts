// What each page needs to draw its content, for the screenshots and the walk over every device.
import type { Page } from '@playwright/test';
import { ACCOUNTS, enterApp, seedPhone } from './helpers';

/**
 * Taking the names from the keys of ACCOUNTS ties the two together: a shot naming an account that
 * ACCOUNTS lacks fails the type check instead of opening its page with undefined stored values.
 */
export type Account = keyof typeof ACCOUNTS;
/**
 * Every field is optional, so an empty entry such as the one for pages/Login/Login is complete:
 * the page opens signed out, with no query and nothing masked. openShot reads account and query
 * only; mask is left to whoever takes the pictures.
 */
export interface Shot {
  /** Signed-in account whose stored values the page finds; none: signed out. */
  account?: Account;
  /**
   * A function, because the origin is known only when the run opens the page. The fm entry builds
   * its APPXMLY address from it; the other entries ignore the argument. Values must be strings, so
   * numbers are written like '1'.
   */
  query?: (origin: string) => Record<string, string>;
  /** What moves on its own (a countdown): painted over in both shots. */
  mask?: string[];
}

/** The account and the query its caller passes, by page path. */
export const SHOTS: Record<string, Shot> = {
  'pages/Login/Login': {},
  'pages/Login/loginverification': { query: () => ({ tel: '13800138000' }), mask: ['.count'] },
  'pages/index/index': { account: 'main' },
  'pages/Babyonline/Babyonline': { account: 'main' },
  'pages/Message/Message': { account: 'main' },
  'pages/Message/Systemmess/Systemmess': { account: 'main' },
  'pages/Message/Systemmess/SystemmessDetail': { account: 'main', query: () => ({ NBBMSID: 'M1' }) },
  'pages/Message/Eventnotice/Eventnotice': { account: 'main', query: () => ({ type: '2' }) },
  'pages/Message/Eventnotice/EventnoticeDetail': { account: 'main', query: () => ({ NACMSID: 'M4-P1001' }) },
  'pages/Mypage/Mypage': { account: 'main' },
  'pages/Mypage/InviteFamily/InviteFamily': { account: 'main' },
  'pages/Mypage/InviteFamily/Management': { account: 'main' },
  'pages/Mypage/InviteFamily/ChooseFamily': { account: 'main', query: () => ({ type: '0' }) },
  'pages/Mypage/InviteFamily/Customize': { account: 'main', query: () => ({ type: '3' }) },
  'pages/Mypage/InviteFamily/InviteFamilyPhone': { account: 'main' },
  'pages/Mypage/InviteFamily/Addressbook': { account: 'main' },
  'pages/Mypage/MySchool': { account: 'family' },
  'pages/Mypage/EnterSchool': { account: 'noSchool' },
  'pages/Mypage/PaymentRecord': { account: 'main' },
  'pages/Notopened/Notopened': { account: 'unpaid' },
  'pages/Login/agreement/agreement': {},
  'pages/Login/agreement/privacyPolicy': {},
  'pages/Regist/Regist': {},
  'pages/Login/Verlog': {},
  'pages/Postpayment/Postpayment': { account: 'unpaid' },
  'pages/ResetPass/ResetPass': {},
  'pages/Reviewdetail/Reviewdetail': { account: 'review' },
  'pages/Reviewdetail/Revieweditdetail': { account: 'refused' },
  'pages/Mybaby/Mybaby': { account: 'family' },
  'pages/Mydata/Mydatahaa': { account: 'main', query: () => ({ HAANAME: '王芳' }) },
  'pages/Mydata/Mydataxzd': { account: 'main' },
  'pages/Entrance/EntranceStep1': { account: 'noSchool', query: () => ({ HABMSID: 'C2004' }) },
  'pages/Mydata/Mydata': { account: 'main' },
  'pages/Entrance/EntranceStep2': {
    account: 'noSchool',
    // The form is opened directly here, without the code page before it, so the query itself has
    // to carry the school, the class and the ids. HABMSID is the same C2004 that the EntranceStep1
    // entry passes.
    query: () => ({ SAANAME: '阳光幼儿园', SAAADRS: '幸福路1号', SABSADI_N: '大班', SABNAME: '大一班', YAASAAI: 'S3001', YAASABI: 'K4001', HABMSID: 'C2004' }),
  },
  'pages/Pyqpicture/Pyqtext': { account: 'main' },
  'pages/Pyqpicture/Pyqpicture': { account: 'main' },
  'pages/Pyqpicture/PyqVideo': { account: 'main', query: () => ({ videoUrl: '', inputText: '', sDAAMSID: '' }) },
  'pages/Pyqpicture/PyqModify': { account: 'main', query: () => ({ sDAAMSID: 'M002' }) },
  'pages/Video/Video': { account: 'main' },
  'pages/Video/GVideo': { account: 'main', query: () => ({ CAAFURL: '', CAANAME: '大一班教室', CAAMSID: 'V5001', SAAISFD: '0' }) },
  'pages/Video/Videotime': { account: 'main', query: () => ({ CBBCAAI: 'V5001' }) },
  'pages/BabyInfo/BabyInfo': { account: 'main', query: () => ({ HAAID: 'P1001' }) },
  'pages/CampusProfile/CampusProfile': { account: 'main' },
  'pages/Medicine/Medicine': { account: 'main' },
  'pages/Attendance/CheckAttendance': { account: 'main' },
  'pages/Medicine/Addmedicine': { account: 'main' },
  'pages/Medicine/Editmedicine': { account: 'main', query: () => ({ HBAMSID: 'H6001' }) },
  'pages/Medicine/Medidetail': { account: 'main', query: () => ({ HBAMSID: 'H6001' }) },
  'pages/Recipe/Recipe': { account: 'main' },
  'pages/Mypage/Setbutton/Setbutton': { account: 'main' },
  'pages/Mypage/Fuction/Fuction': { account: 'main' },
  'pages/Mypage/Fuction/Fuctiondetail': { account: 'main', query: () => ({ VERMSID: 'V9001' }) },
  'pages/Mypage/Aboutus/Aboutus': { account: 'main' },
  'pages/Mypage/Callus/Callus': { account: 'main' },
  'pages/Mypage/Directormail/Directormail': { account: 'main' },
  'pages/Mypage/Directormail/DirectormailList': { account: 'main' },
  'pages/Mypage/Directormail/DirectormailDetail': { account: 'main', query: () => ({ OAAMSID: 'O7002' }) },
  'pages/index/PictureBook/PictureBookOw': { account: 'main' },
  'pages/index/PictureBook/PictureBookPay': { account: 'unpaid' },
  'pages/index/PictureBook/PictureBookDeatil': { account: 'main', query: () => ({ MAAMSID: 'M5001', MBACOUNT: '1' }) },
  'pages/index/PictureBook/BorrowingHistoryO': { account: 'main' },
  'pages/index/PictureBook/BorrowingHistoryT': { account: 'main' },
  'pages/index/FM/fm': { account: 'main', query: (origin) => ({ APPXMLY: origin + '/share/fm/S3001' }) },
  'pages/Mypage/Info/info': { account: 'main' },
  'pages/Mypage/Info/infoDetail': { account: 'main', query: () => ({ type: '0' }) },
};

/** Opens a page as its shot says: signed in with its account's stored values, or signed out. */
export async function openShot(page: Page, route: string, origin: string): Promise<void> {
  // The route must be a key of SHOTS, spelled exactly and without a leading slash. For an unknown
  // route shot is undefined, and the next line throws when it reads query.
  const shot = SHOTS[route];
  const q = shot.query?.(origin);
  // URLSearchParams percent-encodes the values, so Chinese text and whole addresses survive as one
  // parameter: { HAANAME: '王芳' } becomes ?HAANAME=%E7%8E%8B%E8%8A%B3. Keys with empty values stay
  // in the query as "key=". Without a query function the bare route is used, with no question
  // mark.
  const target = q ? `${route}?${new URLSearchParams(q)}` : route;
  // Signed-in shots end here: enterApp gets the stored values and the full target. The steps below
  // run for signed-out pages only.
  if (shot.account) return enterApp(page, ACCOUNTS[shot.account], target);
  await seedPhone(page);
  await page.goto('/');
  // The page load can finish before the app has put itself on window. Without this wait the
  // evaluate below could read runtime from undefined and throw.
  await page.waitForFunction(() => !!(window as unknown as { __app?: unknown }).__app);
  // The callback runs in the browser and cannot see this function's variables, so target is handed
  // over as its argument r. evaluate waits for the returned promise, so openShot does not return
  // before reLaunch has reported back.
  await page.evaluate(
    (r) =>
      new Promise<void>((resolve) => {
        const app = (window as unknown as { __app: { runtime: { reLaunch(o: { url: string; complete(): void }): void } } }).__app;
        // Routes are kept without a leading slash and get one here: 'pages/Regist/Regist' is
        // launched as '/pages/Regist/Regist'. If complete were never called, the promise would
        // stay open and the test would run into its timeout.
        app.runtime.reLaunch({ url: '/' + r, complete: () => resolve() });
      }),
    target,
  );
}
