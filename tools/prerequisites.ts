// What the tests need from the system besides npm's packages: a Chromium and a
// Chinese font (without one, Chinese renders as boxes in screenshots). Missing
// packages are installed with apt-get when running as root, once; otherwise the
// check stops with one line saying what to install.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

/** The Chromium the browser tests drive: CHROMIUM_PATH, else the first of the usual names on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  if (env.CHROMIUM_PATH) return existsSync(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : undefined;
  for (const name of NAMES) {
    const r = spawnSync('/bin/sh', ['-c', `command -v ${name}`], { encoding: 'utf8', env });
    const p = r.status === 0 ? r.stdout.trim() : '';
    if (p) return p;
  }
  return undefined;
}

function hasChineseFont(env: NodeJS.ProcessEnv): boolean {
  try {
    return execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8', env, stdio: ['ignore', 'pipe', 'ignore'] }).trim() !== '';
  } catch {
    return false;
  }
}

export interface System {
  missing(): string[];
  isRoot: boolean;
  hasApt: boolean;
  /** Runs apt-get; true when it succeeded. */
  install(packages: string[]): boolean;
  say(line: string): void;
}

export function realSystem(env: NodeJS.ProcessEnv = process.env): System {
  return {
    missing: () => [...(findChromium(env) ? [] : ['chromium']), ...(hasChineseFont(env) ? [] : ['fonts-wqy-microhei'])],
    isRoot: process.getuid?.() === 0,
    hasApt: spawnSync('/bin/sh', ['-c', 'command -v apt-get'], { env }).status === 0,
    install(packages) {
      const opts = { stdio: 'inherit' as const, env: { ...env, DEBIAN_FRONTEND: 'noninteractive' } };
      return spawnSync('apt-get', ['update', '-qq'], opts).status === 0 && spawnSync('apt-get', ['install', '-y', '-qq', ...packages], opts).status === 0;
    },
    say: (line) => console.log(line),
  };
}

/** True when everything is there (installed now if need be); otherwise one line says what to install. */
export function ensurePrerequisites(sys: System): boolean {
  let missing = sys.missing();
  if (missing.length === 0) return true;
  if (sys.isRoot && sys.hasApt) {
    sys.say(`installing what the tests need: ${missing.join(' ')}`);
    sys.install(missing);
    missing = sys.missing();
    if (missing.length === 0) return true;
  }
  sys.say(`The tests need ${missing.join(' and ')}: install ${missing.length > 1 ? 'them' : 'it'} (as root: apt-get install -y ${missing.join(' ')})${missing.includes('chromium') ? ', or set CHROMIUM_PATH to a Chromium' : ''}, then run the tests again.`);
  return false;
}

if (process.argv[1] && import.meta.filename === process.argv[1]) process.exit(ensurePrerequisites(realSystem()) ? 0 : 1);
