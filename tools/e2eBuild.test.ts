// The runtime on window.__app is for tests: a production build leaves it to no script.
import { describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

function build(mode: string | null): { scripts: string; marked: boolean } {
  const out = mkdtempSync(join(tmpdir(), 'build-'));
  try {
    const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', out, '--emptyOutDir', ...(mode ? ['--mode', mode] : [])], { encoding: 'utf8' });
    expect(r.status, r.stderr).toBe(0);
    const dir = join(out, 'assets');
    const scripts = readdirSync(dir)
      .filter((f) => f.endsWith('.js'))
      .map((f) => readFileSync(join(dir, f), 'utf8'))
      .join('\n');
    return { scripts, marked: existsSync(join(out, '.e2e-build')) };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

describe('the runtime on window', () => {
  it('a production build does not put it there; a test build does, and says so', { timeout: 120_000 }, () => {
    const prod = build(null);
    expect(prod.scripts).not.toContain('__app');
    expect(prod.marked).toBe(false);
    const e2e = build('e2e');
    expect(e2e.scripts).toContain('__app');
    expect(e2e.marked).toBe(true);
  });
});
