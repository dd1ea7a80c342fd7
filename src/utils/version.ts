// Version texts compared as whole numbers once their dots are gone, so 2.0.10 reads 2010 and 2.1.0 reads 210.

/** The number a version text gives, or NaN when it has no digit where one is read. */
export function versionNumber(text: unknown): number {
  return parseInt((text == null ? '' : String(text)).replace(/\./g, ''), 10);
}

/** Home's check: newer unless the server's number is at most the running one (so a text without a number is newer). */
export function homeSeesNewer(server: unknown, running: unknown): boolean {
  return !(versionNumber(String(server ?? '').trim()) <= versionNumber(running));
}

/** The settings page's manual check: newer only when strictly greater. */
export function manualSeesNewer(server: unknown, running: unknown): boolean {
  return versionNumber(String(server ?? '').trim()) > versionNumber(running);
}
