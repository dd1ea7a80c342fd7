// The service modules load in any order only while no two of them import each other, directly or round about.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from 'vitest';

const dir = import.meta.dirname;

test('the service modules import one another without a circle', () => {
  const files = readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'));
  const deps = new Map(
    files.map((f) => [f, [...readFileSync(join(dir, f), 'utf8').matchAll(/from '\.\/([\w.-]+)'/g)].map((m) => m[1] + '.ts')]),
  );
  const circles: string[] = [];
  const walk = (f: string, path: string[]) => {
    if (path.includes(f)) {
      circles.push([...path.slice(path.indexOf(f)), f].join(' -> '));
      return;
    }
    for (const d of deps.get(f) ?? []) walk(d, [...path, f]);
  };
  for (const f of files) walk(f, []);
  expect(circles).toEqual([]);
});
