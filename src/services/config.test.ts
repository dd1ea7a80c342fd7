/*
 * Pins how settings text becomes a Config and which hosts are connected to early. The first block
 * goes from the code's address to the settings address, then to parsed settings and createConfig's
 * filtering; the second feeds createConfig's result to preconnectOrigins. The settings text comes
 * from a stub, so no network is needed.
 */
import { describe, expect, it } from 'vitest';
import { createConfig, loadSettings, preconnectOrigins, settingsUrl } from './config';

describe('the settings file', () => {
  it.each([
    ['http://127.0.0.1:8091/assets/index-abc.js', 'http://127.0.0.1:8091/config.json'],
    ['https://example.test/app/assets/index-abc.js?v=1#x', 'https://example.test/app/config.json'],
    ['http://localhost:5173/src/main.ts?t=17', 'http://localhost:5173/config.json'],
  ])('code at %s reads %s', (code, url) => {
    expect(settingsUrl(code)).toBe(url);
  });

  it.each([
    ['missing', null, null],
    ['a proxy page', '<!doctype html><html></html>', null],
    ['a list', '[1]', null],
    ['JSON null', 'null', null],
    ['settings', '{"JSONIP":"http://api.test/"}', { JSONIP: 'http://api.test/' }],
  ])('%s reads as %j', async (_, text, settings) => {
    const asked: string[] = [];
    // The comma expression records the address, then returns the text, so the comparison below
    // also proves that loadSettings asks exactly once, even when the text is null.
    const got = await loadSettings(async (u) => (asked.push(u), text), 'http://a.test/app/config.json');
    expect([got, asked]).toEqual([settings, ['http://a.test/app/config.json']]);
  });

  it.each([
    [true, true],
    ['true', undefined],
    [false, undefined],
    [undefined, undefined],
  ])('path-style %j is taken as %j', (v, want) => {
    // The cast lets through wrong types, which a parsed JSON file can hold: the text 'true' is not
    // === true, so the key stays unset.
    expect(createConfig({ HUAWEI_PATH_STYLE: v as boolean }).HUAWEI_PATH_STYLE).toBe(want);
  });
});

describe('connections opened early', () => {
  const page = 'https://app.test/index.html';
  it.each([
    ['the API and a bucket host', { JSONIP: 'https://api.test/', HUAWEI_ENDPOINT: 'obs.test', HUAWEI_BUCKET: 'b' }, [{ origin: 'https://api.test', anonymous: true }, { origin: 'https://b.obs.test', anonymous: false }]],
    ['path-style store', { JSONIP: 'https://api.test/', HUAWEI_ENDPOINT: 'obs.test:8443', HUAWEI_BUCKET: 'b', HUAWEI_PATH_STYLE: true }, [{ origin: 'https://api.test', anonymous: true }, { origin: 'https://obs.test:8443', anonymous: false }]],
    ['everything on the app origin (the stand-in)', { JSONIP: 'https://app.test/', HTTPS_HEAD: 'https://', HUAWEI_ENDPOINT: 'app.test', HUAWEI_BUCKET: 'b', HUAWEI_PATH_STYLE: true }, []],
    ['a relative API and no store', { JSONIP: '/' }, []],
  ])('%s', (_n, settings, want) => {
    expect(preconnectOrigins(createConfig(settings), page)).toEqual(want);
  });

  it('takes the image-processing switch only as true', () => {
    expect([true, 'true', undefined].map((v) => createConfig({ HUAWEI_IMAGE_PROCESS: v as boolean }).HUAWEI_IMAGE_PROCESS)).toEqual([true, undefined, undefined]);
  });
});
