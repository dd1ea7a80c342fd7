import type { Storage, Stored } from '@/platform/types';
import { textOf } from '@/utils/text';

export const KEY = {
  HAAMSID: 'com.velqon.HAAMSID',
  HABMSID: 'com.velqon.HABMSID',
  SAAMSID: 'com.velqon.SAAMSID',
  SAAGRID: 'com.velqon.SAAGRID',
  ZAACONT: 'com.velqon.ZAACONT',
  SABMSID: 'com.velqon.SABMSID',
  HAAPHON: 'com.velqon.HAAPHON',
  HAAPSWD: 'com.velqon.HAAPSWD',
  HAAPHID: 'com.velqon.HAAPHID',
  HAAWXID: 'com.velqon.HAAWXID',
  HAANAME: 'com.velqon.HAANAME',
  HABNAME: 'com.velqon.HABNAME',
  SAANAME: 'com.velqon.SAANAME',
  HAAAPID: 'com.velqon.HAAAPID',
  HAAGSEX: 'com.velqon.HAAGSEX',
  HABGSEX: 'com.velqon.HABGSEX',
  HAAPHOT: 'com.velqon.HAAPHOT',
  HABPHOT: 'com.velqon.HABPHOT',
  HAABIRT: 'com.velqon.HAABIRT',
  HABBIRT: 'com.velqon.HABBIRT',
  HAANICK: 'com.velqon.HAANICK',
  LOGTYPE: 'com.velqon.LOGTYPE',
  Version: 'com.velqon.Version',
  SAAHBOP: 'com.velqon.SAAHBOP',
  IP: 'com.qfx.ip',
  userConsent: 'com.brisel.userConsent',
} as const;

export type ModelKey = keyof typeof KEY;

/** School state, from the server's isSCHOOL; tests run in this order. */
export function logTypeOf(isSCHOOL: unknown): string {
  const s = isSCHOOL == null ? '' : String(isSCHOOL);
  if (s === 'N' || s === '8') return '0';
  if (s === '0') return '1';
  if (s === '9') return '2';
  return '3';
}

export interface Model {
  readonly KEY: typeof KEY;
  getHAAMSID(): Stored;
  setHAAMSID(v: Stored): void;
  getHABMSID(): Stored;
  setHABMSID(v: Stored): void;
  getSAAMSID(): Stored;
  setSAAMSID(v: Stored): void;
  getSAAGRID(): Stored;
  setSAAGRID(v: Stored): void;
  getZAACONT(): Stored;
  setZAACONT(v: Stored): void;
  getSABMSID(): Stored;
  setSABMSID(v: Stored): void;
  getHAAPHON(): Stored;
  setHAAPHON(v: Stored): void;
  getHAAPSWD(): Stored;
  getHAAPHID(): Stored;
  setHAAPHID(v: Stored): void;
  getHAAWXID(): Stored;
  setHAAWXID(v: Stored): void;
  getHAANAME(): Stored;
  setHAANAME(v: Stored): void;
  getHABNAME(): Stored;
  setHABNAME(v: Stored): void;
  getSAANAME(): Stored;
  setSAANAME(v: Stored): void;
  getHAAAPID(): Stored;
  setHAAAPID(v: Stored): void;
  getHAAGSEX(): Stored;
  setHAAGSEX(v: Stored): void;
  getHABGSEX(): Stored;
  setHABGSEX(v: Stored): void;
  getHAAPHOT(): Stored;
  setHAAPHOT(v: Stored): void;
  getHABPHOT(): Stored;
  setHABPHOT(v: Stored): void;
  getHAABIRT(): Stored;
  setHAABIRT(v: Stored): void;
  getHABBIRT(): Stored;
  setHABBIRT(v: Stored): void;
  getHAANICK(): Stored;
  setHAANICK(v: Stored): void;
  getLOGTYPE(): Stored;
  setLOGTYPE(v: Stored): void;
  getSAAHBOP(): Stored;
  setSAAHBOP(v: Stored): void;
  getIP(): Stored;
  setIP(v: Stored): void;
  getUserConsent(): Stored;
  setUserConsent(v: Stored): void;
  /** Writes LOGTYPE from the server's isSCHOOL. */
  setLOGTYPEFromSchool(isSCHOOL: unknown): void;
  clearUserInfo(): void;
  /** The running app version, asked of the platform at each call. */
  getVersion(): string;
  /** Text form for ids sent to the server: null and non-texts become "". */
  text(v: Stored): string;
  /** The session's ids as text, read from the store at each use. */
  readonly ids: SessionIds;
}

