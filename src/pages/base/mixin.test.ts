/*
 * Runs a small concrete upload page inside the real runtime on a fake platform, whose object
 * storage holds each upload or deletion until the test answers it by index. A test calls an upload
 * method, reads the requested keys, then answers them in the order it wants. The page's save and
 * fail hooks record the outcome, so the tests can check both what was handed back and when.
 * Besides list and single uploads, the cases cover client start-up, compression, deletion and the
 * helpers that build and read public URLs.
 */
import { describe, expect, it } from 'vitest';
import { FakePlatform } from '@/platform/fake';
import { createServices } from '@/services/services';
import { Runtime } from '@/runtime/runtime';
import { definePage } from '@/pages/base/page';
import { TEST_SETTINGS, recordHandlerError } from '@/testing/harness';
import { listPosition, pathInBucket, publicUrl, UploadPage } from './mixin';

class ProfilePage extends UploadPage {
  saves: Array<{ one: string; list: string[] }> = [];
  fails = 0;
  obsSaveChange(): void {
    // The list is copied because the page keeps pushing into the same array as files finish;
    // without the copy a recorded save could change after the fact.
    this.saves.push({ one: this.obsImageURL, list: [...this.obsImageListURL] });
  }
  override obsFailChange(): void {
    this.fails++;
  }
}

const ROUTE = 'pages/Mydata/Mydata';
const URL0 = 'https://bucket.obs.test/';

/**
 * Stores the parent id P1001 and the child id C2001, which later show up in the object keys, then
 * launches the page through the runtime so that it gets a real context. Each call builds its own
 * platform, so uploads and toasts of one test don't reach the next.
 */
function setup() {
  const platform = new FakePlatform();
  platform.data.set('com.velqon.HAAMSID', 'P1001');
  platform.data.set('com.velqon.HABMSID', 'C2001');
  const services = createServices(platform, TEST_SETTINGS, undefined, recordHandlerError);
  const rt = new Runtime({
    services,
    app: { statusBar: 24, customBar: 74, IsIos: false, IsIosNum: 1, IsonLaunch: 'onLaunch' },
    resolvePage: (r) => (r === ROUTE ? definePage((ctx) => new ProfilePage(ctx)) : null),
    autoReady: true,
  });
  rt.reLaunch('/' + ROUTE);
  const page = rt.top()!.model as unknown as ProfilePage;
  const obs = platform.objectStorage;
  // Keys come in the order the uploads were started, so keys()[i] belongs to the upload that
  // answerUpload(i) settles.
  const keys = () => obs.uploads.map((u) => u.key);
  const toasts = () => platform.ui_('blockingToast').map((c) => c.text);
  return { platform, page, obs, keys, toasts };
}

/**
 * Makes n distinct device paths. They don't start with "http", which is the test the upload code
 * uses to tell a local file from a stored URL.
 */
const local = (n: number) => Array.from({ length: n }, (_, i) => `_doc/compressed/17000000001${i}.jpg`);

