import { describe, expect, it } from 'vitest';
import { createHarness } from '@/testing/harness';
import type { RecipePage } from './Recipe';

describe('Recipe page', () => {
  it("posts the parent and the school: the dates to the parents' area, the day's recipes to the teachers'", async () => {
    const h = createHarness();
    h.platform.data.set('com.velqon.HAAMSID', 'P1');
    h.platform.data.set('com.velqon.SAAMSID', 'S1');
    h.platform.on('Get_FAADATE', { KKDT: [{ FAADATE: '2026-12-28' }], KKDTCOUNT: '1' });
    h.platform.on('Get_FAAList', { KKDT: [], KKDTCOUNT: '0' });
    h.runtime.reLaunch('/pages/Recipe/Recipe');
    await h.flush();
    const day = h.top<RecipePage>().sHBASQDT;
    expect(day).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(h.platform.sent('Get_FAADATE').map((r) => [r.url, r.params])).toEqual([
      ['http://api.test/WCF/PARENTS/svcFAA.svc/Get_FAADATE', { sHAAID: 'P1', sFAASAAI: 'S1' }],
    ]);
    expect(h.platform.sent('Get_FAAList').map((r) => [r.url, r.params])).toEqual([
      ['http://api.test/WCF/BRISELER/svcFAA.svc/Get_FAAList', { sHAAID: 'P1', sFAASAAI: 'S1', sFAADATE: day }],
    ]);
  });

  it('the back arrow goes back one page', async () => {
    const h = createHarness();
    h.runtime.reLaunch('/pages/index/index');
    h.runtime.navigateTo('/pages/Recipe/Recipe');
    h.top<RecipePage>().Back_page();
    expect(h.routes()).toEqual(['pages/index/index']);
  });
});
