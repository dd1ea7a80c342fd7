/*
 * Runs the attendance page in the harness and checks what it posts, which photos it keeps and how
 * a direction is worded. Answers are registered before the page opens, because it asks for its
 * data as soon as it is shown; the day's request follows the answer to the dates request, and
 * flush lets both settle.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/testing/harness';
import { directionOf, type CheckAttendancePage } from './CheckAttendance';

describe('Attendance page', () => {
  it('posts the parent, the child and the attendance key Home stored', async () => {
    const h = createHarness();
    for (const [k, v] of Object.entries({ HAAMSID: 'P1', HABMSID: 'C1', SAAGRID: 'G1' })) h.platform.data.set('com.velqon.' + k, v);
    h.platform.on('GetZADDate', { KKDT: [], KKDTCOUNT: '0' });
    h.platform.on('GetZAD', { KKDT: [], KKDTCOUNT: '0' });
    h.runtime.reLaunch('/pages/Attendance/CheckAttendance');
    await h.flush();
    const ids = { sHAAMSID: 'P1', sHABMSID: 'C1', sSAAGRID: 'G1' };
    // The page's own day is read back, so the expectation does not depend on the date of the run.
    const day = h.top<CheckAttendancePage>().cuurentDate;
    expect(h.platform.sent('GetZADDate').map((r) => [r.url, r.params])).toEqual([['http://api.test/WCF/PARENTS/svcZAD.svc/GetZADDate', ids]]);
    expect(h.platform.sent('GetZAD').map((r) => [r.url, r.params])).toEqual([['http://api.test/WCF/PARENTS/svcZAD.svc/GetZAD', { ...ids, sZADDate: day }]]);
  });

  it('draws a check-in photo only when it is a web address', async () => {
    const h = createHarness();
    h.platform.on('GetZADDate', { KKDT: [], KKDTCOUNT: '0' });
    const row = (ZADCKPO: string) => ({ ZADTYPE: 'in', ZADCKDT: '2026-12-28 08:05:12', ZADCKPO });
    h.platform.on('GetZAD', { KKDT: [row('javascript:alert(1)'), row('file:///a_tn.png'), row('http://img.test/a_tn.png')], KKDTCOUNT: '3' });
    h.runtime.reLaunch('/pages/Attendance/CheckAttendance');
    await h.flush();
    // Refused addresses become empty, but their rows stay: three in, three out.
    expect(h.top<CheckAttendancePage>().attendanceDetailArr.map((r) => r.ZADCKPO)).toEqual(['', '', 'http://img.test/a_tn.png']);
  });

  // The comparison is case-sensitive, so "OUT" counts as entering.
  it.each([
    ['out', '出'],
    ['in', '入'],
    ['', '入'],
    ['OUT', '入'],
    [undefined, '入'],
  ])('ZADTYPE %j shows %s', (ZADTYPE, shown) => {
    expect(directionOf({ ZADTYPE: ZADTYPE as string })).toBe(shown);
  });
});
