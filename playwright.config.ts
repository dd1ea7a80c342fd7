import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  return undefined;
}

const PORT = Number(process.env.E2E_PORT ?? 5311);
const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';
const phone = { viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 };
const launchOptions = {
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
};

export default defineConfig({
  testDir: 'tests/e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : [['list']],
  use: { baseURL: `http://localhost:${PORT}`, locale: 'zh-CN', launchOptions, trace: 'off' },
  projects: [
    { name: 'android', use: { ...phone, userAgent: ANDROID_UA }, grepInvert: /@iphone-only/ },
    { name: 'iphone', use: { ...phone, userAgent: IPHONE_UA }, grep: /@ios/ },
  ],
  webServer: {
    command: `node --import tsx devserver/main.ts`,
    env: { PORT: String(PORT) },
    url: `http://localhost:${PORT}/config.json`,
    reuseExistingServer: false,
    timeout: 20_000,
  },
});
