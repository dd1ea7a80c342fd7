// What a production build holds: the runtime on window.__app is for tests only,
// and nothing asks another site for the app's own styles.
import { describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

function build(mode: string | null): { scripts: string; styles: string; marked: boolean } {
  const out = mkdtempSync(join(tmpdir(), 'build-'));
  try {
    const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', out, '--emptyOutDir', ...(mode ? ['--mode', mode] : [])], { encoding: 'utf8' });
    expect(r.status, r.stderr).toBe(0);
    const dir = join(out, 'assets');
    const scripts = readdirSync(dir)
      .filter((f) => f.endsWith('.js'))
      .map((f) => readFileSync(join(dir, f), 'utf8'))
      .join('\n');
    const styles = readdirSync(dir)
      .filter((f) => f.endsWith('.css'))
      .map((f) => readFileSync(join(dir, f), 'utf8'))
      .join('\n');
    return { scripts, styles, marked: existsSync(join(out, '.e2e-build')) };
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
    // The icon font is the one inside the style sheet; no font CDN is asked (the policy would refuse it).
    expect(prod.styles).toContain('font-family:vant-icon');
    expect(prod.styles).not.toMatch(/url\((https?:)?\/\//);
  });
});
