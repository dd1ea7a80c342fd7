/*
 * Checks the prerequisite logic without touching apt-get. A fake System answers from a script and
 * records what it is asked to install and say, and each table row compares those records with the
 * expected result. The Chromium lookup runs against real paths instead.
 */
import { describe, expect, it } from 'vitest';
import { ensurePrerequisites, findChromium, type System } from './prerequisites';

function system(o: { missing: string[][]; isRoot?: boolean; hasApt?: boolean; installs?: boolean }) {
  const said: string[] = [];
  const installs: string[][] = [];
  let checks = 0;
  const sys: System = {
    // Each check takes the next list and the last one repeats, so [['chromium'], []] means missing
    // first, then there after the install. The script needs at least one list.
    missing: () => o.missing[Math.min(checks++, o.missing.length - 1)],
    isRoot: o.isRoot ?? true,
    hasApt: o.hasApt ?? true,
    install: (p) => (installs.push(p), o.installs ?? true),
    say: (l) => said.push(l),
  };
  return { sys, said, installs };
}

describe('what the tests need from the system', () => {
  it.each([
    ['everything there', { missing: [[]] }, true, [], 0],
    ['missing as root: installed once, then there', { missing: [['chromium', 'fonts-wqy-microhei'], []] }, true, [['chromium', 'fonts-wqy-microhei']], 1],
    ['missing as root, still missing after installing', { missing: [['chromium'], ['chromium']] }, false, [['chromium']], 2],
    ['missing without root', { missing: [['chromium', 'fonts-wqy-microhei']], isRoot: false }, false, [], 1],
    ['missing without apt-get', { missing: [['fonts-wqy-microhei']], hasApt: false }, false, [], 1],
  ])('%s', (_, o, ok, installs, lines) => {
    const s = system(o);
    expect(ensurePrerequisites(s.sys)).toBe(ok);
    expect(s.installs).toEqual(installs);
    expect(s.said).toHaveLength(lines);
    if (!ok) expect(s.said.at(-1)).toMatch(/^The tests need .*apt-get install -y /);
  });

  it('finds Chromium through CHROMIUM_PATH only when that file exists, else on PATH', () => {
    // A CHROMIUM_PATH that is set but does not exist ends the search, so a Chromium in /usr/bin
    // must not turn up here.
    expect(findChromium({ CHROMIUM_PATH: '/nonexistent/chromium', PATH: '/usr/bin:/bin' })).toBeUndefined();
    expect(findChromium({ PATH: '/nonexistent' })).toBeUndefined();
    expect(findChromium({ CHROMIUM_PATH: '/bin/sh', PATH: '/nonexistent' })).toBe('/bin/sh');
  });
});
