import type { Contact, Contacts } from '../contacts';

export class FakeContacts implements Contacts {
  /** False: the parent has refused access to the contacts. */
  allowed = true;
  /** What the find answers: the contacts, null for a failed find, or a promise to hold it. */
  found: Contact[] | null | Promise<Contact[] | null> = [];
  opened = 0;
  finds = 0;
  settingsOpened = 0;

  openAddressBook(): Promise<boolean> {
    this.opened++;
    return Promise.resolve(this.allowed);
  }
  findAll(): Promise<Contact[] | null> {
    this.finds++;
    return Promise.resolve(this.found);
  }
  openAppSettings(): void {
    this.settingsOpened++;
  }
}
