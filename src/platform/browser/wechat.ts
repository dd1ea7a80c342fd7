import type { WebPageShare, WeChat, WeChatResult } from '../wechat';
import { showStandIn } from './standIn';

async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    // Older browsers, or no clipboard right: the selection route.
    try {
      const t = document.createElement('textarea');
      t.value = text;
      t.setAttribute('readonly', '');
      t.style.position = 'fixed';
      t.style.opacity = '0';
      document.body.appendChild(t);
      t.select();
      const ok = document.execCommand('copy');
      t.remove();
      return ok;
    } catch {
      return false;
    }
  }
}

const sceneName = (s: WebPageShare['scene']) => (s === 'WXSceneSession' ? '微信好友' : '朋友圈');

/** Web Share where the browser has it; else the link is copied and a stand-in sheet shows the share. */
export function browserWeChat(): WeChat {
  return {
    async share(o): Promise<WeChatResult> {
      const data = { title: o.title, text: o.summary, url: o.href };
      if (typeof navigator.share === 'function' && (typeof navigator.canShare !== 'function' || navigator.canShare(data))) {
        try {
          await navigator.share(data);
          return { ok: true, detail: 'web share' };
        } catch (e) {
          return { ok: false, detail: 'web share: ' + ((e as Error)?.name ?? 'failed') };
        }
      }
      const copied = await copyText(o.href);
      void showStandIn({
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
      return { ok: copied, detail: copied ? 'stand-in: link copied' : 'stand-in: copy failed' };
    },
    async openCustomerService(o): Promise<WeChatResult> {
      void showStandIn({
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
