/*
 * Drives sign-in through a WhatsApp chat in a real browser page against the simulator, then checks
 * what a reload brings. The first test plays the chat step by step, looks at where the token is
 * stored, and makes the shift request fail at a start-up. The second leaves the chat to the
 * harness and measures timing: when the day screens' script is requested and whether a loading
 * spinner shows. Both reset the simulator first, since its state, faults included, is shared
 * between tests.
 */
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
  signInWithWhatsApp,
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

  // Waiting for the new page has to begin before the click; the chat could otherwise open before
  // anyone listens for it.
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
  // Undoes the hidden state set when the chat opened, as when the rider switches back to the app.
  await setPageVisible(page, true);
  await page
    .getByText(/Offline|Luar talian|^ShiftWaiting$/)
    .first()
    .waitFor({ timeout: 30000 });
  await screenshot(page, 'signin-shift-waiting');

  const keys = await storedKeys(page);
  // The secure entries are left out because one of them holds the token itself, which would make
  // the search below fail every time.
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
  // The fault is already in place, so this reload is the start-up that meets it; the page must
  // show both the general text and the backend's own message.
  const ms = await appTexts('ms');
  await page.reload();
  await page.getByText(ms.errorPage.generalError).waitFor({ timeout: 30000 });
  await page.getByText('Shift service is down').waitFor();
  await screenshot(page, 'startup-error-page');
  // Has to go before Retry is pressed, or the new attempt would get the same 500.
  await controlDelete('faults');
  await page.getByRole('button', { name: ms.errorPage.retry }).click();
  await page
    .getByText(/Offline|Luar talian|^ShiftWaiting$/)
    .first()
    .waitFor({ timeout: 30000 });
  await context.close();
});

test('the screens of the day come ahead: fetched while the rider is in WhatsApp, and drawn at a reload with no spinner first', async () => {
  await control('reset', {});
  await control('ip', { country: 'MY' });
  const t = await appTexts('ms');
  const { page, context } = await openPhone();
  const dayScript: number[] = [];
  // Attached before the first `goto`, so that no early request is missed. Only the script's path
  // is matched, with a hexadecimal hash in its name.
  page.on('request', (req) => {
    if (/\/dayScreens-[0-9a-f]+\.js$/.test(new URL(req.url()).pathname)) dayScript.push(Date.now());
  });
  // Every time the loading spinner of a screen (not the sign-in's own) comes on screen.
  await page.addInitScript((label: string) => {
    // An init script runs again in each new document, so the count restarts at 0 on reload and the
    // final check covers the reload alone. It runs in the page and cannot see `t`, hence the label
    // passed as an argument.
    window.__spinners = 0;
    new MutationObserver(() => {
      const shown = document.querySelector(`[role="progressbar"][aria-label="${label}"]`);
      // Counts appearances, not mutations: a spinner that stays up through three callbacks adds 1,
      // and one that goes and comes back adds 2.
      if (shown && !window.__spinnerShown) window.__spinners += 1;
      window.__spinnerShown = !!shown;
    }).observe(document, { childList: true, subtree: true });
  }, t.accessibility.loading);
  await page.goto(ORIGIN);

  // The sign-in cannot end before the rider sends the message in WhatsApp: a script fetched before
  // then was fetched ahead.
  let sentAt = Infinity;
  await signInWithWhatsApp(page, context, t.ctas.loginWithWhatsApp, {
    beforeSend: () => {
      // Taken from the same clock as the times in `dayScript`, both in the test process, so the
      // two can be compared directly.
      sentAt = Date.now();
    },
  });
  await page
    .getByRole('switch', { name: t.shiftWaitingHeader.offline })
    .waitFor({ timeout: 30000 });
  assert.ok(
    dayScript.length > 0 && dayScript[0] < sentAt,
    'the day screens fetched before the message',
  );

  await page.reload();
  await page
    .getByRole('switch', { name: t.shiftWaitingHeader.offline })
    .waitFor({ timeout: 30000 });
  // Read only once the waiting screen is up, so a spinner noticed at any point before it is in the
  // count.
  assert.equal(
    await page.evaluate(() => window.__spinners),
    0,
    'no spinner before the waiting screen',
  );
});