/** The signed-in parent (HAAMSID), the current child (HABMSID), its school (SAAMSID) and class (SABMSID); "" when none is stored. */
export interface SessionIds {
  readonly HAAMSID: string;
  readonly HABMSID: string;
  readonly SAAMSID: string;
  readonly SABMSID: string;
}

/** Getters answering null on a storage failure, value unchanged otherwise. */
const PLAIN: ModelKey[] = [
  'HAAMSID', 'HABMSID', 'SAAMSID', 'SAAGRID', 'ZAACONT', 'SABMSID', 'HAAGSEX', 'HABGSEX',
  'HAAPHOT', 'HABPHOT', 'HAABIRT', 'HABBIRT', 'LOGTYPE', 'SAAHBOP', 'userConsent',
  // slots nothing reads; plain behaviour
  'HAAPHID', 'HAAWXID', 'HAAAPID', 'HAANICK',
];
/** Getters answering "" for any empty-ish value, null on failure. */
const TEXT: ModelKey[] = ['HAANAME', 'HABNAME', 'SAANAME'];
/** Getters answering "" on failure. */
const SAFE: ModelKey[] = ['HAAPHON', 'HAAPSWD', 'IP'];

const SETTER_FALLBACK: Partial<Record<ModelKey, Stored>> = { HAAPHON: '0', IP: '' };

const accessorName = (k: ModelKey) => (k === 'userConsent' ? 'UserConsent' : k);

export function createModel(storage: Storage, runningVersion: () => string): Model {
  const m: Record<string, unknown> = { KEY };
  const read = (k: ModelKey): Stored => storage.get(KEY[k]);

  for (const k of PLAIN) {
    m['get' + accessorName(k)] = () => {
      try {
        return read(k);
      } catch {
        return null;
      }
    };
  }
  for (const k of TEXT) {
    m['get' + k] = () => {
      try {
        const v = read(k);
        return v === '' || v === null || v === 0 || v === false ? '' : v;
      } catch {
        return null;
      }
    };
  }
  for (const k of SAFE) {
    m['get' + k] = () => {
      try {
        return read(k);
      } catch {
        return '';
      }
    };
  }
  for (const k of Object.keys(KEY) as ModelKey[]) {
    if (k === 'Version' || k === 'HAAPSWD') continue;
    m['set' + accessorName(k)] = (v: Stored) => {
      try {
        storage.set(KEY[k], v);
      } catch {
        const fallback = k in SETTER_FALLBACK ? SETTER_FALLBACK[k]! : null;
        try {
          storage.set(KEY[k], fallback);
        } catch {
          // storage is gone; nothing more to do
        }
      }
    };
  }
  m.setLOGTYPEFromSchool = (isSCHOOL: unknown) => (m.setLOGTYPE as (v: Stored) => void)(logTypeOf(isSCHOOL));
  m.clearUserInfo = () => {
    try {
      storage.clear();
    } catch {
      // ignored: nothing to report to the user
    }
  };
  m.getVersion = () => runningVersion();
  m.text = textOf;
  const model = m as unknown as Model;
  m.ids = {
    get HAAMSID() { return textOf(model.getHAAMSID()); },
    get HABMSID() { return textOf(model.getHABMSID()); },
    get SAAMSID() { return textOf(model.getSAAMSID()); },
    get SABMSID() { return textOf(model.getSABMSID()); },
  };
  return m as unknown as Model;
}