describe('list upload', () => {
  it('hands back the URLs in the order the uploads finish; the key tells each position', () => {
    const { page, obs, keys } = setup();
    page.uploadPublicListChange('dab/haa/', local(3));
    expect(keys()).toHaveLength(3);
    keys().forEach((k, i) => expect(k).toMatch(new RegExp(`^dab/haa/P1001_${i}_\\d+\\.jpg$`)));
    // Answers arrive as 2, 0, 1 and each success pushes its URL at once, so the list takes that
    // order. The save waits until the finished count reaches 3.
    obs.answerUpload(2, true);
    obs.answerUpload(0, true);
    expect(page.saves).toEqual([]);
    obs.answerUpload(1, true);
    expect(page.saves).toHaveLength(1);
    const urls = page.saves[0].list;
    expect(urls).toEqual([URL0 + keys()[2], URL0 + keys()[0], URL0 + keys()[1]]);
    // A caller can restore the chosen order from the number after the first underscore:
    // "P1001_2_..." gives "2".
    expect(urls.map(listPosition)).toEqual(['2', '0', '1']);
  });

  // A key's position is the entry's index plus the offset. In the second case the stored picture
  // uses index 0 without getting a key, so the local file at index 1 becomes 1 + 3 = 4.
  it.each([
    ['three local files', local(3), ['3', '4', '5']],
    ['a stored picture first', ['https://bucket.obs.test/dab/haa/P1001_0_1.jpg', ...local(1)], ['4']],
  ])('offset 3 shifts every position (%s)', (_n, paths, positions) => {
    const { page, keys } = setup();
    page.obsImageListNumber = 3;
    page.uploadPublicListChange('hba/', paths);
    expect(keys().map(listPosition)).toEqual(positions);
  });

  // These entries are counted while the list is being walked, so the save runs before
  // uploadPublicListChange returns. The check is for a leading "http", which covers both schemes,
  // and an empty text keeps its place in the result.
  it.each([
    [['https://bucket.obs.test/oaa/P1001_0_1.jpg', '']],
    [['']],
    [['http://bucket.obs.test/oaa/P1001_1_2.jpg', 'https://bucket.obs.test/oaa/P1001_0_3.jpg']],
  ])('stored URLs and empty texts call back at once, unchanged: %j', (paths) => {
    const { page, obs } = setup();
    page.uploadPublicListChange('oaa/', paths);
    expect(page.saves).toEqual([{ one: '', list: paths }]);
    expect(obs.uploads).toEqual([]);
  });

  // Completion is checked after an entry is counted, and an empty list has none. A page with no
  // pictures must therefore go on by itself instead of waiting for either hook.
  it('an empty list starts nothing and never calls back', () => {
    const { page, obs } = setup();
    page.uploadPublicListChange('oaa/', []);
    expect(obs.uploads).toEqual([]);
    expect(page.saves).toEqual([]);
    expect(page.fails).toBe(0);
  });

  // The stored URL brings the count to 1 of 2 straight away, which is not enough to save; the
  // upload's answer brings the second.
  it('a stored picture and a new one: the save waits for the upload', () => {
    const { page, obs, keys } = setup();
    page.uploadPublicListChange('dab/haa/', ['https://bucket.obs.test/dab/haa/P1001_0_9.jpg', ...local(1)]);
    expect(page.saves).toEqual([]);
    obs.answerUpload(0, true);
    expect(page.saves).toEqual([{ one: '', list: ['https://bucket.obs.test/dab/haa/P1001_0_9.jpg', URL0 + keys()[0]] }]);
  });

  // File 0 fails in each case and only the moment of its answer moves. The toast and the hiding of
  // the indicator happen when that file fails, whereas the page's fail hook waits for the third
  // answer.
  it.each([
    ['first to finish', [0, 2, 1], 0],
    ['in the middle', [2, 0, 1], 0],
    ['last to finish', [2, 1, 0], 0],
  ])('a failed file stops the save (%s)', (_n, order, failing) => {
    const { page, obs, platform, toasts } = setup();
    page.uploadPublicListChange('dab/haa/', local(3));
    order.forEach((i, step) => {
      obs.answerUpload(i, i !== failing);
      // The page hears of the failure once every file has finished.
      expect(page.fails).toBe(step === order.length - 1 ? 1 : 0);
    });
    expect(page.saves).toEqual([]);
    expect(toasts()).toEqual(['上传失败!']);
    expect(platform.ui_('hideLoading')).toHaveLength(1);
  });

  // A progress call has no boolean status, so it decides nothing. After the three answers for file
  // 0 the count is still 1 of 2; the later failure of file 1 and the repeat for file 0 come after
  // both files were counted.
  it('each file counts once: repeated and progress callbacks change nothing', () => {
    const { page, obs, keys } = setup();
    page.uploadPublicListChange('dab/haa/', local(2));
    obs.answerUpload(0, { progress: 50 });
    obs.answerUpload(0, true);
    obs.answerUpload(0, true);
    expect(page.saves).toEqual([]);
    obs.answerUpload(1, true);
    obs.answerUpload(1, false);
    obs.answerUpload(0, true);
    expect(page.saves).toEqual([{ one: '', list: [URL0 + keys()[0], URL0 + keys()[1]] }]);
    expect(page.fails).toBe(0);
  });

  // The first deciding answer of a file stands. Here one failure is on record when the second file
  // completes the count, so the fail hook runs instead of the save.
  it('a failure answered again as success still counts as the failure', () => {
    const { page, obs } = setup();
    page.uploadPublicListChange('dab/haa/', local(2));
    obs.answerUpload(0, false);
    obs.answerUpload(0, true);
    obs.answerUpload(1, true);
    expect(page.saves).toEqual([]);
    expect(page.fails).toBe(1);
  });

  // Each list call takes a new run number and empties the result list. The answer to upload 0
  // still carries the first run's number, so it is dropped and cannot complete the second list
  // early.
  it('late results of an earlier list upload do not enter the next one', () => {
    const { page, obs, keys } = setup();
    page.uploadPublicListChange('dab/haa/', local(1));
    page.uploadPublicListChange('dab/haa/', local(1));
    obs.answerUpload(0, true);
    expect(page.obsImageListURL).toEqual([]);
    obs.answerUpload(1, true);
    expect(page.saves).toEqual([{ one: '', list: [URL0 + keys()[1]] }]);
  });
});

