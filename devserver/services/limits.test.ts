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
import * as moments from './momentWrite';
import * as mailbox from './mailbox';
import * as medication from './medicationWrite';
import * as profile from './profile';

// Exported constants are compared and no request is sent, so a changed limit shows up here by
// name; mailbox.test.ts sends the over-long letters themselves.
describe('lengths the app lets through and the stand-in takes', () => {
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
  ])('%s: the app stops at %i, the stand-in takes %i', (_, app, standIn) => {
    // The app may stop earlier but not later: with MAX_NOTE at 80, an app limit of 80 passes and
    // 81 fails.
    expect(app).toBeLessThanOrEqual(standIn);
  });
});
