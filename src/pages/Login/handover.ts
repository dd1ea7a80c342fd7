// Carries the typed password from the sign-in page to the device-change
// verification page in memory, so it never sits in a page query or the address bar.
let held: { tel: string; password: string } | null = null;

export function handOverPassword(tel: string, password: string): void {
  held = { tel, password };
}

/** The password handed over for this phone, once; "" when there is none. */
export function takePassword(tel: string): string {
  const h = held;
  held = null;
  return h && h.tel === tel ? h.password : '';
}