describe('single upload', () => {
  it.each([
    ['an empty path', '', ''],
    ['a stored URL', 'https://bucket.obs.test/haa/P1001_1.jpg', 'https://bucket.obs.test/haa/P1001_1.jpg'],
  ])('%s is handed back at once', (_n, path, url) => {
    const { page, obs } = setup();
    // Starting from an old value shows that an empty path overwrites it, so the save can't send
    // the previous picture again.
    page.obsImageURL = 'old';
    // The two extra arguments land in the ignored rest parameter and have no effect on the result.
    page.uploadPublicOneChange('haa/', path, 'ignored', 7);
    expect(page.saves).toEqual([{ one: url, list: [] }]);
    expect(obs.uploads).toEqual([]);
  });

  it('a local file is stored under prefix + parent id + "_" + file name and handed back by its public URL, once', () => {
    const { page, obs, keys } = setup();
    page.uploadPublicOneChange('hab/', '_doc/compressed/1.png');
    expect(keys()[0]).toMatch(/^hab\/P1001_\d+\.png$/);
    expect(page.saves).toEqual([]);
    obs.answerUpload(0, { progress: 10 });
    obs.answerUpload(0, true);
    obs.answerUpload(0, true);
    expect(page.saves).toEqual([{ one: URL0 + keys()[0], list: [] }]);
  });

  // A single upload has nothing else to wait for, so the fail hook runs in the same callback as
  // the toast. The success that follows is ignored because the file is already counted.
  it('a failed upload shows "上传失败!", hides the indicator and does not save', () => {
    const { page, obs, platform, toasts } = setup();
    page.uploadPublicOneChange('haa/', '_doc/compressed/1.jpg');
    obs.answerUpload(0, false);
    obs.answerUpload(0, true);
    expect(page.saves).toEqual([]);
    expect(page.fails).toBe(1);
    expect(toasts()).toEqual(['上传失败!']);
    expect(platform.ui_('hideLoading')).toHaveLength(1);
  });

  // The key is prefix, id and extension with no changing part, so another .jpg for the same id
  // gets the same key.
  it.each([
    [true, /^haa\/P1001\.jpg$/],
    [false, /^haa\/C2001\.jpg$/],
  ])('the unused fixed-key upload names the file by parent (%s) or child id', (byParent, key) => {
    const { page, obs, keys } = setup();
    page.uploadPublicOne('haa/', '_doc/compressed/5.jpg', byParent);
    expect(keys()[0]).toMatch(key);
    obs.answerUpload(0, true);
    expect(page.saves[0].one).toBe(URL0 + keys()[0]);
  });
});

describe('the client', () => {
  it('is initialised with the settings before the first upload when no page did it, and only then', () => {
    const { page, obs } = setup();
    page.uploadPublicOneChange('haa/', '_doc/a.jpg');
    page.uploadPublicListChange('haa/', local(2));
    expect(obs.inits).toEqual([{ accessKey: 'AK', secretKey: 'SK', endPoint: 'https://obs.test', docPath: '_doc/' }]);
    // The listener is set once per upload call, not per file: two calls start three uploads here.
    expect(obs.listenersSet).toBe(2);
    expect(obs.uploads.every((u) => u.bucket === 'bucket')).toBe(true);
  });

  // The id changes after the page was created, yet the key uses the new one. Caching it in the
  // constructor would file pictures under the previous id.
  it('reads the parent id at the moment of the upload', () => {
    const { page, platform, keys } = setup();
    platform.data.set('com.velqon.HAAMSID', 'P1005');
    page.uploadPublicOneChange('haa/', '_doc/a.jpg');
    expect(keys()[0]).toMatch(/^haa\/P1005_/);
  });
});

describe('compression on the page', () => {
  // Quality and rotation both depend on the platform for the same upside-down picture. The
  // resolved path must stay a local one, since a path beginning with "http" would be passed
  // through without an upload.
  it.each([
    ['android', 80, 180],
    ['ios', 25, 0],
  ])('on %s a picture taken upside down is written at quality %i, turned %i°, and its compressed path is what uploads', async (os, quality, rotate) => {
    const { page, platform, keys } = setup();
    platform.sysInfo.platform = os;
    platform.media.images.set('_doc/picked/1-1.jpg', { width: 400, height: 300, orientation: 'down' });
    const path = await page.imageutil('_doc/picked/1-1.jpg');
    expect(platform.media.compressed).toEqual([{ src: '_doc/picked/1-1.jpg', dst: path, quality, rotate }]);
    expect(path).toMatch(/^_doc\/compressed\/\d+\.jpg$/);
    page.uploadPublicListChange('dab/haa/', [path]);
    expect(platform.objectStorage.uploads.map((u) => u.path)).toEqual([path]);
    expect(keys()[0]).toMatch(/^dab\/haa\/P1001_0_\d+\.jpg$/);
  });
});

