import type { ObjectStorage, ObsCallback, ObsInitOptions, ObsResult } from '../objectStorage';

export interface PendingCall {
  bucket: string;
  key: string;
  path?: string;
  cb: ObsCallback;
  /** Results given so far. */
  answers: ObsResult[];
}

/**
 * Test object store: calls wait until the test answers them (`answerUpload`),
 * unless `auto` answers every call at once.
 */
export class FakeObjectStorage implements ObjectStorage {
  initialised = false;
  readonly inits: ObsInitOptions[] = [];
  listenersSet = 0;
  readonly uploads: PendingCall[] = [];
  readonly deletes: PendingCall[] = [];
  /** Keys stored by successful uploads and not deleted since. */
  readonly stored = new Set<string>();
  auto: 'succeed' | 'fail' | null = null;

  init(o: ObsInitOptions, cb: ObsCallback): void {
    this.initialised = true;
    this.inits.push({ ...o });
    cb({ status: true });
  }
  setUploadListener(): void {
    this.listenersSet++;
  }
  uploadObject(o: { bucket: string; key: string; path: string }, cb: ObsCallback): void {
    const call: PendingCall = { ...o, cb, answers: [] };
    this.uploads.push(call);
    if (this.auto) this.answer(call, { status: this.auto === 'succeed' });
  }
  deleteObject(o: { bucket: string; key: string }, cb: ObsCallback): void {
    const call: PendingCall = { ...o, cb, answers: [] };
    this.deletes.push(call);
    if (this.auto) this.answer(call, { status: this.auto === 'succeed' });
  }

  /** Calls back upload i (in start order) with a result; true/false stand for a status. */
  answerUpload(i: number, result: boolean | ObsResult): void {
    this.answer(this.uploads[i], typeof result === 'boolean' ? { status: result } : result);
  }
  answerDelete(i: number, result: boolean | ObsResult): void {
    this.answer(this.deletes[i], typeof result === 'boolean' ? { status: result } : result);
  }

  private answer(call: PendingCall, r: ObsResult): void {
    call.answers.push(r);
    if (r.status === true) {
      if (call.path !== undefined) this.stored.add(call.key);
      else this.stored.delete(call.key.replace(/^\//, ''));
    }
    call.cb(r);
  }
}
