import { describe, expect, it } from 'vitest';
import { createHarness } from '@/testing/harness';
import type { CustomizePage } from './Customize';
import type { BabyInfoPage } from '../../BabyInfo/BabyInfo';

function open(type = '3') {
  const h = createHarness();
  h.runtime.reLaunch({ url: '/pages/BabyInfo/BabyInfo', query: { HAAID: 'P1' } });
  const below = h.top<BabyInfoPage>();
  h.runtime.navigateTo({ url: '/pages/Mypage/InviteFamily/Customize', query: { type } });
  return { h, below, page: h.top<CustomizePage>() };
}

describe('custom relation', () => {
  it('takes at most four characters; a fifth is not taken; the clear icon empties it', () => {
    const { page } = open();
    page.setRelationship('大舅舅');
    page.setRelationship('大舅舅舅舅');
    expect(page.relationship).toBe('大舅舅舅');
    page.clear();
    expect(page.relationship).toBe('');
  });

  it('an empty text gets the toast 请输入自定义关系 and stays', () => {
    const { h, page, below } = open();
    page.save();
    expect(h.platform.ui_('blockingToast').map((c) => [c.text, c.durationMs])).toEqual([['请输入自定义关系', 1500]]);
    expect(h.routes()).toEqual(['pages/BabyInfo/BabyInfo', 'pages/Mypage/InviteFamily/Customize']);
    expect(below.relation).toHaveLength(6);
  });

  it('a text of blanks is taken as it is', () => {
    const { h, page, below } = open();
    page.setRelationship('  ');
    page.save();
    expect(h.routes()).toEqual(['pages/BabyInfo/BabyInfo']);
    expect([below.relation[6], below.Checkindex]).toEqual(['  ', 6]);
  });

  it('type 3 over a page that is not the child record writes nothing and stays', () => {
    const h = createHarness();
    h.runtime.reLaunch('/pages/Login/Login');
    h.runtime.navigateTo({ url: '/pages/Mypage/InviteFamily/Customize', query: { type: '3' } });
    const page = h.top<CustomizePage>();
    page.setRelationship('干妈');
    page.save();
    expect(h.routes()).toEqual(['pages/Login/Login', 'pages/Mypage/InviteFamily/Customize']);
  });
});
