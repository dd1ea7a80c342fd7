/*
 * Drives the browser object-storage client with a fake SDK handed in as its loader, so no request
 * goes out. The fake records the options it is built with and the calls it gets, and takes its
 * replies from a queue. The tests then compare those records with the results the callbacks
 * received. One file written at module level serves the upload tests.
 */
import { describe, expect, it } from 'vitest';
import type { ObsClientOptions } from 'esdk-obs-browserjs';
import type { ObsResult } from '../objectStorage';
import { browserFiles } from './media';
import { browserObjectStorage, OBS_TIMEOUT_S } from './objectStorage';

const INSTALLATION = { HUAWEI_ACCESS_KEY: 'INSTALLKEY', HUAWEI_SECRET_KEY: 'installsecret', HUAWEI_ENDPOINT: 'obs.example.test', HTTPS_HEAD: 'https://' };
const OPTIONS: ObsClientOptions = { access_key_id: 'INSTALLKEY', secret_access_key: 'installsecret', server: 'https://obs.example.test', signature: 'obs', path_style: false, is_signature_negotiation: false, timeout: OBS_TIMEOUT_S };

type Answer = { CommonMsg: { Status: number; Code: string; Message: string } } | Error;

/** A stand-in for the vendor SDK: records what it is built with and asked, answers from a queue. */
function sdk(answers: Answer[] = [], loadFailures = 0) {
  const made: ObsClientOptions[] = [];
  const calls: Array<{ op: string; p: Record<string, unknown> }> = [];
  let loads = 0;
  const reply = (op: string, p: Record<string, unknown>) => {
    calls.push({ op, p });
    // An empty queue answers 200, so a test lists only the replies it cares about. A queued Error
    // becomes a rejection; anything else resolves, even with an HTTP error status.
    const a = answers.shift() ?? { CommonMsg: { Status: 200, Code: '', Message: '' } };
    return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
  };
  class Client {
    constructor(o: ObsClientOptions) {
      made.push(o);
    }
    putObject(p: Record<string, unknown>) {
      return reply('put', p);
    }
    deleteObject(p: Record<string, unknown>) {
      return reply('delete', p);
    }
  }
  const load = () => {
    loads++;
    // `loads` is already raised here: with loadFailures = 1 the first load rejects (1 <= 1) and
    // the second resolves (2 <= 1 is false).
    return loads <= loadFailures ? Promise.reject(new Error('chunk not fetched')) : Promise.resolve({ default: Client as never });
  };
  return { made, calls, load, loads: () => loads };
}

/**
 * Collects every callback instead of resolving on the first, so a double answer shows up as two
 * entries. The zero timer fires after the pending promise steps have run, which is enough because
 * the fake SDK itself waits for no timer.
 */
function result(start: (cb: (r: ObsResult) => void) => void): Promise<ObsResult[]> {
  const got: ObsResult[] = [];
  start((r) => got.push(r));
  return new Promise((resolve) => setTimeout(() => resolve(got), 0));
}

// The client calls browserFiles() for itself, so the uploads below rely on a file written through
// one instance being readable through another.
browserFiles().write('_doc/compressed/1.jpg', new Blob(['jpeg bytes'], { type: 'image/jpeg' }));
const put = (c: ReturnType<typeof browserObjectStorage>, path = '_doc/compressed/1.jpg') =>
  result((cb) => c.uploadObject({ bucket: 'vorelle', key: 'dab/haa/P1_0_1.jpg', path }, cb));

