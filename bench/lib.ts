// Shared bench plumbing: a built app, the stand-in service on a free port, Chromium.
import { spawn, execSync, type ChildProcess } from 'node:child_process';
import { ensureE2eBuild } from '../tools/e2eBuild';
import { createServer } from 'node:net';
import { chromium, type Browser } from 'playwright-core';

// The benches reach the runtime on window.__app, which a test build alone has.
export function ensureBuilt(): void {
  ensureE2eBuild();
}

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only after the
 * probe has closed, so the port is released before the child binds it.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer();
    s.listen(0, () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

export async function startStandIn(): Promise<{ url: string; stop(): void }> {
  const port = await freePort();
  const child: ChildProcess = spawn('node', ['--import', 'tsx', 'devserver/main.ts'], { env: { ...process.env, PORT: String(port) }, stdio: 'ignore' });
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 100; i++) {
    try {
      const r = await fetch(url + '/config.json');
      if (r.ok) break;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return { url, stop: () => child.kill() };
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  // The shell lookup exits with an error when neither name is found, and execSync then throws.
  // trim() removes the newline that would otherwise end the path.
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export const median = (xs: number[]) => {
  // Sorts a copy, so the caller's order survives, and compares as numbers because the default sort
  // compares text. For 10, 20, 30, 40 the result is 25; an empty list gives NaN.
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
