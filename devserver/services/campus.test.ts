import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';

async function standIn() {
  const { app } = await createStandIn({ distDir: '/nonexistent' });
  const profile = async (params: Record<string, string>) =>
    (await (await app.request('http://localhost:5000/WCF/PARENTS/svcAPP.svc/SchoolProfile', { method: 'POST', body: JSON.stringify(params), headers: { host: 'localhost:5000', 'Content-Type': 'application/json' } })).json()) as {
      KKDT: Array<Record<string, string>>;
      KKDTCOUNT: string;
    };
  return { app, profile };
}

describe('stand-in: campus profile', () => {
  it('answers the school profile with its pictures in the bucket', async () => {
    const { app, profile } = await standIn();
    const a = await profile({ sHAAID: 'P1001', sSAAID: 'S3001', sPageType: '0' });
    expect(a.KKDTCOUNT).toBe('1');
    const r = a.KKDT[0];
    expect(Object.keys(r)).toEqual(['SAANAME', 'SMGIMAG1', 'SMGIMAG2', 'SAAPTEL', 'ADDRESS', 'SAANOTE', 'SAAZSJH', 'SAABMSJ']);
    expect(r.SAANAME).toBe('阳光幼儿园');
    // One main picture plus the three comma-joined campus pictures gives four URLs.
    const pictures = [r.SMGIMAG1, ...r.SMGIMAG2.split(',')];
    expect(pictures).toHaveLength(4);
    for (const u of pictures) {
      expect(u).toMatch(/^http:\/\/localhost:5000\/vorelle\/campus\/S3001\/.+\.png$/);
      // The Host header is taken from the picture's own URL, so the request matches the address
      // the profile handed out.
      const host = new URL(u).host;
      const res = await app.request(u, { headers: { host } });
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
    }
  });

  // The second case names a real school, so its empty answer comes from the parent check alone;
  // the other two fail at the school lookup.
  it.each([
    ['an unknown school', { sHAAID: 'P1001', sSAAID: 'S9999' }],
    ['an unknown parent', { sHAAID: 'P9999', sSAAID: 'S3001' }],
    ['no school', { sHAAID: 'P1007', sSAAID: '' }],
  ])('%s gets no rows', async (_n, ids) => {
    const { profile } = await standIn();
    expect(await profile({ ...ids, sPageType: '0' })).toMatchObject({ KKDT: [], KKDTCOUNT: '0' });
  });

  it('serves the school audio page and its clip', async () => {
    const { app } = await standIn();
    const page = await app.request('http://localhost:5000/share/fm/S3001');
    const html = await page.text();
    expect(html).toContain('PimoFM');
    expect(html).toContain('src="/share/fm/clip.wav"');
    const clip = await app.request('http://localhost:5000/share/fm/clip.wav');
    expect(clip.headers.get('content-type')).toBe('audio/wav');
    const bytes = new Uint8Array(await clip.arrayBuffer());
    expect(new TextDecoder().decode(bytes.subarray(0, 4))).toBe('RIFF');
    expect(new TextDecoder().decode(bytes.subarray(8, 12))).toBe('WAVE');
    // Seven notes of 4000 one-byte samples plus the 44-byte header make 28044 bytes.
    expect(bytes.length).toBeGreaterThan(20000);
    expect((await app.request('http://localhost:5000/share/fm/S9999')).status).toBe(404);
  });
});
