// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { browserContacts, DEMO_CONTACTS } from './contacts';

/**
 * The sheet is looked up again at each call, so null means that none is in the document at that
 * moment.
 */
const sheet = () => document.querySelector<HTMLElement>('.wx-standin');
/**
 * Finds a button by its exact trimmed label. The "!" only quiets the type checker: with no match
 * the result is undefined, and a plain click() on it throws.
 */
const button = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.wx-standin button')].find((b) => b.textContent?.trim() === text)!;

function givePicker(p: unknown): void {
  // It must be configurable, or the delete after each test could not take the picker away again.
  Object.defineProperty(navigator, 'contacts', { value: p, configurable: true });
}

afterEach(() => {
  delete (navigator as { contacts?: unknown }).contacts;
  // Closes a settings sheet that a test left open. The optional call is for sheets without this
  // button, such as the access prompt.
  if (sheet()) button('返回应用')?.click();
});

describe('with the Contact Picker', () => {
  it('opens when it offers names and numbers, and maps the picked contacts', async () => {
    givePicker({
      getProperties: async () => ['name', 'email', 'tel'],
      select: async (props: string[], o: { multiple: boolean }) => {
        // A mismatch here throws inside select, which findAll catches, so it surfaces below as
        // null instead of the expected list.
        expect([props, o]).toEqual([['name', 'tel'], { multiple: true }]);
        // Covers the gaps a picker may leave: only the first of several names is used, a missing
        // name becomes '' and missing numbers an empty list.
        return [{ name: ['李雷', 'Li'], tel: ['139 0000 0001', '010-1234'] }, { tel: ['13900000002'] }, { name: ['无号'] }];
      },
    });
    const c = browserContacts();
    expect(await c.openAddressBook()).toBe(true);
    expect(await c.findAll()).toEqual([
      { displayName: '李雷', phoneNumbers: [{ value: '139 0000 0001' }, { value: '010-1234' }] },
      { displayName: '', phoneNumbers: [{ value: '13900000002' }] },
      { displayName: '无号', phoneNumbers: [] },
    ]);
  });

  it.each([
    ['without numbers', { getProperties: async () => ['name'], select: async () => [] }],
    ['refusing', { getProperties: () => Promise.reject(new Error('SecurityError')), select: async () => [] }],
  ])('a picker %s counts as refused access', async (_, p) => {
    givePicker(p);
    expect(await browserContacts().openAddressBook()).toBe(false);
  });

  // Null marks the failure, which keeps it apart from an empty list, where the pick worked but
  // gave nothing.
  it('a failed pick is a failed find', async () => {
    givePicker({ getProperties: async () => ['name', 'tel'], select: () => Promise.reject(new Error('InvalidStateError')) });
    expect(await browserContacts().findAll()).toBeNull();
  });
});

describe('without it: the marked stand-in', () => {
  it('asks once; allowed, it reads the demo contacts', async () => {
    const c = browserContacts();
    // Not awaited yet: the promise settles only once a button of the sheet is clicked.
    const opening = c.openAddressBook();
    await nextTick();
    expect(sheet()?.textContent).toContain('浏览器模拟 · 演示通讯录');
    button('允许').click();
    expect(await opening).toBe(true);
    // Answered from the kept choice. A second prompt would leave this await hanging, as nothing
    // clicks it.
    expect(await c.openAddressBook()).toBe(true);
    expect(sheet()).toBeNull();
    expect(await c.findAll()).toEqual(DEMO_CONTACTS);
  });

  it('refused stays refused until its settings are opened, which asks again next time', async () => {
    const c = browserContacts();
    const opening = c.openAddressBook();
    await nextTick();
    button('不允许').click();
    expect(await opening).toBe(false);
    expect(await c.openAddressBook()).toBe(false);
    // Forgets the refusal, so the third openAddressBook below prompts again instead of returning
    // false at once.
    c.openAppSettings();
    await nextTick();
    expect(sheet()?.textContent).toContain('系统设置 · 通讯录');
    button('返回应用').click();
    await nextTick();
    const again = c.openAddressBook();
    await nextTick();
    button('允许').click();
    expect(await again).toBe(true);
  });
});
