import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  ORIGIN,
  appTexts,
  control,
  screenshot,
  setPageVisible,
  setUpBrowserTests,
  controlDelete,
} from './harness';

const openPhone = setUpBrowserTests();

async function storedKeys(page: Page) {
  return page.evaluate(() => Object.keys(window.localStorage));
}

test('a rider signs in through WhatsApp and stays signed in after a reload', async () => {
  await control('reset', {});
  await control('ip', { country: 'MY' });
  const { page, context } = await openPhone();
  await page.goto(ORIGIN);
  const signIn = page.getByRole('button', { name: 'Log masuk dengan WhatsApp' });
  await signIn.waitFor({ timeout: 30000 });

  const [chat] = await Promise.all([context.waitForEvent('page'), signIn.click()]);
  await setPageVisible(page, false);
  await chat.waitForLoadState();
  await chat.bringToFront();
  await screenshot(chat, 'signin-click-to-chat');
  await chat.getByRole('button', { name: /send/i }).click();
  await chat
    .getByText(/sent|delivered/i)
    .first()
    .waitFor({ timeout: 10000 });

  await page.bringToFront();
  await setPageVisible(page, true);
  await page
    .getByText(/Offline|Luar talian|^ShiftWaiting$/)
    .first()
    .waitFor({ timeout: 30000 });
  await screenshot(page, 'signin-shift-waiting');

  const keys = await storedKeys(page);
  const values = await page.evaluate(() =>
    Object.entries(window.localStorage).filter(([k]) => !k.startsWith('secure:')),
  );
  assert.ok(keys.includes('secure:bearerToken'), `token kept in the secure store: ${keys}`);
  assert.ok(!keys.includes('bearerToken'), 'no token in AsyncStorage');
  const token = await page.evaluate(() => window.localStorage.getItem('secure:bearerToken'));
  assert.ok(
    !values.some(([, v]) => v.includes(token)),
    'the token appears in no other stored value',
  );

  await page.reload();
  await page
    .getByText(/Offline|Luar talian|^ShiftWaiting$/)
    .first()
    .waitFor({ timeout: 30000 });

  // A start-up whose shift read fails (with every retry) shows the error page; Retry recovers.
  await control('faults', {
    path: '/v1/rider-app/shift/current',
    status: 500,
    message: 'Shift service is down',
  });
  const ms = await appTexts('ms');
  await page.reload();
  await page.getByText(ms.errorPage.generalError).waitFor({ timeout: 30000 });
  await page.getByText('Shift service is down').waitFor();
  await screenshot(page, 'startup-error-page');
  await controlDelete('faults');
  await page.getByRole('button', { name: ms.errorPage.retry }).click();
  await page
    .getByText(/Offline|Luar talian|^ShiftWaiting$/)
    .first()
    .waitFor({ timeout: 30000 });
  await context.close();
});
