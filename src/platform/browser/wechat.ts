/*
 * Carries out WeChat sharing, customer service and payment in a browser. A share tries Web Share
 * first and otherwise copies the link and opens a sheet. Share and customer service sheets put the
 * app in the background until closed, and the call answers without waiting for that. A payment
 * instead waits for the choice made on its sheet: the order is validated, looked up, shown, and
 * posted only after 'pay'. Expected failures come back as result values, not as exceptions.
 */
import { PAY_OK, type AppPayment, type PaymentResult, type WebPageShare, type WeChat, type WeChatResult } from '../wechat';
import { closePaymentSheet, showStandIn } from './standIn';
import { leaveApp, returnToApp } from './lifecycle';

/** A sheet that stands for WeChat in front: the app is in the background until "返回应用". */
async function inWeChat(sheet: Parameters<typeof showStandIn>[0]): Promise<void> {
  leaveApp();
  await showStandIn(sheet);
  returnToApp();
}

async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    // Older browsers, or no clipboard right: the selection route.
    try {
      const t = document.createElement('textarea');
      t.value = text;
      // Read-only keeps a phone's keyboard from popping up when the text is selected.
      t.setAttribute('readonly', '');
      t.style.position = 'fixed';
      t.style.opacity = '0';
      document.body.appendChild(t);
      t.select();
      // execCommand can report a refused copy by returning false without throwing, so its result
      // is the answer.
      const ok = document.execCommand('copy');
      t.remove();
      return ok;
    } catch {
      return false;
    }
  }
}

const sceneName = (s: WebPageShare['scene']) => (s === 'WXSceneSession' ? '微信好友' : '朋友圈');

const PAY_FIELDS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'] as const;

/** The order info as WeChat would read it; null when it is not a complete order. */
export function readOrderInfo(text: string): Record<(typeof PAY_FIELDS)[number], string> | null {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  // Valid JSON such as 'null', '5' or '[]' is still not an order.
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const o = v as Record<string, unknown>;
  const out = {} as Record<(typeof PAY_FIELDS)[number], string>;
  for (const k of PAY_FIELDS) {
    const x = o[k];
    // Numbers are accepted and turned into text: a timestamp of 1700000000 becomes '1700000000'. A
    // single missing field refuses the whole order.
    if (typeof x !== 'string' && typeof x !== 'number') return null;
    out[k] = String(x);
  }
  // Only the prepay id must be non-empty; the other fields merely have to be present.
  return out.prepayid && out.package === 'Sign=WXPay' ? out : null;
}

interface OrderView {
  amount?: string;
  description?: string;
  merchant?: string;
}

/**
 * Gives the reply's JSON object, or null when the request fails or the body is anything else. The
 * HTTP status is not looked at, so an error reply with an object body reaches the caller, which
 * can then show its reason.
 */
async function postJson(url: string, body: unknown): Promise<Record<string, unknown> | null> {
  try {
    const r = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    const v: unknown = await r.json();
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

const fail = (why: string): PaymentResult => ({ ok: false, errMsg: 'requestPayment:fail ' + why });

/**
 * Web Share where the browser has it; else the link is copied and a stand-in sheet shows the share.
 * Payments go to the stand-in pay service at `payUrl`: the sheet shows the order as that service
 * knows it, and the parent pays or cancels there; the service, not the app, records the payment.
 */
export function browserWeChat(payUrl = ''): WeChat {
  const base = payUrl.replace(/\/+$/, '');
  return {
    async requestPayment(o: AppPayment): Promise<PaymentResult> {
      const order = o.provider === 'wxpay' ? readOrderInfo(o.orderInfo) : null;
      if (!order) return fail('invalid order');
      // A failed lookup gives an empty view, so the sheet still opens, with the fallback texts in
      // its lines.
      const view: OrderView = base ? ((await postJson(base + '/order', { prepayid: order.prepayid })) ?? {}) : {};
      const text = (v: unknown) => (typeof v === 'string' ? v : '');
      const choice = await showStandIn({
        kind: 'payment',
        heading: '微信支付',
        lines: [
          { label: '商品', value: text(view.description) || '未知订单' },
          { label: '金额', value: text(view.amount) ? '￥' + text(view.amount) : '未知' },
          { label: '收款方', value: text(view.merchant) || order.partnerid },
          { label: '预支付单号', value: order.prepayid },
          ...(base ? [] : [{ label: '状态', value: '未设置模拟支付服务，只能取消' }]),
        ],
        actions: [{ id: 'cancel', label: '取消支付' }, ...(base ? [{ id: 'pay', label: '确认支付', primary: true }] : [])],
      });
      // Covers the cancel button as well as a sheet closed or replaced without a choice.
      if (choice !== 'pay') return fail('cancel');
      const res = await postJson(base + '/pay', order);
      if (!res) return fail('network');
      // Only a literal true counts as paid; 1 or 'true' would be a refusal.
      return res.ok === true ? { ok: true, errMsg: PAY_OK } : fail(text(res.reason) || 'refused');
    },
    abandonPayment() {
      closePaymentSheet();
    },
    async share(o): Promise<WeChatResult> {
      const data = { title: o.title, text: o.summary, url: o.href };
      // Browsers with share but no canShare are tried anyway; a failure there is reported and does
      // not fall back to copying.
      if (typeof navigator.share === 'function' && (typeof navigator.canShare !== 'function' || navigator.canShare(data))) {
        try {
          await navigator.share(data);
          return { ok: true, detail: 'web share' };
        } catch (e) {
          return { ok: false, detail: 'web share: ' + ((e as Error)?.name ?? 'failed') };
        }
      }
      const copied = await copyText(o.href);
      // Not awaited: the promise lasts until the sheet is closed, and the caller should get its
      // answer before that.
      void inWeChat({
        heading: '分享到' + sceneName(o.scene),
        lines: [
          { label: '标题', value: o.title },
          { label: '摘要', value: o.summary },
          { label: '链接', value: o.href },
          { label: '图片', value: o.imageUrl },
          { label: '状态', value: copied ? '链接已复制' : '链接未能复制' },
        ],
        link: o.href,
      });
      // Success here means that the link was copied, whatever happens on the sheet.
      return { ok: copied, detail: copied ? 'stand-in: link copied' : 'stand-in: copy failed' };
    },
    async openCustomerService(o): Promise<WeChatResult> {
      void inWeChat({
        heading: '微信客服',
        lines: [
          { label: '客服链接', value: o.url },
          { label: '企业ID', value: o.corpid },
        ],
        link: o.url,
      });
      return { ok: true, detail: 'stand-in: customer service shown' };
    },
  };
}
