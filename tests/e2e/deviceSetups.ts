// Phones and tablets beyond the 375x812 phone: playwright's own descriptors, and a notch set-up
// whose insets Chromium is told through CDP (a viewport alone has none).
import { devices, type Page } from 'playwright-core';

export interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface DeviceSetup {
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
  userAgent: string;
  isMobile: boolean;
  hasTouch: boolean;
  insets?: Insets;
}

const of = (name: string): DeviceSetup => {
  const d = devices[name];
  if (!d) throw new Error(`no device descriptor ${name}`);
  return { viewport: d.viewport, deviceScaleFactor: d.deviceScaleFactor, userAgent: d.userAgent, isMobile: d.isMobile, hasTouch: d.hasTouch };
};

export const DEVICE_SETUPS = {
  'ipad-mini': of('iPad Mini'),
  'phone-landscape': of('iPhone 13 landscape'),
  // Full screen with the Dynamic Island above and the home indicator below.
  notch: { ...of('iPhone 15 Pro Max'), viewport: { width: 430, height: 932 }, insets: { top: 59, bottom: 34, left: 0, right: 0 } },
  // Turned: the island is at a side, the home indicator still below.
  'notch-landscape': { ...of('iPhone 15 Pro Max landscape'), viewport: { width: 932, height: 430 }, insets: { top: 0, bottom: 21, left: 59, right: 59 } },
  // A folded phone's narrow outer screen.
  folded: { ...of('Galaxy Z Fold 7 Cover'), viewport: { width: 280, height: 653 } },
} satisfies Record<string, DeviceSetup>;

export type DeviceName = keyof typeof DEVICE_SETUPS;

/** The set-up's safe-area insets, in force for `env(safe-area-inset-*)` from the next layout on. */
export async function applyInsets(page: Page, insets: Insets | undefined): Promise<void> {
  if (!insets) return;
  const cdp = await page.context().newCDPSession(page);
  const { top, bottom, left, right } = insets;
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: { top, topMax: top, bottom, bottomMax: bottom, left, leftMax: left, right, rightMax: right } } as never);
}
