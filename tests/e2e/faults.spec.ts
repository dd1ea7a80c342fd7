// A fault of a page is logged as an error in the running app, not lost among the debug lines.
import { expect, test, type Page } from '@playwright/test';
import { seedPhone } from './helpers';

type Win = {
  __app: {
    services: { server: { call(a: string, s: string, o: string, p: object, h: object): void } };
    runtime: { top(): { model: Record<string, unknown> } };
  };
};

async function openSignIn(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await seedPhone(page);
  await page.goto('/');
  await expect(page.locator('[data-route="pages/Login/Login"]')).toBeVisible();
  return errors;
}

test('a server handler that throws is logged with console.error', async ({ page }) => {
  const errors = await openSignIn(page);
  await page.evaluate(() => {
    const boom = () => {
      throw new Error('planted in a handler');
    };
    (window as unknown as Win).__app.services.server.call('BRISELER', 'svcAPP.svc', 'GetTelEmail', {}, { success: boom, fail: boom });
  });
  await expect.poll(() => errors.join('\n')).toContain('[fault] handler of GetTelEmail');
  expect(errors.join('\n')).toContain('planted in a handler');
});

test('a control whose method throws is logged with console.error', async ({ page }) => {
  const errors = await openSignIn(page);
  await page.evaluate(() => {
    (window as unknown as Win).__app.runtime.top().model.Jump_to_regist = () => {
      throw new Error('planted in a control');
    };
  });
  await page.getByRole('button', { name: '注册' }).tap();
  await expect.poll(() => errors.join('\n')).toContain('planted in a control');
  // Vue's own account of where it happened (a short code in a production build) follows the tag.
  expect(errors.find((e) => e.includes('planted in a control'))).toMatch(/^\[fault\] /);
});
