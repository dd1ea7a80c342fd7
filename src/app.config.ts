// App configuration: page list, window options, tab bar, sub-windows, time-outs.

export const appName = 'Vorelle家长版';
export const versionName = '2.0.7';
export const versionCode = 207;

/** Network time-out for requests, sockets, uploads and downloads. */
export const NETWORK_TIMEOUT_MS = 60000;

/**
 * Each field is optional because an entry is built in two steps. The table derives six flags for
 * every page from the path lists below, and the assignments after it add the rest to single pages.
 */
export interface RouteOptions {
  /** Keeps the platform title bar (all other pages draw their own). */
  nativeTitleBar?: { title: string; textColor?: string; background?: string };
  /** System back leaves the app here. */
  quitting?: boolean;
  pullDownRefresh?: { color: string };
  /** Distance from the end at which reach-bottom fires, px. */
  reachBottomOffset?: number;
  /** The page body does not scroll. */
  noScroll?: boolean;
  /**
   * The table gives this and scrollIndicator a real true or false for each page, while the four
   * flags quitting, noScroll, adjustResize and lightStatusBar end up as true or undefined, never
   * false.
   */
  bounce?: boolean;
  adjustResize?: boolean;
  lightStatusBar?: boolean;
  scrollIndicator?: boolean;
  /**
   * Colour of the page itself, separate from nativeTitleBar.background, so a page that wants both
   * alike sets both, as the fm page does.
   */
  background?: string;
  /** Rendered natively: no shared services, reaches them through the app object. */
  native?: boolean;
}

/**
 * The order matters at the top, since the first path becomes entryPage. "as const" keeps each path
 * as a literal type, which lets PageRoute and PageAddress reject an address that is not listed
 * here. Paths carry no leading "/"; PageAddress adds it.
 */
export const pages = [
  'pages/Login/Login',
  'pages/Login/loginverification',
  'pages/index/index',
  'pages/Babyonline/Babyonline',
  'pages/Message/Message',
  'pages/Message/Systemmess/Systemmess',
  'pages/Message/Systemmess/SystemmessDetail',
  'pages/Message/Eventnotice/Eventnotice',
  'pages/Message/Eventnotice/EventnoticeDetail',
  'pages/Mypage/Mypage',
  'pages/Mypage/InviteFamily/InviteFamily',
  'pages/Mypage/InviteFamily/Management',
  'pages/Mypage/InviteFamily/ChooseFamily',
  'pages/Mypage/InviteFamily/Customize',
  'pages/Mypage/InviteFamily/InviteFamilyPhone',
  'pages/Mypage/InviteFamily/Addressbook',
  'pages/Mypage/MySchool',
  'pages/Mypage/EnterSchool',
  'pages/Mypage/PaymentRecord',
  'pages/Notopened/Notopened',
  'pages/Login/agreement/agreement',
  'pages/Login/agreement/privacyPolicy',
  'pages/Regist/Regist',
  'pages/Login/Verlog',
  'pages/Postpayment/Postpayment',
  'pages/ResetPass/ResetPass',
  'pages/Reviewdetail/Reviewdetail',
  'pages/Reviewdetail/Revieweditdetail',
  'pages/Mybaby/Mybaby',
  'pages/Mydata/Mydatahaa',
  'pages/Mydata/Mydataxzd',
  'pages/Entrance/EntranceStep1',
  'pages/Mydata/Mydata',
  'pages/Entrance/EntranceStep2',
  'pages/Pyqpicture/Pyqtext',
  'pages/Pyqpicture/Pyqpicture',
  'pages/Pyqpicture/PyqVideo',
  'pages/Pyqpicture/PyqModify',
  'pages/Video/Video',
  'pages/Video/GVideo',
  'pages/Video/Videotime',
  'pages/BabyInfo/BabyInfo',
  'pages/CampusProfile/CampusProfile',
  'pages/Medicine/Medicine',
  'pages/Attendance/CheckAttendance',
  'pages/Medicine/Addmedicine',
  'pages/Medicine/Editmedicine',
  'pages/Medicine/Medidetail',
  'pages/Recipe/Recipe',
  'pages/Mypage/Setbutton/Setbutton',
  'pages/Mypage/Fuction/Fuction',
  'pages/Mypage/Fuction/Fuctiondetail',
  'pages/Mypage/Aboutus/Aboutus',
  'pages/Mypage/Callus/Callus',
  'pages/Mypage/Directormail/Directormail',
  'pages/Mypage/Directormail/DirectormailList',
  'pages/Mypage/Directormail/DirectormailDetail',
  'pages/index/PictureBook/PictureBookOw',
  'pages/index/PictureBook/PictureBookPay',
  'pages/index/PictureBook/PictureBookDeatil',
  'pages/index/PictureBook/BorrowingHistoryO',
  'pages/index/PictureBook/BorrowingHistoryT',
  'pages/index/FM/fm',
  'pages/Mypage/Info/info',
  'pages/Mypage/Info/infoDetail',
] as const;

