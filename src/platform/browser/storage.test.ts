/*
 * Runs the browser store over an in-memory localStorage that can be told to fail. A test picks a
 * fault or a quota, and store() hands the fake over through the injected opener and collects the
 * log lines. The checks then compare the values read back, the keys left in the fake and the
 * number of log lines. The last test puts the model on top of the same store.
 */
import { describe, expect, it } from 'vitest';
import { createModel } from '@/services/model';
import { browserStorage } from './storage';

type Fault = 'none' | 'open' | 'read' | 'write';

/** A localStorage that fails as a browser does: at access, on reads, or on writes past a quota. */
class Local implements globalThis.Storage {
  items = new Map<string, string>();
  constructor(
    public fault: Fault = 'none',
    public quota = Infinity,
  ) {}
  /**
   * Just getItem and setItem come through here. Listing and removing keys work under every fault,
   * so the store can still take its keys out after a refusal.
   */
  private check(op: 'read' | 'write') {
    if (this.fault === op) throw new DOMException(op === 'write' ? 'quota exceeded' : 'denied', op === 'write' ? 'QuotaExceededError' : 'SecurityError');
  }
  get length() {
    return this.items.size;
  }
  key(i: number) {
    return [...this.items.keys()][i] ?? null;
  }
  getItem(k: string) {
    this.check('read');
    return this.items.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.check('write');
    // The quota counts keys, not bytes, platform keys included. Overwriting an existing key passes
    // even when full; with a quota of 2 the third new key throws.
    if (!this.items.has(k) && this.items.size >= this.quota) throw new DOMException('quota exceeded', 'QuotaExceededError');
    this.items.set(k, v);
  }
  removeItem(k: string) {
    this.items.delete(k);
  }
  clear() {
    this.items.clear();
  }
}

function store(local: Local) {
  const logs: string[] = [];
  const open = () => {
    // The store calls this while it is being built, so the move to memory is logged before the
    // first get or set.
    if (local.fault === 'open') throw new DOMException('The document is sandboxed and lacks the allow-same-origin flag', 'SecurityError');
    return local;
  };
  return { s: browserStorage(open, (l) => logs.push(l)), logs, local };
}

describe('the browser store', () => {
  it('keeps typed values JSON-encoded under its prefix, and clearing leaves the platform keys', () => {
    const { s, logs, local } = store(new Local());
    local.items.set('platform:privacyAccepted', '1');
    s.set('com.velqon.LOGTYPE', '3');
    s.set('n', 2);
    expect([s.get('com.velqon.LOGTYPE'), s.get('n'), s.get('never')]).toEqual(['3', 2, '']);
    expect(local.items.get('app:n')).toBe('2');
    s.clear();
    expect([...local.items.keys()]).toEqual(['platform:privacyAccepted']);
    expect(logs).toEqual([]);
  });

  it('a stored value that is not JSON still throws, for the store to apply its fallback', () => {
    const { s, logs, local } = store(new Local());
    local.items.set('app:k', '{broken');
    // The parse sits outside the store's catch, so bad JSON reaches the caller and is not taken
    // for a refusal: nothing is logged.
    expect(() => s.get('k')).toThrow();
    expect(logs).toEqual([]);
  });

  // Each failure: the session goes on in memory, with one log line.
  it.each([
    ['site data blocked (opening throws)', new Local('open')],
    ['every read throws', new Local('read')],
    ['every write throws', new Local('write')],
    ['the quota fills after two values', new Local('none', 2)],
  ])('%s: values written this session read back, clearing empties them', (_, local) => {
    const { s, logs } = store(local);
    const values: Array<[string, unknown]> = [['com.velqon.HAAMSID', 'P1001'], ['com.velqon.SAAMSID', 'S3001'], ['com.velqon.LOGTYPE', '3'], ['com.velqon.IP', ''], ['flag', true]];
    for (const [k, v] of values) s.set(k, v as never);
    // When only reads fail, the sets went through and the first get here moves the store, which
    // must answer from the copies kept in memory.
    for (const [k, v] of values) expect(s.get(k)).toBe(v);
    s.clear();
    expect(values.map(([k]) => s.get(k))).toEqual(values.map(() => ''));
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^\[storage\] .*in memory$/);
  });

  it('on a full quota keeps what was stored before and leaves nothing stale behind for the next start', () => {
    const local = new Local('none', 3);
    local.items.set('platform:pushCid', 'cid-1');
    local.items.set('app:com.velqon.HAAPHON', '"13800138000"');
    const { s } = store(local);
    s.set('com.velqon.HAAMSID', 'P1001');
    // The fourth key on a quota of 3, so this write throws. The store then reads the seeded app
    // value into memory and removes both app keys.
    s.set('com.velqon.HABMSID', 'C2001');
    expect(s.get('com.velqon.HAAPHON')).toBe('13800138000');
    expect(s.get('com.velqon.HAAMSID')).toBe('P1001');
    expect([...local.items.keys()]).toEqual(['platform:pushCid']);
  });

  it('the model reads the school state the sign-in wrote, with storage refused', () => {
    for (const fault of ['open', 'read', 'write'] as const) {
      const model = createModel(store(new Local(fault)).s, () => '2.0.7');
      model.setLOGTYPEFromSchool('1');
      model.setSAAMSID('S3001');
      expect([fault, model.getLOGTYPE(), model.getSAAMSID()]).toEqual([fault, '3', 'S3001']);
    }
  });
});
