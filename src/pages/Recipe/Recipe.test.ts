/*
 * Runs the recipe page in the test harness against canned server answers and checks what it sends,
 * what it keeps and where it leads. The dates request comes first and the recipes request follows
 * from its answer, so a test that wants recipes sets up both replies before opening the page and
 * flushes afterwards.
 */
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
    // The day is read back from the page and checked for its form alone, so the test holds on
    // whatever date it runs.
    const day = h.top<RecipePage>().sHBASQDT;
    expect(day).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(h.platform.sent('Get_FAADATE').map((r) => [r.url, r.params])).toEqual([
      ['http://api.test/WCF/PARENTS/svcFAA.svc/Get_FAADATE', { sHAAID: 'P1', sFAASAAI: 'S1' }],
    ]);
    expect(h.platform.sent('Get_FAAList').map((r) => [r.url, r.params])).toEqual([
      ['http://api.test/WCF/BRISELER/svcFAA.svc/Get_FAAList', { sHAAID: 'P1', sFAASAAI: 'S1', sFAADATE: day }],
    ]);
  });

  it.each([
    ['a file path', 'file:///sdcard/a_tn.png'],
    ['a script address', 'javascript:alert(1)'],
    ['a VBScript address', 'vbscript:msgbox(1)'],
  ])('a recipe picture that is %s is not drawn, a web one is', async (_n, bad) => {
    const h = createHarness();
    // An empty dates answer is still needed: the page asks for the recipes from that answer's
    // handler.
    h.platform.on('Get_FAADATE', { KKDT: [], KKDTCOUNT: '0' });
    h.platform.on('Get_FAAList', {
      KKDT: [
        { INIDISP: '早餐', INIVAR1: bad, INIVAR2: '#fff', FAANOTE: '粥', FABIMAG: bad },
        { INIDISP: '午餐', INIVAR1: 'http://img.test/i.png', INIVAR2: '#fff', FAANOTE: '面', FABIMAG: 'https://img.test/a_tn.png' },
      ],
      KKDTCOUNT: '2',
    });
    h.runtime.reLaunch('/pages/Recipe/Recipe');
    await h.flush();
    // The first row stays in the list with both picture fields emptied; the second keeps its http
    // and https addresses unchanged.
    expect(h.top<RecipePage>().ReciLIST.map((r) => [r.INIDISP, r.INIVAR1, r.FABIMAG])).toEqual([
      ['早餐', '', ''],
      ['午餐', 'http://img.test/i.png', 'https://img.test/a_tn.png'],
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
