/*
 * Checks how the settings file is located from the code's own URL, which texts count as settings,
 * and how strictly the path-style switch is read.
 */
import { describe, expect, it } from 'vitest';
import { createConfig, loadSettings, settingsUrl } from './config';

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
    // The comma expression records the requested URL and then hands back the text, so one
    // assertion covers both the result and the single read.
    const got = await loadSettings(async (u) => (asked.push(u), text), 'http://a.test/app/config.json');
    expect([got, asked]).toEqual([settings, ['http://a.test/app/config.json']]);
  });

  // Only the boolean true is kept. The text "true" stays out because createConfig copies texts
  // just for keys of DEFAULT_SETTINGS, which lacks this one.
  it.each([
    [true, true],
    ['true', undefined],
    [false, undefined],
    [undefined, undefined],
  ])('path-style %j is taken as %j', (v, want) => {
    expect(createConfig({ HUAWEI_PATH_STYLE: v as boolean }).HUAWEI_PATH_STYLE).toBe(want);
  });
});
