/*
 * Sends profile updates over HTTP to the svcHAA and svcHAB handlers, then reads the tables back
 * through the control route, so a case checks both the answer and what was stored. The accepting
 * test follows one parent, P1001, and its child C2001 through six updates. The refusing table
 * breaks one rule per row and compares the tables before and after. Each test calls standIn for
 * itself instead of sharing one.
 */
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';

async function standIn() {
  const { app } = await createStandIn({ distDir: '/nonexistent' });
  const post = async (op: string, service: string, params: Record<string, unknown>) => {
    const res = await app.request(`http://localhost/WCF/PARENTS/${service}/${op}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(params) });
    return (await res.json()) as { KKDT: Array<Record<string, string>>; KKSTR: string; KKDTCOUNT: string };
  };
  const db = async () => (await (await app.request('http://localhost/__control/db')).json()) as {
    parents: Array<Record<string, string>>;
    children: Array<Record<string, string>>;
    childLinks: Array<Record<string, string>>;
  };
  return { post, db };
}

const PHOTO = 'http://localhost:8080/vorelle/haa/P1001_1.jpg';

describe('stand-in: profile', () => {
  it('keeps each parent and child field; a photo answers its URL, the other fields "Y"', async () => {
    const { post, db } = await standIn();
    // Array elements are awaited from left to right, so the updates run one after another and the
    // answers keep that order. The empty name passes for a parent, whose check only limits length;
    // HABNAME also refuses blank text.
    const answers = [
      await post('Upd_HAA', 'svcHAA.svc', { sHAAID: 'P1001', sType: 'HAANAME', sItem: '' }),
      await post('Upd_HAA', 'svcHAA.svc', { sHAAID: 'P1001', sType: 'HAABIRT', sItem: '1991-02-03' }),
      await post('Upd_HAA', 'svcHAA.svc', { sHAAID: 'P1001', sHABMSID: 'C2001', sType: 'HAAGSEX', sItem: 1 }),
      await post('Upd_HAA', 'svcHAA.svc', { sHAAID: 'P1001', sType: 'HAAPHOT', sItem: PHOTO }),
      await post('Upd_HAB', 'svcHAB.svc', { sHAAID: 'P1001', sHABMSID: 'C2001', sType: 'HABNAME', sItem: '王小乐' }),
      await post('Upd_HAB', 'svcHAB.svc', { sHAAID: 'P1001', sHABMSID: 'C2001', sType: 'HABGSEX', sItem: 0 }),
    ].map((a) => a.KKSTR);
    expect(answers).toEqual(['Y', 'Y', 'Y', PHOTO, 'Y', 'Y']);
    const d = await db();
    // The sex was sent as the number 1 and must come back as the string "1", because the handler
    // stores the value after str.
    expect(d.parents.find((p) => p.HAAMSID === 'P1001')).toMatchObject({ HAANAME: '', HAABIRT: '1991-02-03', HAAGSEX: '1', HAAPHOT: PHOTO });
    expect(d.children.find((c) => c.HABMSID === 'C2001')).toMatchObject({ HABNAME: '王小乐', HABGSEX: '0' });
  });

  it.each([
    ['an unknown field', 'Upd_HAA', 'svcHAA.svc', { sHAAID: 'P1001', sType: 'HAAPSWD', sItem: 'x' }],
    ['a birthday after today', 'Upd_HAA', 'svcHAA.svc', { sHAAID: 'P1001', sType: 'HAABIRT', sItem: '2999-01-01' }],
    ['a name of 11 characters', 'Upd_HAA', 'svcHAA.svc', { sHAAID: 'P1001', sType: 'HAANAME', sItem: '一二三四五六七八九十一' }],
    ['a photo that is no web address', 'Upd_HAA', 'svcHAA.svc', { sHAAID: 'P1001', sType: 'HAAPHOT', sItem: 'javascript:alert(1)' }],
    ['an empty child name', 'Upd_HAB', 'svcHAB.svc', { sHAAID: 'P1001', sHABMSID: 'C2001', sType: 'HABNAME', sItem: '' }],
    ['a child of another parent', 'Upd_HAB', 'svcHAB.svc', { sHAAID: 'P1001', sHABMSID: 'C2002', sType: 'HABNAME', sItem: '朵朵' }],
    ['a sex that is no code', 'Upd_HAB', 'svcHAB.svc', { sHAAID: 'P1001', sHABMSID: 'C2001', sType: 'HABGSEX', sItem: 2 }],
    ['a parent\'s sex sent with another family\'s child', 'Upd_HAA', 'svcHAA.svc', { sHAAID: 'P1005', sHABMSID: 'C2001', sType: 'HAAGSEX', sItem: 0 }],
    ['a parent\'s sex sent with an unknown child', 'Upd_HAA', 'svcHAA.svc', { sHAAID: 'P1001', sHABMSID: 'C9999', sType: 'HAAGSEX', sItem: 1 }],
  ])('refuses %s and changes nothing', async (_n, op, svc, params) => {
    const { post, db } = await standIn();
    // Taken before the update, so a write to any row the control route shows would fail the
    // comparison below.
    const before = await db();
    expect((await post(op, svc, params)).KKSTR).toBe('N');
    expect(await db()).toEqual(before);
  });
});