describe('deletion', () => {
  // The key is the prefix plus the text up to its next occurrence. In the last case "hba/" splits
  // the URL again after the question mark, which leaves "hba/P1001_0_1.jpg?".
  it.each([
    ['haa/', 'https://bucket.obs.test/haa/P1001_1700000000123.jpg', 'haa/P1001_1700000000123.jpg'],
    ['dab/haa/', 'https://bucket.obs.test/dab/haa/P1001_2_17.jpg', 'dab/haa/P1001_2_17.jpg'],
    ['hba/', 'https://bucket.obs.test/hba/P1001_0_1.jpg?hba/x', 'hba/P1001_0_1.jpg?'],
  ])('with prefix %s, %s deletes %s', (prefix, url, key) => {
    const { page, obs } = setup();
    page.deletePublicOne(prefix, url);
    expect(obs.deletes.map((d) => [d.bucket, d.key])).toEqual([['bucket', key]]);
  });

  it('a URL without the prefix deletes nothing', () => {
    const { page, obs } = setup();
    page.deletePublicOne('oaa/', 'https://bucket.obs.test/haa/P1001_1.jpg');
    expect(obs.deletes).toEqual([]);
  });

  // Only a failed deletion hides the indicator, and the second answer is ignored, hence one call
  // at most. The user sees no message either way.
  it.each([
    [false, 1],
    [true, 0],
  ])('a deletion answering %s hides the indicator %i times and shows nothing', (status, hides) => {
    const { page, obs, platform } = setup();
    page.deletePublicList('haa/', ['https://bucket.obs.test/haa/P1001_1.jpg']);
    obs.answerDelete(0, status);
    obs.answerDelete(0, status);
    expect(platform.ui_('hideLoading')).toHaveLength(hides);
    expect(platform.ui_('blockingToast')).toEqual([]);
    expect(platform.ui_('systemToast')).toEqual([]);
  });
});

describe('public URLs of the bucket and the path of a stored object after its base', () => {
  const hosted = { HTTPS_HEAD: 'https://', HUAWEI_ENDPOINT: 'obs.test' };
  const pathStyle = { HTTPS_HEAD: 'http://', HUAWEI_ENDPOINT: '127.0.0.1:8091', HUAWEI_PATH_STYLE: true };
  it.each([
    [hosted, 'https://bucket.obs.test/dab/video/P1/1.webm', '/dab/video/P1/1.webm'],
    [hosted, 'https://bucket.obs.test/', ''],
    [hosted, 'https://bucket.obs.test.evil.test/dab/video/P1/1.webm', ''],
    [hosted, 'https://other.obs.test/dab/video/P1/1.webm', ''],
    [hosted, 'http://bucket.obs.test/dab/video/P1/1.webm', ''],
    [hosted, '', ''],
    [pathStyle, 'http://127.0.0.1:8091/bucket/dab/video/P1/1.webm', '/dab/video/P1/1.webm'],
    [pathStyle, 'http://127.0.0.1:8091/bucket/', ''],
    [pathStyle, 'http://127.0.0.1:8091/other/dab/video/P1/1.webm', ''],
    [pathStyle, 'http://127.0.0.1:8092/bucket/dab/video/P1/1.webm', ''],
    [pathStyle, 'http://bucket.127.0.0.1:8091/dab/video/P1/1.webm', ''],
  ])('%j: %j gives %j', (config, url, path) => {
    expect(pathInBucket(config, 'bucket', url)).toBe(path);
  });

  it.each([
    [hosted, 'https://bucket.obs.test/dab/haa/P1_0_1.jpg'],
    [pathStyle, 'http://127.0.0.1:8091/bucket/dab/haa/P1_0_1.jpg'],
  ])('%j builds %j', (config, url) => {
    expect(publicUrl(config, 'bucket', 'dab/haa/P1_0_1.jpg')).toBe(url);
    // The position is found by counting underscores from the start of the whole URL, so the base
    // and the prefix must contain none.
    expect(listPosition(url)).toBe('0');
  });
});
