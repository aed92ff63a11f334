// Bad networks: the simulator's faults on a stage step, on the route poll and on start-up.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  type Catalogue,
  ORIGIN,
  appTexts,
  control,
  controlDelete,
  loggedRequests,
  screenshot,
  slideToConfirm,
  waitForRequests,
  walkToDelivery,
  setUpBrowserTests,
  signedInPhone,
  riderShift,
  until,
} from './harness';

const START_PATH = '/v1/rider-app/delivery/start/';
const ROUTE_POLL_PATH = '/v2/rider-app/on';

const openPhone = setUpBrowserTests();
let t: Catalogue;

before(async () => {
  t = await appTexts('ms');
});

const signedIn = (options?: Parameters<typeof signedInPhone>[2]) =>
  signedInPhone(openPhone, t, options);

/**
 * Waits for the drop-down error banner with this text to be on screen. The banner stays in the
 * page when it has gone, moved up out of view, so "on screen" means inside the viewport.
 */
async function errorBannerShows(page: Page, text: string, timeout = 45000) {
  const banner = page.getByRole('button', { name: `${t.alert.error} ${text}`, exact: true });
  const end = Date.now() + timeout;
  for (;;) {
    const box = await banner.boundingBox().catch(() => null);
    if (box && box.y >= 0) return banner;
    if (Date.now() > end) throw new Error(`no error banner "${text}" came down`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** How many error banners are down in view now. */
async function errorBannersInView(page: Page) {
  let n = 0;
  for (const b of await page.getByRole('button', { name: new RegExp(`^${t.alert.error}`) }).all()) {
    const box = await b.boundingBox().catch(() => null);
    if (box && box.y >= 0) n += 1;
  }
  return n;
}

// Each fault stays until the rider has given the step up: Chromium itself sends a request again
// once when a kept-alive connection breaks before any answer, and the app tries a kept step again
// by itself, and those tries must fail as well. A step without a definite answer (a server error,
// no answer, a broken one) is kept on the phone for later (`kept`); a refusal fails with its words.
const stageStepFaults = [
  {
    name: 'a refusal',
    fault: { status: 409, message: 'Delivery service unavailable' },
    text: () => 'Delivery service unavailable',
  },
  { name: 'a server error', fault: { status: 500 }, kept: true },
  { name: 'a dropped connection', fault: { drop: true }, kept: true },
  { name: 'an answer that is not JSON', fault: { malformed: true }, kept: true },
  {
    // The app gives up after its 30-second time limit; the simulator holds the request for 35.
    name: 'no answer within the time limit',
    fault: { delay_ms: 35000, drop: true },
    kept: true,
  },
];

/** The requests on `path` after the first `seen`, once every one of them has been answered. */
async function newRequests(path: string, seen: number, timeout = 45000) {
  const all = await waitForRequests(
    path,
    (r) => r.length > seen && r.every((x) => x.status !== null),
    { timeout },
  );
  return all.slice(seen);
}

test('a failed "Start driving" keeps the delivery as it was and the next slide goes through', async (tt) => {
  const { page, context } = await signedIn();
  await walkToDelivery(page);
  const before = await riderShift();
  const first = before.deliveries[0];
  const heading = page.getByRole('heading', { name: new RegExp(`^${t.delivery.delivery} 1/`) });
  const customer = page.getByRole('heading', { name: first.customer_name, exact: true });
  await heading.waitFor();
  const headingText = await heading.textContent();
  // Every slide reads the position once; Chromium answers a one-shot read only for a new place.
  let nudge = 0;
  const freshPosition = () =>
    context.setGeolocation({
      latitude: 3.1579 + ++nudge * 1e-6,
      longitude: 101.7116,
      accuracy: 10,
    });

  for (const c of stageStepFaults) {
    await tt.test(c.name, async () => {
      const seen = (await loggedRequests(START_PATH)).length;
      await control('faults', { path: `${START_PATH}*`, method: 'POST', ...c.fault });
      await freshPosition();
      await slideToConfirm(page, t.ctas.startDriving);
      if (c.kept) {
        // No error: the step is kept and tried again by itself; the rider gives it up here (once
        // no try of it is on its way), and only then does the fault go.
        const notice = page.getByText(t.delivery.pendingStepRetrying, { exact: true });
        await notice.waitFor({ timeout: 45000 });
        await screenshot(page, `faults-start-driving-${c.name.replace(/\W+/g, '-')}`);
        assert.equal(await errorBannersInView(page), 0);
        await page
          .getByRole('button', { name: t.delivery.cancelPendingStep })
          .click({ timeout: 60000 });
        await notice.waitFor({ state: 'detached' });
        await controlDelete('faults');
      } else {
        assert.ok(c.text, 'a fault the phone does not keep names its banner');
        const banner = await errorBannerShows(page, c.text());
        await screenshot(page, `faults-start-driving-${c.name.replace(/\W+/g, '-')}`);
        // A tap on the banner puts it away.
        await banner.click();
        await until(async () => (await errorBannersInView(page)) === 0, 'the banner to go up');
        await controlDelete('faults');
      }

      // Same stage, same page, same delivery, and nothing reached the backend's delivery service.
      await page.getByRole('slider', { name: t.ctas.startDriving }).waitFor();
      assert.equal(await heading.textContent(), headingText);
      await customer.waitFor();
      const sent = await newRequests(START_PATH, seen);
      assert.ok(
        sent.every((r) => r.fault),
        `every try met the fault: ${JSON.stringify(sent)}`,
      );
      const now = await riderShift();
      assert.equal(now.deliveries[0].marked_started_at, null);
      assert.equal(now.deliveries.length, before.deliveries.length);
    });
  }

  await tt.test('the next slide goes through, once', async () => {
    const seen = (await loggedRequests(START_PATH)).length;
    await freshPosition();
    await slideToConfirm(page, t.ctas.startDriving);
    await page.getByRole('slider', { name: t.ctas.arrived }).waitFor({ timeout: 30000 });
    assert.equal(await heading.textContent(), headingText);
    const sent = await newRequests(START_PATH, seen);
    assert.equal(sent.length, 1, 'one request for the slide');
    assert.equal(sent[0].status, 200);
    const all = await loggedRequests(START_PATH);
    assert.equal(all.filter((r) => r.status === 200 && !r.fault).length, 1, 'one start in all');
    const now = await riderShift();
    assert.notEqual(now.deliveries[0].marked_started_at, null);
  });
  await context.close();
});

test('route polls that fail for minutes show nothing, and a route arrives once the backend answers', async () => {
  // The route poll is a 30-second timer: the page's clock is moved on instead of waiting.
  const { page, context, consoleLines } = await signedIn({
    beforeLoad: ({ page: p }) => p.clock.install(),
  });
  await control('config', { auto_assign: true, assign_after_polls: 0 });
  // Two ticks of each, four minutes in all.
  const ticks = [
    { status: 503, message: 'Dispatch is busy' },
    { drop: true },
    { malformed: true },
    { delay_ms: 2000, status: 502 },
  ].flatMap((fault) => [fault, fault]);
  const answersSeen = () =>
    consoleLines.filter(
      (l) => /Received response|No response to/.test(l) && l.includes(ROUTE_POLL_PATH),
    ).length;
  const looking = page.getByText(t.shiftWaiting.title, { exact: true });

  let seen = 0;
  for (const [i, fault] of ticks.entries()) {
    if (fault !== ticks[i - 1]) {
      await controlDelete('faults');
      await control('faults', { path: ROUTE_POLL_PATH, method: 'POST', ...fault });
    }
    // A phone's GPS never reads exactly the same twice; Chromium's emulated position does, and
    // then holds back the answers to one-shot reads once its cached fix is stale.
    await context.setGeolocation({
      latitude: 3.1579 + i * 1e-6,
      longitude: 101.7116,
      accuracy: 10,
    });
    const answered = answersSeen();
    if (i === 0) {
      await page.getByRole('switch').click();
      await page.getByRole('button', { name: t.alert.confirm, exact: true }).click();
    } else {
      await page.clock.runFor(30000);
    }
    const sent = await newRequests(ROUTE_POLL_PATH, seen);
    seen += sent.length;
    assert.ok(
      sent.every((r) => r.fault),
      `poll ${i + 1} met the fault: ${JSON.stringify(sent)}`,
    );
    await until(() => answersSeen() > answered, `the app to read poll ${i + 1}`);
    // Still waiting and Online; a failed poll shows nothing.
    await looking.waitFor();
    await page.getByRole('switch', { name: t.shiftWaitingHeader.online }).waitFor();
    assert.equal(await errorBannersInView(page), 0);
  }
  await screenshot(page, 'faults-route-poll-failing');
  assert.equal((await riderShift()).deliveries, null);

  // The backend answers again: the next tick brings the route and the departure checklist.
  await controlDelete('faults');
  await context.setGeolocation({ latitude: 3.158, longitude: 101.7116, accuracy: 10 });
  await page.clock.runFor(30000);
  await page
    .getByRole('heading', { name: t.checkIn.departureChecklist })
    .waitFor({ timeout: 30000 })
    .catch(async (e) => {
      console.log(
        JSON.stringify(
          (await loggedRequests(ROUTE_POLL_PATH)).map((r) => [r.time, r.status, r.fault]),
        ),
      );
      console.log(consoleLines.slice(-60).join('\n'));
      throw e;
    });
  const polls = await loggedRequests(ROUTE_POLL_PATH);
  assert.equal(polls.filter((r) => !r.fault).length, 1, 'one poll reached the backend');
  assert.equal(polls.at(-1)?.status, 200);
  await context.close();
});

test('start-up without internet shows the no-internet page, and Retry works once back', async () => {
  const { page, context } = await signedIn();
  const token = await page.evaluate(() => window.localStorage.getItem('secure:bearerToken'));

  // The phone loses its connection as soon as the app asks the backend for anything.
  const cutOff = async (route) => {
    await context.setOffline(true);
    await route.abort('internetdisconnected');
  };
  await context.route(`${ORIGIN}/api/**`, cutOff);
  await page.reload();
  const title = page.getByText(t.errorPage.noInternet, { exact: true });
  await title.waitFor({ timeout: 30000 });
  await screenshot(page, 'faults-startup-offline');
  assert.equal(await page.getByText(t.errorPage.generalError).count(), 0);

  // Retry while still offline keeps the page.
  await page.getByRole('button', { name: t.errorPage.retry }).click();
  await title.waitFor();

  await context.unroute(`${ORIGIN}/api/**`, cutOff);
  await context.setOffline(false);
  await page.getByText(t.errorPage.generalError, { exact: true }).waitFor();
  await page.getByRole('button', { name: t.errorPage.retry }).click();
  await page
    .getByRole('switch', { name: t.shiftWaitingHeader.offline })
    .waitFor({ timeout: 30000 });
  assert.equal(
    await page.evaluate(() => window.localStorage.getItem('secure:bearerToken')),
    token,
    'still signed in with the same token',
  );
  await context.close();
});