/** A page of the list, by its path. */
export type PageRoute = (typeof pages)[number];
/** A page's address as a page navigates to it: "/" and its path, with a query or not. */
export type PageAddress = `/${PageRoute}` | `/${PageRoute}?${string}`;

/**
 * Resolves to 'pages/Login/Login'; putting another path first in the list changes the entry page.
 */
export const entryPage = pages[0];

/**
 * These values are not copied into the routes: an entry that names no title colour, such as the
 * one for fm, simply leaves textColor undefined.
 */
export const windowDefaults = { titleTextColor: '#000000', background: '#F8F8F8' };

/**
 * The login page and the four tab bar pages. This and the lists below are plain strings matched
 * exactly against the page paths, so a renamed page must be renamed here too; a path that matches
 * nothing sets no flag and raises no compile error.
 */
const quitting = ['pages/Login/Login', 'pages/index/index', 'pages/Babyonline/Babyonline', 'pages/Message/Message', 'pages/Mypage/Mypage'];
/**
 * Independent of the bounce list: 'pages/Babyonline/Babyonline' stands in both, while
 * 'pages/Video/Video' stands only here and so gets bounce false.
 */
const noScroll = [
  'pages/Login/loginverification', 'pages/Babyonline/Babyonline', 'pages/Entrance/EntranceStep1', 'pages/Mydata/Mydata',
  'pages/Entrance/EntranceStep2', 'pages/Video/Video', 'pages/Video/GVideo', 'pages/Video/Videotime', 'pages/BabyInfo/BabyInfo',
  'pages/Mypage/Directormail/Directormail',
];
const adjustResize = ['pages/Pyqpicture/Pyqtext', 'pages/Pyqpicture/Pyqpicture', 'pages/Pyqpicture/PyqVideo', 'pages/Pyqpicture/PyqModify'];
const lightStatusBar = ['pages/Login/loginverification', 'pages/Mypage/Mypage', 'pages/Mypage/Fuction/Fuction', 'pages/Mypage/Fuction/Fuctiondetail'];
/**
 * A page missing from this list gets an explicit false, not undefined.
 */
const bounce = [
  'pages/Login/Login', 'pages/Login/loginverification', 'pages/Babyonline/Babyonline', 'pages/Regist/Regist', 'pages/Login/Verlog',
  'pages/Postpayment/Postpayment', 'pages/ResetPass/ResetPass', 'pages/Reviewdetail/Reviewdetail', 'pages/Reviewdetail/Revieweditdetail',
  'pages/Mydata/Mydatahaa', 'pages/Mydata/Mydataxzd', 'pages/Entrance/EntranceStep1', 'pages/Mydata/Mydata', 'pages/Entrance/EntranceStep2',
  'pages/Video/Videotime', 'pages/BabyInfo/BabyInfo', 'pages/index/PictureBook/BorrowingHistoryO', 'pages/index/PictureBook/BorrowingHistoryT',
  'pages/index/FM/fm',
];
const scrollIndicator = ['pages/index/FM/fm', 'pages/Mypage/Info/info', 'pages/Mypage/Info/infoDetail'];

/**
 * Options by page path, built once when the module loads. Keys have the form used in the page
 * list, so a lookup needs the path without leading "/" or query: 'pages/index/index' finds an
 * entry, the HOME address '/pages/index/index' does not.
 */
export const routes: Record<string, RouteOptions> = Object.fromEntries(
  pages.map((p) => {
    // "|| undefined" turns a failed match into undefined. 'pages/Login/Login' gets quitting true,
    // bounce true, scrollIndicator false and the other three undefined. Those keys still exist on
    // the object, so spreading an entry over defaults would overwrite them with undefined.
    const o: RouteOptions = {
      quitting: quitting.includes(p) || undefined,
      noScroll: noScroll.includes(p) || undefined,
      adjustResize: adjustResize.includes(p) || undefined,
      lightStatusBar: lightStatusBar.includes(p) || undefined,
      bounce: bounce.includes(p),
      scrollIndicator: scrollIndicator.includes(p),
    };
    return [p, o];
  }),
);
// These assignments change entries the table has already made, so they must follow it. A key that
// is not in the page list would yield undefined here and throw while the module loads.
routes['pages/Notopened/Notopened'].nativeTitleBar = { title: '' };
routes['pages/index/FM/fm'].nativeTitleBar = { title: '', background: '#ffffff' };
routes['pages/index/FM/fm'].background = '#ffffff';
routes['pages/Mypage/Info/info'].nativeTitleBar = { title: '个人信息收集清单', textColor: '#000000', background: '#FFFFFF' };
routes['pages/Mypage/Info/infoDetail'].nativeTitleBar = { title: '', textColor: '#000000', background: '#FFFFFF' };
// Home is the one entry given pull-down refresh and a reach-bottom distance. The colour repeats
// tabBar.selectedColor as a separate literal, so a change of theme touches both.
routes['pages/index/index'].pullDownRefresh = { color: '#25C790' };
routes['pages/index/index'].reachBottomOffset = 10;
// The one route marked native. The 'prompt' sub-window is still declared for it, in a row of its
// own beside the one for 'pages/Video/Video'.
routes['pages/Video/GVideo'].native = true;
// The players are black; on a screen wider than the pages the sides stay black too.
routes['pages/Video/GVideo'].background = '#000000';
routes['pages/Video/Video'].background = '#000000';

