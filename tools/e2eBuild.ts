// The browser tests, benches and screenshots reach the app's runtime on
// window.__app, which only a test build puts there (vite build --mode e2e).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { Plugin } from 'vite';

/** Written into dist/ by a test build only. */
export const E2E_MARK = 'dist/.e2e-build';

export const E2E_BUILD: [string, string[]] = ['npx', ['vite', 'build', '--mode', 'e2e']];

/** Builds the app for tests unless dist/ already holds such a build. */
export function ensureE2eBuild(): void {
  if (existsSync(E2E_MARK) && existsSync('dist/index.html')) return;
  console.log('dist/ holds no test build: building one (vite build --mode e2e)');
  const r = spawnSync(E2E_BUILD[0], E2E_BUILD[1], { stdio: 'inherit' });
  if (r.status !== 0) throw new Error('the test build failed');
}

/** The mark a test build leaves in dist/ (a production build empties dist/ and leaves none). */
export function e2eMark(): Plugin {
  return {
    name: 'e2e-mark',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: '.e2e-build', source: 'A build for tests: the runtime is on window.__app.\n' });
    },
  };
}
