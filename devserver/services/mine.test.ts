/*
 * Checks through HTTP that the contact settings, the help list, the chat page and the
 * customer-service picture are served from the seeded data.
 */
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';

describe('stand-in: about and contact', () => {
  it('answers the contact settings with a served chat link, and the help list', async () => {
    const { app } = await createStandIn({ distDir: '/nonexistent' });
    const post = async (area: string, op: string) =>
      (await (await app.request(`http://localhost:5000/WCF/${area}/svcAPP.svc/${op}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })).json()) as { KKDT: Array<Record<string, string>> };
    const tel = await post('BRISELER', 'GetTelEmail');
    // The seed holds this link as a bare path; the handler puts the request's origin before it, so
    // the client gets an absolute URL.
    expect(tel.KKDT[0]).toMatchObject({ APPATEL: '400-000-0000', APPWXLN: expect.stringMatching(/^http:\/\/localhost(:\d+)?\/share\/kf\/kfcstandin0001$/) });
    const help = await post('PARENTS', 'GetHelpList');
    expect(help.KKDT.length).toBeGreaterThan(0);
    // Comparing the key array also fixes the order of the fields.
    expect(Object.keys(help.KKDT[0])).toEqual(['APCTITL', 'APCNOTE']);
    const chat = await app.request('http://localhost:5000/share/kf/kfcstandin0001');
    expect(await chat.text()).toContain('微信客服');
  });

  it('keeps the customer-service picture in the bucket, also after a reset', async () => {
    const { app, reset } = await createStandIn({ distDir: '/nonexistent' });
    // A second reset must put the picture back along with the tables.
    reset();
    const res = await app.request('http://localhost:5000/vorelle/sysImage/wxkfzx20240705.png');
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
  });
});