export interface TabItem {
  /**
   * Written like the entries of the page list, without the leading "/" that HOME carries. The type
   * is a plain string, so the compiler does not check it against that list.
   */
  pagePath: string;
  text: string;
  iconPath: string;
  selectedIconPath: string;
}

/** The home tab's address: where signing in, joining a school and filing a child end. */
export const HOME = '/pages/index/index';

/**
 * Each path in the list also stands in the page list and in quitting; a tab that is added or moved
 * needs all three kept in step.
 */
export const tabBar = {
  color: '#c6c3c3',
  selectedColor: '#25C790',
  backgroundColor: '#FFFFFF',
  borderColor: 'rgba(0,0,0,0.4)',
  height: 50,
  iconWidth: 20,
  spacing: 5,
  list: [
    { pagePath: 'pages/index/index', text: '首页', iconPath: 'static/tabbar/index_par.png', selectedIconPath: 'static/tabbar/index_par_sel.png' },
    { pagePath: 'pages/Babyonline/Babyonline', text: '宝贝在线', iconPath: 'static/tabbar/Babyonline.png', selectedIconPath: 'static/tabbar/Babyonline_sel.png' },
    { pagePath: 'pages/Message/Message', text: '消息', iconPath: 'static/tabbar/Message_par.png', selectedIconPath: 'static/tabbar/Message_par_sel.png' },
    { pagePath: 'pages/Mypage/Mypage', text: '我的', iconPath: 'static/tabbar/mypage_par.png', selectedIconPath: 'static/tabbar/mypage_par_sel.png' },
  ] as TabItem[],
};

export interface SubWindowConfig {
  /**
   * Not unique alone: 'prompt' occurs for two owners, so a row is identified by owner and id
   * together.
   */
  id: string;
  owner: string;
  /**
   * Path of the content drawn in the sub-window. None of these paths is in the page list, so
   * PageAddress does not accept them as navigation targets.
   */
  page: string;
  style: Record<string, string>;
  mask: string;
}

/**
 * The style values are CSS lengths that place each window. 'popUpVideo' starts at 40% and is 250px
 * high, so in an area 800px high it spans 320px to 570px; 'relation' spans 175px to 475px with
 * 25px free on either side. The 'prompt' rows pin all four edges to 0 to fill their area and carry
 * the dimming colour in style, where the other rows put it in mask.
 */
export const subWindows: SubWindowConfig[] = [
  { id: 'popUpWindow', owner: 'pages/index/index', page: 'pages/index/popUpWindow', style: { left: '0', right: '0', bottom: '0', height: '200px' }, mask: 'rgba(0,0,0,0.2)' },
  { id: 'popUpVideo', owner: 'pages/index/index', page: 'pages/index/popUpVideo', style: { left: '0', right: '0', top: '40%', height: '250px' }, mask: 'rgba(0,0,0,0.5)' },
  { id: 'prompt', owner: 'pages/Video/Video', page: 'pages/Video/Prompt', style: { left: '0', right: '0', top: '0', bottom: '0', margin: 'auto', background: 'rgba(0,0,0,0.2)' }, mask: '' },
  { id: 'prompt', owner: 'pages/Video/GVideo', page: 'pages/Video/Prompt', style: { left: '0', right: '0', top: '0', bottom: '0', margin: 'auto', background: 'rgba(0,0,0,0.2)' }, mask: '' },
  { id: 'relation', owner: 'pages/BabyInfo/BabyInfo', page: 'pages/BabyInfo/Relation', style: { left: '25px', right: '25px', top: '175px', height: '300px' }, mask: 'rgba(0,0,0,0.5)' },
];

/** Android first-run privacy prompt; the links open the web-share host's pages. */
export const privacyPrompt = {
  title: '用户服务协议和隐私政策',
  text: '请您务必审慎阅读、充分理解《用户服务协议》和《隐私政策》各项条款，包括但不限于：为向您提供内容分享等相关服务，我们需要获取您的操作日志、设备信息等个人信息。未经您同意，我们不会与第三方共享或对外提供您的个人信息。',
  readFull: '请您阅读完整版',
  tail: '，了解详细条款。如您同意，请点击“同意”，开始接受我们的服务。',
  accept: '同意',
  refuse: '暂不使用',
  second: {
    title: '确认提示',
    head: '进入应用前，您需先同意',
    tail: '，否则将退出应用。',
    accept: '同意并继续',
    refuse: '退出应用',
  },
  links: [
    { text: '《用户服务协议》', path: '#/pages/parents/agreement' },
    { text: '《隐私政策》', path: '#/pages/parents/privacyPolicy' },
  ],
  style: { background: '#F7F7F7', borderRadius: '5px', titleColor: '#333333', acceptColor: '#aa2116', refuseColor: '#333333' },
};
