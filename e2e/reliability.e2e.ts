// A real network's faults that once left a rider stuck or misled: a session the backend ends in the
// middle of a shift, stage steps done by the backend whose answers never arrived, a start time the
// app cannot read, and the backend's clock moved back during the leave-the-kitchen countdown.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import {
  type Catalogue,
  appTexts,
  control,
  controlDelete,
  loggedRequests,
  screenshot,
  setPageVisible,
  setUpBrowserTests,
  signInWithWhatsApp,
  signedInPhone,
  slideToConfirm,
  waitForRequests,
  walkToDelivery,
  standAt,
  tickChecklist,
  walkToBags,
  riderShift,
  until,
  rewriteJsonAnswers,
} from './harness';

const STEP = '/v1/rider-app/delivery/';
const EXPIRED = 'Your session has expired. Please sign in again.';

const openPhone = setUpBrowserTests();
let t: Catalogue;

before(async () => {
  t = await appTexts('ms');
});

const signedIn = (options?: Parameters<typeof signedInPhone>[2]) =>
  signedInPhone(openPhone, t, options);

/** Waits for the drop-down error banner with this text to come down into view. */
async function errorBannerShows(page: Page, text: string, timeout = 30000) {
  // The banner's title is "Error" in the rider's language.
  const title = t.alert.error ?? 'Error';
  const banner = page.getByRole('button', { name: `${title} ${text}`, exact: true }).first();
  await until(
    async () => {
      const box = await banner.boundingBox().catch(() => null);
      return !!box && box.y >= 0;
    },
    `the error banner "${text}"`,
    timeout,
  );
  return banner;
}

test('a session that ends in the middle of a shift: sign-in with the reason, and the shift is back after signing in again', async () => {
  const { page, context } = await signedIn();
  await walkToDelivery(page);
  const before = await riderShift();
  const first = before.deliveries[0];
  const tokenBefore = await page.evaluate(() => localStorage.getItem('secure:bearerToken'));
  assert.ok(tokenBefore);

  await control('sessions/expire', {});
  // The rider switches away and back: the foreground refresh meets the expired session.
  await setPageVisible(page, false);
  await setPageVisible(page, true);

  await errorBannerShows(page, EXPIRED);
  await page.getByRole('button', { name: t.ctas.loginWithWhatsApp }).waitFor({ timeout: 30000 });
  await screenshot(page, 'reliability-session-expired');
  // Signed out as at log-out: no token left on the phone.
  assert.equal(await page.evaluate(() => localStorage.getItem('secure:bearerToken')), null);
  // Nothing the rider did is lost on the backend.
  const during = await riderShift();
  assert.equal(during.started_at, before.started_at);
  assert.equal(during.deliveries.length, before.deliveries.length);

  await signInWithWhatsApp(page, context, t.ctas.loginWithWhatsApp);
  await page.getByRole('slider', { name: t.ctas.startDriving }).waitFor({ timeout: 30000 });
  await page.getByRole('heading', { name: first.customer_name, exact: true }).waitFor();
  const tokenAfter = await page.evaluate(() => localStorage.getItem('secure:bearerToken'));
  assert.ok(tokenAfter && tokenAfter !== tokenBefore, 'a new session');
  await screenshot(page, 'reliability-session-back');

  // The route goes on with the new session.
  await slideToConfirm(page, t.ctas.startDriving);
  await page.getByRole('slider', { name: t.ctas.arrived }).waitFor({ timeout: 30000 });
  assert.notEqual((await riderShift()).deliveries[0].marked_started_at, null);
});

test('"Arrived" and "Delivered" done by the backend whose answers were lost show as done', async () => {
  const { page, context } = await signedIn();
  await walkToDelivery(page);
  const route = await riderShift();
  const first = route.deliveries[0];
  const second = route.deliveries.find((d) => d.grouping_key !== first.grouping_key);
  assert.equal(
    route.deliveries.filter((d) => d.grouping_key === first.grouping_key).length,
    1,
    'the first building has one drop',
  );

  await standAt(context, first);
  await slideToConfirm(page, t.ctas.startDriving);
  await page.getByRole('slider', { name: t.ctas.arrived }).waitFor({ timeout: 30000 });

  const steps = [
    { name: 'arrive', slider: t.ctas.arrived, next: t.ctas.delivered },
    { name: 'complete', slider: t.ctas.delivered, next: t.ctas.startDriving },
  ];
  for (const step of steps) {
    const path = `${STEP}${step.name}/`;
    const seen = (await loggedRequests(path)).length;
    await control('faults', { path: `${path}*`, method: 'POST', lose_answer: true });
    if (step.name === 'complete') await tickChecklist(page, first);
    await standAt(context, first);
    await slideToConfirm(page, step.slider);
    await waitForRequests(path, (r) => r.length > seen && r.slice(seen).every((x) => x.fault));
    await controlDelete('faults');
    // The backend did it; the app learns so from the shift it fetches again.
    await page.getByRole('slider', { name: step.next }).waitFor({ timeout: 45000 });
    await screenshot(page, `reliability-lost-answer-${step.name}`);
    const done = (await loggedRequests(path)).slice(seen);
    assert.ok(
      done.filter((r) => r.status === 200 || r.status === 'dropped').length >= 1,
      `the ${step.name} reached the backend: ${JSON.stringify(done)}`,
    );
  }

  // The next building is on screen, and the backend holds the first delivery as done once.
  await page.getByRole('heading', { name: second.customer_name, exact: true }).waitFor();
  const now = await riderShift();
  assert.equal(
    now.deliveries.some((d) => d.delivery_id === first.delivery_id),
    false,
  );
  assert.equal(now.deliveries.length, route.deliveries.length - 1);
  assert.equal(now.deliveries[0].marked_started_at, null);
});

