// Contacts in a browser: the Contact Picker (navigator.contacts), where the browser
// has one, lets the parent choose the contacts the page may read. A browser without
// it (a desktop Chromium) gets a clearly marked stand-in: a sheet asks for access
// in place of the system's prompt, and a fixed list of demo contacts is read.
import type { Contact, Contacts } from '../contacts';
import { showStandIn } from './standIn';

interface ContactPicker {
  getProperties(): Promise<string[]>;
  select(properties: string[], options?: { multiple?: boolean }): Promise<Array<{ name?: string[]; tel?: string[] }>>;
}

const NEEDED = ['name', 'tel'];

/** The stand-in's address book; names and numbers are invented. */
export const DEMO_CONTACTS: Contact[] = [
  { displayName: '爷爷', phoneNumbers: [{ value: '139 0013 9001' }] },
  { displayName: '李阿姨', phoneNumbers: [{ value: '13900139002' }] },
  { displayName: 'anna', phoneNumbers: [{ value: '+86 139 0013 9003' }] },
  { displayName: 'Amy', phoneNumbers: [{ value: '139-0013-9004' }] },
  { displayName: '王老师', phoneNumbers: [{ value: '010-88886666' }, { value: '13900139005' }] },
  { displayName: '张叔叔', phoneNumbers: [{ value: '13900139006' }] },
  { displayName: '快递柜', phoneNumbers: [] },
  { displayName: '110', phoneNumbers: [{ value: '110' }] },
  { displayName: '陈姐', phoneNumbers: [{ value: '13900139007' }] },
  { displayName: '外婆', phoneNumbers: [{ value: '13900139008' }] },
  { displayName: '赵医生', phoneNumbers: [{ value: '159 0015 9009' }] },
  { displayName: 'Bella', phoneNumbers: [{ value: '13900139010' }] },
  { displayName: '孙老师', phoneNumbers: [{ value: '13900139011' }] },
  { displayName: '杨阿姨', phoneNumbers: [{ value: '13900139012' }] },
  { displayName: '周奶奶', phoneNumbers: [{ value: '13900139013' }] },
  { displayName: '黄医生', phoneNumbers: [{ value: '13900139014' }] },
  { displayName: '郭老师', phoneNumbers: [{ value: '13900139015' }] },
  { displayName: '吴叔叔', phoneNumbers: [{ value: '13900139016' }] },
  { displayName: '马老师', phoneNumbers: [{ value: '13900139017' }] },
];

const MARK = '浏览器模拟 · 演示通讯录';

function picker(): ContactPicker | null {
  const c = (navigator as Navigator & { contacts?: ContactPicker }).contacts;
  return c && typeof c.select === 'function' ? c : null;
}

export function browserContacts(): Contacts {
  // The stand-in's answer to its access prompt, kept until the page is reloaded or
  // the stand-in's settings are opened.
  let standInAllowed: boolean | null = null;
  return {
    async openAddressBook() {
      const p = picker();
      if (p) {
        try {
          const props = await p.getProperties();
          return NEEDED.every((k) => props.includes(k));
        } catch {
          return false;
        }
      }
      if (standInAllowed === null) {
        const choice = await showStandIn({
          mark: MARK,
          heading: '“Ravu”想访问您的通讯录',
          lines: [{ label: '说明', value: '此浏览器没有通讯录，允许后读取一组演示联系人。' }],
          actions: [
            { id: 'deny', label: '不允许' },
            { id: 'allow', label: '允许', primary: true },
          ],
        });
        standInAllowed = choice === 'allow';
      }
      return standInAllowed;
    },
    async findAll() {
      const p = picker();
      if (!p) return DEMO_CONTACTS.map((c) => ({ displayName: c.displayName, phoneNumbers: c.phoneNumbers?.map((n) => ({ ...n })) }));
      try {
        const picked = await p.select(NEEDED, { multiple: true });
        return picked.map((c) => ({ displayName: c.name?.[0] ?? '', phoneNumbers: (c.tel ?? []).map((value) => ({ value })) }));
      } catch {
        return null;
      }
    },
    openAppSettings() {
      if (picker()) {
        // A web page cannot open the system's settings; the browser's site settings hold the permission.
        console.info('[contacts] no app settings page in a browser');
        return;
      }
      standInAllowed = null;
      void showStandIn({
        mark: MARK,
        heading: '系统设置 · 通讯录',
        lines: [{ label: '通讯录权限', value: '已重置：下次打开通讯录时重新询问。' }],
      });
    },
  };
}
