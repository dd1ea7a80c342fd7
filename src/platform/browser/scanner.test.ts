// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { browserScanner } from './scanner';

const sheet = () => document.querySelector<HTMLElement>('[role="dialog"][aria-label="扫码"]');
/**
 * The label must match in full, spaces included; the closing ! means a missing button only fails
 * once it is used.
 */
const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent === text)!;

async function type(text: string) {
  const input = document.querySelector<HTMLInputElement>('input[aria-label="二维码内容"]')!;
  input.value = text;
  // Setting `value` from script fires no event, so the input event is sent by hand; the awaited
  // tick then lets Vue update the button's disabled state.
  input.dispatchEvent(new Event('input'));
  await nextTick();
}

describe('the browser scanner stand-in', () => {
  it('answers the typed or pasted text as it is, then leaves', async () => {
    const scan = browserScanner().scanCode();
    await nextTick();
    expect(sheet()).not.toBeNull();
    expect((button('完成扫码') as HTMLButtonElement).disabled).toBe(true);
    await type(' YG4001 ');
    button('完成扫码').click();
    // The surrounding spaces must survive: the scanner does not trim what was entered.
    expect(await scan).toBe(' YG4001 ');
    expect(sheet()).toBeNull();
  });

  it('取消, a tap beside the sheet, or a new scan cancel', async () => {
    // One scanner serves the whole test because the open scan's cancel function is held per
    // browserScanner() call.
    const s = browserScanner();
    const first = s.scanCode();
    await nextTick();
    button('取消').click();
    expect(await first).toBeNull();

    const second = s.scanCode();
    await nextTick();
    document.querySelector<HTMLElement>('.scan-mask')!.click();
    expect(await second).toBeNull();

    const third = s.scanCode();
    await nextTick();
    // Starting the fourth scan cancels the third before a new sheet is mounted, so the third
    // resolves to null and one sheet remains.
    const fourth = s.scanCode();
    expect(await third).toBeNull();
    await nextTick();
    expect(document.querySelectorAll('[aria-label="扫码"]')).toHaveLength(1);
    button('取消').click();
    expect(await fourth).toBeNull();
    expect(sheet()).toBeNull();
  });
});