describe('browser object-storage client', () => {
  it('works before anyone initialised it, with the installation settings; the SDK is fetched at the first use only', async () => {
    const s = sdk();
    const c = browserObjectStorage(INSTALLATION, s.load);
    expect(s.loads()).toBe(0);
    // `initialised` tells only whether init was called; it stays false although the installation
    // settings already let the upload below succeed.
    expect(c.initialised).toBe(false);
    expect(await put(c)).toEqual([{ status: true, code: '200' }]);
    expect(s.made).toEqual([OPTIONS]);
    // The blob's own type is used for ContentType; the key's extension matters only when that type
    // is empty.
    expect(s.calls[0]).toEqual({ op: 'put', p: { Bucket: 'vorelle', Key: 'dab/haa/P1_0_1.jpg', SourceFile: browserFiles().read('_doc/compressed/1.jpg'), ContentType: 'image/jpeg' } });
    await put(c);
    // The second upload reuses the client promise kept from the first.
    expect(s.loads()).toBe(1);
  });

  it('addresses the bucket path-style when the installation says so', async () => {
    const s = sdk();
    await put(browserObjectStorage({ ...INSTALLATION, HUAWEI_ENDPOINT: '192.168.1.20:8080', HUAWEI_PATH_STYLE: true }, s.load));
    // HTTPS_HEAD still goes in front of the endpoint, port included.
    expect(s.made).toEqual([{ ...OPTIONS, server: 'https://192.168.1.20:8080', path_style: true }]);
  });

  it('uses what init passes over the installation settings', async () => {
    const s = sdk();
    const c = browserObjectStorage(INSTALLATION, s.load);
    // The endPoint given to init is used as it stands, scheme included; HTTPS_HEAD is joined only
    // to the installation's endpoint.
    c.init({ accessKey: 'OTHERKEY', secretKey: 'othersecret', endPoint: 'http://obs.localhost:5451', docPath: '_doc/' }, () => {});
    await put(c);
    expect(s.made).toEqual([{ ...OPTIONS, access_key_id: 'OTHERKEY', secret_access_key: 'othersecret', server: 'http://obs.localhost:5451' }]);
  });

  it('without any settings answers a failure and fetches nothing', async () => {
    const s = sdk();
    const c = browserObjectStorage({}, s.load);
    expect(await put(c)).toEqual([{ status: false, code: 'not initialised' }]);
    // The settings are checked before the loader is called, so a client without them never fetches
    // the SDK.
    expect(s.loads()).toBe(0);
  });

  it.each<[string, Answer, boolean]>([
    ['200', { CommonMsg: { Status: 200, Code: '', Message: '' } }, true],
    ['204', { CommonMsg: { Status: 204, Code: '', Message: '' } }, true],
    ['403 (the SDK resolves on HTTP errors)', { CommonMsg: { Status: 403, Code: 'SignatureDoesNotMatch', Message: '' } }, false],
    ['503', { CommonMsg: { Status: 503, Code: 'ServiceUnavailable', Message: '' } }, false],
    ['a network error', new Error('Network Error'), false],
  ])('an answer %s gives status %s, once', async (_n, a, status) => {
    const c = browserObjectStorage(INSTALLATION, sdk([a]).load);
    const got = await put(c);
    // The length is checked apart from the status, so a second callback would fail the test even
    // if it carried the right result.
    expect(got).toHaveLength(1);
    expect(got[0].status).toBe(status);
  });

  it('an SDK that could not be fetched is fetched again at the next upload', async () => {
    const s = sdk([], 1);
    const c = browserObjectStorage(INSTALLATION, s.load);
    expect(await put(c)).toEqual([{ status: false, code: 'chunk not fetched' }]);
    // The failed load cleared the kept client promise, so this upload calls the loader again
    // instead of meeting the old rejection.
    expect(await put(c)).toEqual([{ status: true, code: '200' }]);
    expect(s.loads()).toBe(2);
  });

  it('a missing local file fails after the call returns, without a request', async () => {
    const s = sdk();
    const c = browserObjectStorage(INSTALLATION, s.load);
    const got: ObsResult[] = [];
    c.uploadObject({ bucket: 'vorelle', key: 'k.jpg', path: '_doc/compressed/gone.jpg' }, (r) => got.push(r));
    // The failure is delivered in a microtask, so nothing has arrived while the calling code is
    // still running.
    expect(got).toEqual([]);
    await new Promise((r) => setTimeout(r, 0));
    expect(got).toEqual([{ status: false, code: 'no such file' }]);
    expect(s.calls).toEqual([]);
  });

  it('a key with a leading "/" deletes the object named without it', async () => {
    const s = sdk();
    const c = browserObjectStorage(INSTALLATION, s.load);
    // Deletion strips every leading slash from the key, so '/dab/video/P1/1.mp4' is sent as
    // 'dab/video/P1/1.mp4'. The upload path passes its key unchanged.
    expect(await result((cb) => c.deleteObject({ bucket: 'vorelle', key: '/dab/video/P1/1.mp4' }, cb))).toEqual([{ status: true, code: '200' }]);
    expect(s.calls).toEqual([{ op: 'delete', p: { Bucket: 'vorelle', Key: 'dab/video/P1/1.mp4' } }]);
  });
});
