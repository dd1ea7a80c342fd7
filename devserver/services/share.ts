// The web-share host: the pages that links shared out of the app (download,
// family invitation, campus) and the privacy prompt's legal links open in a
// browser. Its pages are chosen by the address's "#/..." part, which only the
// page sees, so one page holds them all and picks by the hash.
import type { Hono } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import agreement from '../../src/static/legal/agreement';
import privacyPolicy from '../../src/static/legal/privacyPolicy';
import { parseLegal, type LegalBlock } from '../../src/utils/legal';

const page = (title: string, body: string) =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head><body>${body}</body></html>`;

const DOWNLOAD = '<h1>下载Vorelle家长版</h1><p id="what">下载Vorelle家长版，随时了解宝宝在园的点滴</p><p>安卓版安装包</p>';
const INVITATION = '<h1>Vorelle家长版</h1><p id="what">您的家人邀请您加入宝宝的家园共育</p>';
const CAMPUS = '<h1>Vorelle家长版</h1><p id="what">欢迎了解我们的幼儿园</p>';

// Data goes into the script as JSON with "<" escaped, so no text can end the script.
const js = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c');
const LEGAL: Record<string, [string, LegalBlock[]]> = { agreement: ['用户服务协议', parseLegal(agreement)], privacyPolicy: ['隐私政策', parseLegal(privacyPolicy)] };

// Legal texts are drawn with textContent, never as markup.
const HOST_SCRIPT = `
var legal = ${js(LEGAL)};
var main = document.getElementById('page');
function legalPage(title, blocks) {
  var h = document.createElement('h1'); h.textContent = title; main.appendChild(h);
  blocks.forEach(function (b) {
    var el = document.createElement(b.kind === 'heading' ? 'h2' : 'p');
    el.textContent = b.text;
    if (b.link) { var a = document.createElement('a'); a.href = b.link; a.textContent = b.link; el.appendChild(a); }
    main.appendChild(el);
  });
}
function show() {
  var hash = location.hash.split('?')[0];
  main.textContent = '';
  if (hash === '#/pages/index/download') main.innerHTML = ${js(DOWNLOAD)};
  else if (hash === '#/pages/index/InviteFamily') main.innerHTML = ${js(INVITATION)};
  else if (hash === '#/pages/index/index') main.innerHTML = ${js(CAMPUS)};
  else if (hash === '#/pages/parents/agreement') legalPage.apply(null, legal.agreement);
  else if (hash === '#/pages/parents/privacyPolicy') legalPage.apply(null, legal.privacyPolicy);
  else main.textContent = '页面不存在';
}
show();
window.addEventListener('hashchange', show);
`;

export function routes(app: Hono<{ Bindings: HttpBindings }>): void {
  app.get('/share/', (c) => c.html(page('Vorelle家长版', `<main id="page"></main><script>${HOST_SCRIPT}</script>`)));
  app.get('/share/kf/:id', (c) =>
    c.html(page('微信客服', '<h1>微信客服</h1><p>Vorelle客服中心</p>')),
  );
  app.get('/share/appstore', (c) => c.html(page('App Store', '<h1>Vorelle家长版</h1><p>App Store</p>')));
}