/** Rewrites every shift answer the app gets from here on with `edit(record)`. */
const rewriteShiftAnswers = (context: BrowserContext, edit) =>
  rewriteJsonAnswers(context, (body) => {
    if (body && typeof body === 'object' && !Array.isArray(body) && 'shift_id' in body) edit(body);
  });

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** The leave-the-kitchen countdown, as the rider reads it ("Dalam 09:59 min"). */
const countdownText = (page: Page) =>
  page
    .getByText(new RegExp(`^${escape(t.nextShift.in)} \\d`))
    .filter({ visible: true })
    .first();

const bagCollected = (page: Page) => page.getByRole('slider', { name: t.ctas.bagCollected });

test('a start time the app cannot read: no countdown, and "Bag collected" is usable', async () => {
  // The route would start in an hour: far beyond the 15 minutes the rule allows.
  const { page, context } = await signedIn();
  await control('config', { leave_after_ms: 60 * 60000 });
  await rewriteShiftAnswers(context, (shift) => {
    shift.start_at = 'soon';
  });
  await walkToBags(page);
  await bagCollected(page).waitFor({ timeout: 30000 });
  await page.waitForTimeout(1500);
  assert.equal(await countdownText(page).count(), 0, 'no countdown drawn');
  assert.notEqual(await bagCollected(page).getAttribute('aria-disabled'), 'true');
  await screenshot(page, 'reliability-unreadable-start');

  await slideToConfirm(page, t.ctas.bagCollected);
  await page.getByRole('slider', { name: t.ctas.startDriving }).waitFor({ timeout: 30000 });
  assert.notEqual((await riderShift()).started_at, null);
});

/** Minutes the countdown on screen shows. */
async function countdownMinutes(page: Page) {
  const text = (await countdownText(page).textContent()) ?? '';
  const m = /(\d+):(\d+)/.exec(text);
  assert.ok(m, `a countdown: ${text}`);
  return text.includes(t.time.hour.trim()) ? Number(m[1]) * 60 + Number(m[2]) : Number(m[1]);
}

test('the backend clock moved backwards during the countdown: the countdown follows it and the rule with it', async () => {
  const { page } = await signedIn();
  await walkToBags(page);
  // Ten minutes to go, within the 15 the rule allows.
  await countdownText(page).waitFor({ timeout: 30000 });
  const at = await countdownMinutes(page);
  assert.ok(at <= 10, `about ten minutes to go: ${at}`);
  assert.notEqual(await bagCollected(page).getAttribute('aria-disabled'), 'true');

  // The backend's clock goes back half an hour; the next shift answer (the foreground refresh)
  // carries it.
  await control('clock', { shift_ms: -30 * 60000 });
  await setPageVisible(page, false);
  await setPageVisible(page, true);
  await until(async () => (await countdownMinutes(page)) >= 35, 'the countdown to grow');
  await until(
    async () => (await bagCollected(page).getAttribute('aria-disabled')) === 'true',
    '"Bag collected" to wait again',
  );
  await screenshot(page, 'reliability-clock-backwards');
  assert.equal((await riderShift()).started_at, null);

  // The clock comes right again: the ticked bag line is still ticked and the swipe goes through.
  await control('clock', { shift_ms: 30 * 60000 });
  await setPageVisible(page, false);
  await setPageVisible(page, true);
  await until(
    async () => (await bagCollected(page).getAttribute('aria-disabled')) !== 'true',
    '"Bag collected" to be usable again',
  );
  await slideToConfirm(page, t.ctas.bagCollected);
  await page.getByRole('slider', { name: t.ctas.startDriving }).waitFor({ timeout: 30000 });
  assert.notEqual((await riderShift()).started_at, null);
});
