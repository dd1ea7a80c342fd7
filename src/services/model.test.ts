/*
 * Exercises the stored session model over a fake storage: values go in through setters or straight
 * into the storage and come back through getters. The getters fall into groups that differ in how
 * they treat empty values and failures, and the tests pin each group's answer. Two ways of failing
 * are used: a storage that is broken altogether, and one that refuses a single key's value but
 * accepts the fallback.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakePlatform } from '@/platform/fake';
import { createModel, KEY, logTypeOf, type Model } from './model';

let p: FakePlatform;
let m: Model;
// A new platform for each test keeps stored values and the broken flag from leaking into the next
// one.
beforeEach(() => {
  p = new FakePlatform();
  m = createModel(p.storage, () => p.system.info().appVersion);
});

describe('school state from isSCHOOL', () => {
  // Whatever is not N, 8, 0 or 9 ends at '3', null and undefined included, so a missing server
  // field still gives a definite state.
  it.each([
    ['N', '0'], ['8', '0'], ['0', '1'], ['9', '2'],
    ['1', '3'], ['2', '3'], ['', '3'], [null, '3'], [undefined, '3'], ['Y', '3'],
  ])('isSCHOOL %s gives LOGTYPE %s', (isSCHOOL, want) => {
    expect(logTypeOf(isSCHOOL)).toBe(want);
    m.setLOGTYPEFromSchool(isSCHOOL);
    expect(m.getLOGTYPE()).toBe(want);
  });
});

describe('values keep their type', () => {
  it.each([
    ['sex code as number', 'setHABGSEX', 'getHABGSEX', 1],
    ['sex code as text', 'setHAAGSEX', 'getHAAGSEX', '1'],
    ['consent', 'setUserConsent', 'getUserConsent', true],
    ['id', 'setHAAMSID', 'getHAAMSID', 'P1001'],
  ] as const)('%s', (_n, set, get, value) => {
    (m[set] as (v: unknown) => void)(value);
    // Strict equality tells 1 from '1': the model must hand back the stored type, since the two
    // sex codes are kept as number and as text.
    expect((m[get] as () => unknown)()).toStrictEqual(value);
  });

  it('a fresh installation reads empty texts', () => {
    expect(m.getHAAPHON()).toBe('');
    expect(m.getLOGTYPE()).toBe('');
    expect(m.getHAAPSWD()).toBe('');
  });
});

describe('getter behaviours', () => {
  it.each([null, 0, false, ''])('text getters read %s as ""; plain getters keep it', (v) => {
    p.storage.set(KEY.HAANAME, v);
    p.storage.set(KEY.HAAMSID, v);
    // The same raw value sits under both keys, so the two expectations show the getters differ,
    // not the storage.
    expect(m.getHAANAME()).toBe('');
    expect(m.getHAAMSID()).toStrictEqual(v);
  });

  it('when storage fails: plain and text getters give null, the phone, password and IP give ""', () => {
    p.storageBroken = true;
    expect(m.getHAAMSID()).toBeNull();
    expect(m.getLOGTYPE()).toBeNull();
    expect(m.getHABNAME()).toBeNull();
    expect(m.getHAAPHON()).toBe('');
    expect(m.getHAAPSWD()).toBe('');
    expect(m.getIP()).toBe('');
  });
});

describe('setter fallbacks', () => {
  // Storage that refuses one key's value but takes the fallback.
  function refuse(key: string) {
    const real = p.storage.set;
    p.storage.set = (k, v) => {
      // The fallback values '0', '' and null pass; otherwise the setter's second write would fail
      // too and nothing would be stored.
      if (k === key && v !== '0' && v !== '' && v !== null) throw new Error('quota');
      real(k, v);
    };
  }
  it.each([
    ['setHAAPHON', KEY.HAAPHON, '0'],
    ['setIP', KEY.IP, ''],
    ['setHAAMSID', KEY.HAAMSID, null],
    ['setLOGTYPE', KEY.LOGTYPE, null],
  ] as const)('%s stores %s on failure', (set, key, fallback) => {
    refuse(key);
    (m[set] as (v: unknown) => void)('13800138000');
    // Reads the fake's data directly, to see the stored fallback itself and not a getter's answer.
    // Keys without an entry in SETTER_FALLBACK get null.
    expect(p.data.get(key)).toStrictEqual(fallback);
  });

  it('a storage that fails entirely never throws', () => {
    p.storageBroken = true;
    expect(() => {
      // Here the first write and the fallback write both fail, and the setter must swallow both
      // errors.
      m.setHAAMSID('x');
      m.clearUserInfo();
    }).not.toThrow();
  });
});

describe('clearing and the version', () => {
  it('clearUserInfo empties every key; consent written after it is all that remains', () => {
    for (const k of Object.values(KEY)) p.storage.set(k, 'v');
    // Clearing takes the consent with it, so a caller that wants to keep consent has to write it
    // after this call, never before.
    m.clearUserInfo();
    m.setUserConsent(true);
    expect(m.getUserConsent()).toBe(true);
    for (const get of ['getHAAMSID', 'getHABMSID', 'getSAAMSID', 'getHAAPHON', 'getLOGTYPE', 'getIP', 'getHAANAME'] as const) expect(m[get]()).toBe('');
  });

  it('getVersion answers the running version, never the stored key', () => {
    // Written straight to the storage because the model has no setter for Version.
    p.storage.set(KEY.Version, '9.9.9');
    expect(m.getVersion()).toBe('2.0.7');
  });

  it('exposes the key table', () => {
    expect(m.KEY.IP).toBe('com.qfx.ip');
    expect(m.KEY.userConsent).toBe('com.brisel.userConsent');
    // Adding or removing a key must change this count. Changing a key's text leaves values already
    // stored under the old text unread.
    expect(Object.keys(m.KEY)).toHaveLength(26);
  });
});

describe("the session's ids", () => {
  it('read the store at each use, as text', () => {
    expect(m.ids).toEqual({ HAAMSID: '', HABMSID: '', SAAMSID: '', SABMSID: '' });
    m.setHAAMSID('P1');
    m.setHABMSID(42);
    m.setSAAMSID(null);
    m.setSABMSID('C7');
    // The spread calls each getter once and so takes a snapshot: the number 42 reads as '42' and
    // null as ''. m.ids itself stays live, which the read after clearUserInfo shows.
    expect({ ...m.ids }).toEqual({ HAAMSID: 'P1', HABMSID: '42', SAAMSID: '', SABMSID: 'C7' });
    m.clearUserInfo();
    expect(m.ids.HAAMSID).toBe('');
  });
});
