/*
 * Checks the recipe and attendance calendars against demo data that is generated around the
 * current day. One app serves all tests, which works because they only read. Expectations are
 * therefore tied to today or to fixed rules of the generator, not to fixed dates.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createStandIn } from '../app';

type Answer = { KKDT: Array<Record<string, string>>; KKDTCOUNT: string };
let app: Awaited<ReturnType<typeof createStandIn>>['app'];
beforeAll(async () => {
  ({ app } = await createStandIn({ distDir: '/nonexistent' }));
});

async function post(area: string, service: string, op: string, params: Record<string, unknown>): Promise<Answer> {
  const res = await app.request(`http://localhost/WCF/${area}/${service}/${op}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(params) });
  return (await res.json()) as Answer;
}

const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local date, as the generator does; a UTC date could name another day near midnight. It
 * is read once at load, so the data must be built on the same day.
 */
const today = (() => {
  const d = new Date();
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
})();

describe('stand-in: recipes', () => {
  it("lists the school's recipe days, today among them, and today's meals with pictures", async () => {
    const days = await post('PARENTS', 'svcFAA.svc', 'Get_FAADATE', { sHAAID: 'P1001', sFAASAAI: 'S3001' });
    expect(days.KKDT.map((r) => r.FAADATE)).toContain(today);
    const meals = await post('BRISELER', 'svcFAA.svc', 'Get_FAAList', { sHAAID: 'P1001', sFAASAAI: 'S3001', sFAADATE: today });
    expect(meals.KKDT.map((r) => r.INIDISP)).toEqual(['早餐', '午餐', '午点', '晚餐']);
    // Lunch is the meal to check for a picture, since it has one on every recipe day; breakfast
    // has one only on even dates.
    expect(meals.KKDT[1].FABIMAG).toMatch(/^http:\/\/localhost\/vorelle\/faa\/.+_tn\.png$/);
    expect(meals.KKDT[2].FABIMAG).toBe('');
  });

  it.each([
    ['a parent without a child at the school', { sHAAID: 'P1007', sFAASAAI: 'S3001' }],
    ['an unknown parent', { sHAAID: 'P9999', sFAASAAI: 'S3001' }],
    ['no school', { sHAAID: 'P1001', sFAASAAI: '' }],
  ])('shows nothing to %s', async (_name, ids) => {
    expect((await post('PARENTS', 'svcFAA.svc', 'Get_FAADATE', ids)).KKDTCOUNT).toBe('0');
    expect((await post('BRISELER', 'svcFAA.svc', 'Get_FAAList', { ...ids, sFAADATE: today })).KKDTCOUNT).toBe('0');
  });
});

describe('stand-in: attendance', () => {
  const own = { sHAAMSID: 'P1001', sHABMSID: 'C2001', sSAAGRID: 'G3001' };

  it("marks the child's days in the service's date form and answers today's check-in", async () => {
    const days = await post('PARENTS', 'svcZAD.svc', 'GetZADDate', own);
    // A day such as 2026-03-05 is answered as 2026/03/05 0:00:00, while the check times below keep
    // the dashes.
    expect(days.KKDT.map((r) => r.ZADDATE)).toContain(today.replaceAll('-', '/') + ' 0:00:00');
    const checks = await post('PARENTS', 'svcZAD.svc', 'GetZAD', { ...own, sZADDate: today });
    // Past days have an in and an out, but today is generated with the arrival only.
    expect(checks.KKDT.map((r) => r.ZADTYPE)).toEqual(['in']);
    expect(checks.KKDT[0].ZADCKDT.startsWith(today)).toBe(true);
    expect(checks.KKDT[0].ZADCKPO).toMatch(/_tn\.png$/);
  });

  // The first two cases fail the ownership and device checks; the third passes both but has no
  // rows, since checks are generated for C2001 alone.
  it.each([
    ["another parent's child", { ...own, sHAAMSID: 'P1005' }],
    ['another attendance key', { ...own, sSAAGRID: 'G9999' }],
    ['a child without checks', { sHAAMSID: 'P1008', sHABMSID: 'C2005', sSAAGRID: 'G3001' }],
  ])('answers nothing for %s', async (_name, ids) => {
    expect((await post('PARENTS', 'svcZAD.svc', 'GetZADDate', ids)).KKDTCOUNT).toBe('0');
    expect((await post('PARENTS', 'svcZAD.svc', 'GetZAD', { ...ids, sZADDate: today })).KKDTCOUNT).toBe('0');
  });
});
