import { defineConfig } from '@playwright/test';
import { findChromium } from './tools/prerequisites';
import { readdirSync } from 'node:fs';

const PORT = Number(process.env.E2E_PORT ?? 5311);
const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';
const phone = { viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 };
const launchOptions = {
  executablePath: findChromium(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
};

// The stand-in keeps one state for everybody, so each project gets its own stand-in
// and runs its files one at a time; the projects run side by side. Android's files
// are dealt to two projects.
// The walk over every device is a project of its own, after the iPhone's on the iPhone's stand-in.
const DEVICE_WALK = 'devices.spec.ts';
const SPEC_FILES = readdirSync('tests/e2e').filter((f) => f.endsWith('.spec.ts') && f !== DEVICE_WALK).sort();
const filesOf = (part: number) => SPEC_FILES.filter((_, i) => i % 2 === part).map((f) => new RegExp(`[\\/]${f.replace(/\./g, '\\.')}$`));
const PORTS = [PORT, PORT + 1, PORT + 2];
// 127.0.0.1, not localhost: a host-dependent address (a bucket sub-host) fails here as on a LAN address.
const at = (port: number) => `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: 'tests/e2e',
  globalSetup: './tests/e2e/global-setup.ts',
  fullyParallel: false,
  workers: PORTS.length,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : [['list']],
  use: { locale: 'zh-CN', launchOptions, trace: 'off' },
  projects: [
    { name: 'android', testMatch: filesOf(0), workers: 1, use: { ...phone, userAgent: ANDROID_UA, baseURL: at(PORTS[0]) }, grepInvert: /@iphone-only/ },
    { name: 'android-2', testMatch: filesOf(1), workers: 1, use: { ...phone, userAgent: ANDROID_UA, baseURL: at(PORTS[1]) }, grepInvert: /@iphone-only/ },
    { name: 'iphone', testIgnore: new RegExp(DEVICE_WALK), workers: 1, use: { ...phone, userAgent: IPHONE_UA, baseURL: at(PORTS[2]) }, grep: /@ios/ },
    { name: 'devices', testMatch: new RegExp(DEVICE_WALK), dependencies: ['iphone'], workers: 1, timeout: 180_000, use: { baseURL: at(PORTS[2]) } },
  ],
  webServer: PORTS.map((port) => ({
    command: `node --import tsx devserver/main.ts`,
    env: { PORT: String(port) },
    url: `${at(port)}/config.json`,
    reuseExistingServer: false,
    timeout: 60_000,
  })),
});
