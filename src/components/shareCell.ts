// The two share targets of each host of the share sheet. Each host listens for
// exactly the event names of its row.
import wechat from '@/static/share/wechat.svg';
import wechatCampus from '@/static/share/wechat_campus.svg';
import timeline from '@/static/share/timeline.svg';
import phone from '@/static/share/phone.svg';

export type ShareEvent = 'shareWeChat' | 'sharefreundeskreis' | 'shareFreundeskreis' | 'sharePhone';

export interface ShareTarget {
  picture: string;
  label: string;
  event: ShareEvent;
}

export type ShareTargets = readonly [ShareTarget, ShareTarget];

export const SHARE_TARGETS = {
  /** Mine tab: invite friends. */
  mine: [
    { picture: wechat, label: '微信好友', event: 'shareWeChat' },
    { picture: timeline, label: '朋友圈', event: 'sharefreundeskreis' },
  ],
  /** Family invitation. */
  family: [
    { picture: wechat, label: '微信好友', event: 'shareWeChat' },
    { picture: phone, label: '手机号', event: 'sharePhone' },
  ],
  /** Campus profile. */
  campus: [
    { picture: wechatCampus, label: '微信好友', event: 'shareWeChat' },
    { picture: timeline, label: '朋友圈', event: 'shareFreundeskreis' },
  ],
} as const satisfies Record<string, ShareTargets>;
