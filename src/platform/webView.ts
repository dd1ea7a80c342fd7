// The in-app web view (a frame in a browser): what a page shown there may do.

/** A page shown in a web view may run its scripts, send its forms and open its links in a new window. */
const BASE = 'allow-scripts allow-forms allow-popups';

/**
 * The sandbox for a page at `url` when the app runs at `appOrigin`. A page of
 * another origin keeps its own origin (its storage and cookies, never the app's);
 * a page of the app's own origin runs without one, since with it the frame could
 * reach the app's storage and pages.
 */
export function webViewSandbox(url: string, appOrigin: string): string {
  let origin: string;
  try {
    origin = new URL(url, appOrigin).origin;
  } catch {
    return BASE;
  }
  return origin === appOrigin || origin === 'null' ? BASE : BASE + ' allow-same-origin';
}
