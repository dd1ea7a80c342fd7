// The phone's address book.

/** A contact as the address book gives it; either field may be missing altogether. */
export interface Contact {
  displayName?: string | null;
  /** Each number's text as stored in the address book. */
  phoneNumbers?: Array<{ value?: string | null }> | null;
}

export interface Contacts {
  /** Opens the phone's own address book (not the SIM card's); false when access to the contacts is refused. Never rejects. */
  openAddressBook(): Promise<boolean>;
  /** All contacts with their display names and phone numbers, in the address book's order; null when they cannot be read. Never rejects. */
  findAll(): Promise<Contact[] | null>;
  /** Opens this app's page of the system settings, where access to the contacts can be granted. */
  openAppSettings(): void;
}
