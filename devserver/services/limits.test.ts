// The app's fields stop where the stand-in's checks do, so whatever a parent can
// type is taken, and a refusal is never one a retry cannot mend.
import { describe, expect, it } from 'vitest';
import * as momentApp from '../../src/pages/Pyqpicture/momentPage';
import * as mailApp from '../../src/pages/Mypage/Directormail/Directormail';
import * as replyApp from '../../src/pages/Mypage/Directormail/DirectormailDetail';
import * as editMedicineApp from '../../src/pages/Medicine/Editmedicine';
import * as addMedicineApp from '../../src/pages/Medicine/Addmedicine';
import * as medicineFormApp from '../../src/pages/Medicine/medicationForm';
import * as nameApp from '../../src/pages/Mydata/Mydatahaa';
import * as childApp from '../../src/pages/BabyInfo/BabyInfo';
import * as relationApp from '../../src/pages/Mypage/InviteFamily/Customize';
import { charCount, clipChars } from '../../src/utils/text';
import { createStandIn } from '../app';
import * as child from './child';
import * as moments from './momentWrite';
import * as mailbox from './mailbox';
import * as medication from './medicationWrite';
import * as profile from './profile';

describe('lengths the app lets through and the stand-in takes', () => {
  // The numbers are the exported constants of both sides, so raising a limit in the app alone
  // fails here.
  it.each([
    ['moment text', momentApp.MAX_TEXT, moments.MAX_TEXT],
    ['moment pictures', momentApp.MAX_PICTURES, moments.MAX_PICTURES],
    ['letter to the director', mailApp.MAX_ADVICE, mailbox.MAX_NOTE],
    ['letter contact', mailApp.MAX_CONTACT, mailbox.MAX_CONTACT],
    ['letter pictures', mailApp.MAX_PICTURES, mailbox.MAX_PICTURES],
    ['reply in a thread', replyApp.MAX_REPLY, mailbox.MAX_REPLY],
    ['medication instructions (new)', addMedicineApp.MAX_INSTRUCTIONS, medication.MAX_INSTRUCTIONS],
    ['medication instructions (edit)', editMedicineApp.MAX_INSTRUCTIONS, medication.MAX_INSTRUCTIONS],
    ['medication remark', medicineFormApp.MAX_REMARK, medication.MAX_REMARK],
    ['medication pictures', medicineFormApp.MAX_PICTURES, medication.MAX_PICTURES],
    ['parent name', nameApp.MAX_NAME, profile.MAX_NAME],
    ['child name (profile)', nameApp.MAX_NAME, profile.MAX_NAME],
    ['child name (first record)', childApp.MAX_NAME, child.MAX_NAME],
  ])('%s: the app stops at %i, the stand-in takes %i', (_, app, standIn) => {
    expect(app).toBeLessThanOrEqual(standIn);
  });
});

// Characters as a parent sees them: each of these is one, whatever its UTF-16 length.
const CHARACTERS = [
  ['an emoji', '😀'],
  ['a family joined by zero-width joiners', '👨‍👩‍👧‍👦'],
  ['a flag', '🇨🇳'],
  ['a thumb with a skin tone', '👍🏽'],
  ['a letter under stacked marks', 'Z\u0351\u0360\u0337\u035a\u0316'],
  ['a Chinese character', '乐'],
] as const;

describe('the app and the stand-in count the same characters', () => {
  const P = { sHAAID: 'P1001' };
  // A moment that is complete except for its text, so the length of the text is what decides the
  // answer.
  const MOMENT = { ...P, sDAASAAI: 'S3001', sDAAHABI: 'C2001', sDAASABI: 'K4001', sDABSTAT: '0', arrImgMp4: [] };
  // Each box: its limit in the app, and the request that sends a text of it.
  const BOXES: Array<[string, number, string, (t: string) => Record<string, unknown>]> = [
    ['moment text', momentApp.MAX_TEXT, 'svcHAA.svc/releaseMoments', (t) => ({ ...MOMENT, sDAAFBNR: t })],
    ['parent name', nameApp.MAX_NAME, 'svcHAA.svc/Upd_HAA', (t) => ({ ...P, sType: 'HAANAME', sItem: t })],
    ['child name (profile)', nameApp.MAX_NAME, 'svcHAB.svc/Upd_HAB', (t) => ({ ...P, sHABMSID: 'C2001', sType: 'HABNAME', sItem: t })],
    ['child name (first record)', childApp.MAX_NAME, 'svcHAA.svc/addBabyInfo', (t) => ({ ...P, sHABPHOT: '', sHABNAME: t, sHABGSEX: 0, sHABBIRT: '2020-01-01', sHACQSGX: 1, sHACGXZD: '妈妈' })],
    ['custom relation', relationApp.MAX_RELATION, 'svcHAB.svc/Upd_HAC', (t) => ({ ...P, sHACHABI: 'C2001', sHACQSGX: 7, sHACGXZD: t })],
    ['letter to the director', mailApp.MAX_ADVICE, 'svcOAA.svc/ADD_OAA', (t) => ({ ...P, sOAAHABI: 'C2001', sOAASAAI: 'S3001', sOAANOTE: t, sOAAPTEL: '13800000000', OAAIMAGEList: [] })],
  ];

  it.each(CHARACTERS)('%s is one character in the app', (_, c) => {
    expect(charCount(c)).toBe(1);
    // Clipping must cut between characters, never inside one. A flag takes four UTF-16 units, so
    // three flags are twelve units and clipping to two must leave exactly eight; a cut by units
    // would leave half a flag or less.
    expect(clipChars(c.repeat(3), 2)).toBe(c.repeat(2));
  });

  it.each(BOXES)('%s: a full box of each kind of character is taken, one more is refused', async (_, max, path, params) => {
    const { app } = await createStandIn({ distDir: '/nonexistent' });
    const send = async (t: string) => {
      const res = await app.request(`http://localhost/WCF/PARENTS/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(params(t)) });
      return ((await res.json()) as { KKSTR: string }).KKSTR;
    };
    for (const [, c] of CHARACTERS) {
      // Starts three characters too long and lets the app's own clipping bring it down, as typing
      // past the end of a box would. The next check makes sure that the result is full, because a
      // shorter text would prove nothing about the limit.
      const full = clipChars(c.repeat(max + 3), max);
      expect(charCount(full)).toBe(max);
      // Only N counts as a refusal, so any other answer passes. The character is compared along
      // with the answer so that a failure shows which kind broke.
      expect([c, await send(full)]).not.toEqual([c, 'N']);
      expect([c, await send(full + c)]).toEqual([c, 'N']);
    }
  });
});
