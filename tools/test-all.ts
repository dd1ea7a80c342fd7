// Runs every check in turn (type-check, lint, unit and page tests, build, browser
// tests), each even when an earlier one failed, and ends with one line
// "N passed, N failed[, N skipped]" summed over every runner.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensurePrerequisites, realSystem } from './prerequisites';
import { E2E_BUILD } from './e2eBuild';

// A fresh machine: get the browser and the font first, or stop at once saying what to install.
if (!ensurePrerequisites(realSystem())) process.exit(1);

const reports = '.reports';
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

let passed = 0;
let failed = 0;
let skipped = 0;

function run(label: string, cmd: string, args: string[], env: Record<string, string> = {}): boolean {
  console.log(`\n=== ${label}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

// Type-check counts as one check.
if (run('type-check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])) passed++;
else failed++;

// Lint counts as one check; a warning fails it too.
if (run('lint', 'npx', ['eslint', '.', '--max-warnings', '0'])) passed++;
else failed++;

const unitOk = run('unit and page tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${reports}/unit.json`]);
if (existsSync(`${reports}/unit.json`)) {
  const u = JSON.parse(readFileSync(`${reports}/unit.json`, 'utf8')) as { numPassedTests: number; numFailedTests: number; numPendingTests: number; numTodoTests: number; numFailedTestSuites: number };
  passed += u.numPassedTests;
  failed += u.numFailedTests + (u.numFailedTests === 0 && !unitOk ? Math.max(1, u.numFailedTestSuites) : 0);
  skipped += u.numPendingTests + u.numTodoTests;
} else failed++;

// A test build: the browser tests reach the runtime on window.__app.
if (!run('build', E2E_BUILD[0], E2E_BUILD[1])) {
  failed++;
} else {
  const e2eOk = run('browser tests', 'npx', ['playwright', 'test'], { PLAYWRIGHT_JSON_OUTPUT_NAME: `${reports}/e2e.json` });
  if (existsSync(`${reports}/e2e.json`)) {
    const e = JSON.parse(readFileSync(`${reports}/e2e.json`, 'utf8')) as { stats: { expected: number; unexpected: number; flaky: number; skipped: number }; errors?: unknown[] };
    passed += e.stats.expected + e.stats.flaky;
    failed += e.stats.unexpected + (e.stats.unexpected === 0 && !e2eOk ? 1 : 0);
    skipped += e.stats.skipped;
  } else failed++;
}

console.log(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed > 0 ? 1 : 0);
