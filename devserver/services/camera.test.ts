/*
 * Tests the camera answers through the app and the live playlist as a plain function of segments
 * and time. The first part covers who gets cameras and who gets a refusal letter. The second reads
 * playlists as a player would and checks that neighbouring ones describe the same segments alike.
 */
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';
import { livePlaylist } from './camera';

async function post(op: string, service: string, params: Record<string, unknown>) {
  const { app } = await createStandIn({ distDir: '/nonexistent' });
  const res = await app.request(`http://localhost/WCF/PARENTS/${service}/${op}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(params) });
  return (await res.json()) as { KKSTR?: string; KKDT: Array<Record<string, string>> };
}

describe('stand-in: class cameras', () => {
  // K4001 has four of the five demo cameras, the broken one included. E means the child is
  // accepted but has no valid payment; N means the request does not fit the parent, child or
  // class.
  it.each([
    ['the paid child', { sHAAID: 'P1001', sSABID: 'K4001', sSAAID: 'S3001', sHABID: 'C2001' }, '', 4],
    ['the unpaid child', { sHAAID: 'P1008', sSABID: 'K4001', sSAAID: 'S3001', sHABID: 'C2005' }, 'E', 0],
    ["another parent's child", { sHAAID: 'P1008', sSABID: 'K4001', sSAAID: 'S3001', sHABID: 'C2001' }, 'N', 0],
    ['a class the child is not in', { sHAAID: 'P1001', sSABID: 'K4002', sSAAID: 'S3001', sHABID: 'C2001' }, 'N', 0],
  ])('Get_CAAINFO for %s', async (_n, params, letter, cameras) => {
    const a = await post('Get_CAAINFO', 'svcCAA.svc', params);
    expect(a.KKSTR ?? '').toBe(letter);
    expect(a.KKDT).toHaveLength(cameras);
    for (const row of a.KKDT) expect(row.FURL).toMatch(/^http:\/\/localhost\/__cams\/(live|broken)\.m3u8$/);
  });

  it('opening hours of a camera, none for an unknown one', async () => {
    expect((await post('Get_CAATIME', 'svcCAA.svc', { sHAAID: 'P1001', sCAAID: 'V5001' })).KKDT[0]).toMatchObject({ TIME1: '08:00-11:30 14:00-17:00', TIME6: '-' });
    expect((await post('Get_CAATIME', 'svcCAA.svc', { sHAAID: 'P1001', sCAAID: 'nope' })).KKDT).toEqual([]);
  });
});

describe('live test playlist', () => {
  const seg = { files: ['a.ts', 'b.ts', 'c.ts'], durations: ['2.0', '2.0', '1.5'] };

  /** Each listed segment with the discontinuity count a player gives it. */
  function parse(text: string): Array<{ k: number; cc: number; file: string }> {
    const lines = text.trim().split('\n');
    let k = Number(/MEDIA-SEQUENCE:(-?\d+)/.exec(text)![1]);
    let cc = Number(/DISCONTINUITY-SEQUENCE:(-?\d+)/.exec(text)![1]);
    const out: Array<{ k: number; cc: number; file: string }> = [];
    for (const l of lines) {
      // The tag precedes the segment it applies to, so the count rises before that segment is
      // recorded.
      if (l === '#EXT-X-DISCONTINUITY') cc++;
      else if (!l.startsWith('#')) out.push({ k: k++, cc, file: l });
    }
    return out;
  }

  it.each([0, 1, 2, 3, 4, 5, 6, 7])('playlists a segment apart agree on every shared segment (step %i)', (step) => {
    // The newest segment is number 1,000,000 + step. Eight steps over three files let the window
    // start at each position in the loop, including right on a wrap.
    const now = 1_000_000 * 2000 + step * 2000;
    const a = parse(livePlaylist(seg, now));
    const b = parse(livePlaylist(seg, now + 2000));
    expect(a).toHaveLength(4);
    // Two seconds later the window has moved by exactly one segment, leaving three shared.
    expect(b[0].k).toBe(a[0].k + 1);
    for (const s of [...a, ...b]) {
      // One discontinuity per pass over the looped segments.
      expect(s.cc).toBe(Math.floor(s.k / seg.files.length));
      expect(s.file).toBe(`seg/${s.k % seg.files.length}.ts`);
    }
  });
});
