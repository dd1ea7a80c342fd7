// The phone dialer.

export interface Dialer {
  /** Opens the dialer with the number; false when the number is not one a phone can dial. */
  call(phoneNumber: unknown): boolean;
}

/**
 * The number as it may go behind "tel:": visual separators (blanks, brackets,
 * dots) dropped, then only digits and + * # - left; anything else refuses the
 * whole number ("" ) rather than dialling a different one.
 */
export function dialable(phoneNumber: unknown): string {
  if (typeof phoneNumber !== 'string' && typeof phoneNumber !== 'number') return '';
  const n = String(phoneNumber).replace(/[\s().]/g, '');
  return /^[0-9+*#-]+$/.test(n) && /\d/.test(n) ? n : '';
}
