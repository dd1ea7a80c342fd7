// Picks a family member's mobile number from the phone's contacts and hands it
// back into the invite-by-phone page below. The contacts are read once, grouped
// under A to Z and "#" by the initial of the name, with a letter bar to jump.
import { isPhoneInvite } from './family';
import { BasePage, definePage } from '@/pages/base/page';
import type { Contact } from '@/platform/contacts';
import { INITIALS, INITIALS_FROM } from '@/utils/pinyinInitials';

/** The index bar: position i is also the position of its bucket in the contact list. */
export const INDEX_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('');
export const OTHER = '#';
export const REFUSED = '需要访问您的通讯录，请到设置里开启';
export const NOT_MOBILE = '手机号格式不正确';

export interface ContactEntry {
  name: string;
  /** The numbers' texts as stored, first one first. */
  numbers: string[];
}

export interface ContactBucket {
  letter: string;
  data: ContactEntry[];
}

const CJK_FIRST = 0x4e00;
const CJK_LAST = 0x9fa5;

/**
 * The bucket letter of a name: a Latin initial in either case, the pinyin initial
 * of a CJK first character (none when the table has no reading), "#" for anything
 * else; none for an empty name.
 */
export function bucketOf(name: string): string | null {
  if (name === '') return null;
  const c = name.charAt(0);
  if (/^[A-Za-z]$/.test(c)) return c.toUpperCase();
  const code = c.charCodeAt(0);
  if (code >= CJK_FIRST && code <= CJK_LAST) {
    const l = INITIALS.charAt(code - INITIALS_FROM);
    return l === '_' || l === '' ? null : l.toUpperCase();
  }
  return OTHER;
}

const entryOf = (c: Contact): ContactEntry => ({
  name: typeof c.displayName === 'string' ? c.displayName : '',
  numbers: Array.isArray(c.phoneNumbers) ? c.phoneNumbers.map((n) => (typeof n?.value === 'string' ? n.value : '')) : [],
});

/** Always 27 buckets, A to Z then "#", each in the address book's order, only contacts with a number. */
export function groupContacts(contacts: Contact[]): ContactBucket[] {
  const entries = contacts.map(entryOf);
  const letters = entries.map((e) => bucketOf(e.name));
  return [...INDEX_LETTERS, OTHER].map((letter) => ({
    letter,
    data: entries.filter((e, i) => letters[i] === letter && e.numbers.length > 0),
  }));
}

/** The number as handed back: its digits only. */
export const digitsOf = (n: string): string => n.replace(/[^0-9]/g, '');

export class AddressbookPage extends BasePage {
  indexList: string[] = [];
  /** Empty until the contacts have been read; then the 27 buckets. */
  contactList: ContactBucket[] = [];
  /** The letter toast in the middle of the screen. */
  toastLetter = '';
  showLetterToast = false;
  /** The letter whose header the list was last asked to scroll to, and a count of those asks. */
  scrollLetter = '';
  scrollAsks = 0;
  /** Position of the letter first touched on the bar, until the finger is lifted. */
  private touched: number | null = null;

  onLoad(): void {
    this.indexList = [...INDEX_LETTERS];
    void this.readContacts();
  }

  private async readContacts(): Promise<void> {
    const { contacts, ui } = this.s.platform;
    const opened = await contacts.openAddressBook();
    if (!this.ctx.alive()) return;
    if (!opened) return this.refused();
    ui.systemToast('获取通讯录对象成功', 'success', 2000);
    const found = await contacts.findAll();
    if (!this.ctx.alive()) return;
    if (!found) return ui.systemToast('获取联系人失败', 'none', 2000);
    ui.systemToast('获取联系人成功', 'none', 2000);
    this.contactList = groupContacts(found);
  }

  /** "设置" opens the app's settings and leaves the picker as it is; cancel leaves the picker. */
  private async refused(): Promise<void> {
    const r = await this.s.platform.ui.modal({ content: REFUSED, confirmText: '设置' });
    if (!this.ctx.alive()) return;
    if (r.confirm) this.s.platform.contacts.openAppSettings();
    else this.ctx.navigateBack({ delta: 1 });
  }

  /** A finger goes down on the bar's letter at position i; only the first letter touched counts. */
  touchStart(i: number): void {
    if (this.touched !== null || !this.indexList[i]) return;
    this.touched = i;
    this.toastLetter = this.indexList[i];
    this.showLetterToast = true;
  }

  /** The finger is lifted: the toast goes and the list moves to that letter's header, if it has one. */
  touchEnd(): void {
    const i = this.touched;
    this.touched = null;
    this.showLetterToast = false;
    if (i === null) return;
    const bucket = this.contactList[i];
    if (!bucket || bucket.data.length === 0) return;
    this.scrollLetter = bucket.letter;
    this.scrollAsks++;
  }

  /** A tap on a contact: its first number, cleaned, goes back when it is a mobile number. */
  pick(contact: ContactEntry): void {
    const number = digitsOf(contact.numbers[0] ?? '');
    if (!this.s.kklib.regExps.mobile.test(number)) {
      void this.s.platform.ui.modal({ title: '', content: NOT_MOBILE, showCancel: false });
      return;
    }
    const pages = this.ctx.getCurrentPages();
    const below = pages[pages.length - 2]?.model;
    if (!isPhoneInvite(below)) return;
    below.phoneNumber = number;
    this.ctx.navigateBack({ delta: 1 });
  }
}

export default definePage((ctx) => new AddressbookPage(ctx));
