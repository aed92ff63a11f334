// Bad networks: the simulator's faults on a stage step, on the route poll and on start-up.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { tsImport } from 'tsx/esm/api';

import {
  ORIGIN,
  ROOT,
  appTexts,
  control,
  controlDelete,
  launchBrowser,
  loggedRequests,
  newPhone,
  screenshot,
  signInWithWhatsApp,
  slideToConfirm,
  startSimulator,
  waitForRequests,
  walkToDelivery,
} from './harness.mjs';

const DEMO_RIDER = 1001;
const START_PATH = '/v1/rider-app/delivery/start/';
const ROUTE_POLL_PATH = '/v2/rider-app/on';

let sim;
let browser;
let t;
let messages;

before(async () => {
  sim = await startSimulator();
  browser = await launchBrowser();
  t = await appTexts('ms');
  messages = await tsImport(join(ROOT, 'src', 'api', 'requestCore.ts'), import.meta.url);
});

after(async () => {
  await browser?.close();
  await sim?.stop();
});

/** A fresh phone, signed in through WhatsApp (IP answer "MY", so in Malay), on the waiting screen. */
async function signedInPhone({ beforeLoad } = {}) {
  await control('reset', {});
  await control('ip', { country: 'MY' });
  const phone = await newPhone(browser);
  await beforeLoad?.(phone);
  await phone.page.goto(ORIGIN);
  await signInWithWhatsApp(phone.page, phone.context, t.ctas.loginWithWhatsApp);
  await phone.page.getByRole('switch', { name: t.shiftWaitingHeader.offline }).waitFor({ timeout: 30000 });
  return phone;
}

async function riderShift() {
  const state = await control('state');
  return state.riders.find((r) => r.user_id === DEMO_RIDER).shift;
}

const errorBanner = (page, text) =>
  page.getByRole('button', { name: `Error ${text}`, exact: true });

const stageStepFaults = [
  {
    name: 'a server error',
    fault: { status: 500, message: 'Delivery service unavailable' },
    text: () => 'Delivery service unavailable',
    logged: 500,
  },
  { name: 'a dropped connection', fault: { drop: true }, text: () => 'Network Error', logged: 'dropped' },
  {
    name: 'an answer that is not JSON',
    fault: { malformed: true },
    text: () => messages.UNREADABLE_ANSWER_MESSAGE,
    logged: 200,
  },
  {
    // The app gives up after its 30-second time limit; the simulator holds the request for 35.
    name: 'no answer within the time limit',
    fault: { delay_ms: 35000, drop: true },
    text: () => messages.TIMEOUT_MESSAGE,
    logged: 'dropped',
  },
];

test('a failed "Start driving" keeps the delivery as it was and the next slide goes through', async (tt) => {
  const { page, context } = await signedInPhone();
  await walkToDelivery(page);
  const before = await riderShift();
  const first = before.deliveries[0];
  const heading = page.getByRole('heading', { name: new RegExp(`^${t.delivery.delivery} 1/`) });
  const customer = page.getByRole('heading', { name: first.customer_name ?? first.name });
  await heading.waitFor();
  const headingText = await heading.textContent();

  for (const c of stageStepFaults) {
    await tt.test(c.name, async () => {
      const sent = (await loggedRequests(START_PATH)).length;
      await control('faults', { path: `${START_PATH}*`, method: 'POST', times: 1, ...c.fault });
      await slideToConfirm(page, t.ctas.startDriving);
      const banner = errorBanner(page, c.text());
      await banner.waitFor({ timeout: 45000 });
      await screenshot(page, `faults-start-driving-${c.name.replace(/\W+/g, '-')}`);

      // Same stage, same page, same delivery; the backend saw one request and kept nothing.
      await page.getByRole('slider', { name: t.ctas.startDriving }).waitFor();
      assert.equal(await heading.textContent(), headingText);
      await customer.waitFor();
      const requests = await waitForRequests(START_PATH, (r) => r.length >= sent + 1 && r.at(-1).status !== null);
      assert.equal(requests.length, sent + 1, 'one request per slide');
      assert.equal(requests.at(-1).status, c.logged);
      assert.ok(requests.at(-1).fault, 'the request met the fault');
      const now = await riderShift();
      assert.equal(now.deliveries[0].marked_started_at, null);
      assert.equal(now.deliveries.length, before.deliveries.length);

      await banner.click();
      await banner.waitFor({ state: 'hidden' });
    });
  }

  await tt.test('the next slide goes through, once', async () => {
    const sent = (await loggedRequests(START_PATH)).length;
    await slideToConfirm(page, t.ctas.startDriving);
    await page.getByRole('slider', { name: t.ctas.arrived }).waitFor({ timeout: 30000 });
    assert.equal(await heading.textContent(), headingText);
    const requests = await loggedRequests(START_PATH);
    assert.equal(requests.length, sent + 1);
    const succeeded = requests.filter((r) => r.status === 200 && !r.fault);
    assert.equal(succeeded.length, 1, 'exactly one successful start');
    const now = await riderShift();
    assert.notEqual(now.deliveries[0].marked_started_at, null);
  });
  await context.close();
});

test('route polls that fail for minutes show nothing, and a route arrives once the backend answers', async () => {
  // The route poll is a 30-second timer: the page's clock is moved on instead of waiting.
  const { page, context } = await signedInPhone({
    beforeLoad: ({ page: p }) => p.clock.install(),
  });
  await control('config', { auto_assign: true, assign_after_polls: 0 });
  const failures = [
    { status: 503, message: 'Dispatch is busy', times: 2 },
    { drop: true, times: 2 },
    { malformed: true, times: 2 },
    { delay_ms: 2000, status: 502, times: 2 },
  ];
  for (const f of failures) await control('faults', { path: ROUTE_POLL_PATH, method: 'POST', ...f });
  const failing = failures.reduce((n, f) => n + f.times, 0);

  await page.getByRole('switch').click();
  await page.getByRole('button', { name: t.alert.confirm, exact: true }).click();
  const looking = page.getByText(t.shiftWaiting.title, { exact: true });
  for (let poll = 1; poll <= failing; poll++) {
    if (poll > 1) await page.clock.runFor(30000);
    const polls = await waitForRequests(ROUTE_POLL_PATH, (r) => r.length >= poll && r.at(-1).status !== null);
    assert.equal(polls.length, poll, 'one route request per tick');
    assert.ok(polls.at(-1).fault, `poll ${poll} met a fault`);
    // Still waiting, Online, and no error shown for a failed poll.
    await looking.waitFor();
    await page.getByRole('switch', { name: t.shiftWaitingHeader.online }).waitFor();
    assert.equal(await page.getByRole('button', { name: /^Error/ }).count(), 0);
  }
  await screenshot(page, 'faults-route-poll-failing');
  assert.equal((await riderShift()).deliveries, null);

  // Faults used up: the next tick brings the route and the departure checklist.
  await page.clock.runFor(30000);
  await page.getByRole('heading', { name: t.checkIn.departureChecklist }).waitFor({ timeout: 30000 });
  const polls = await loggedRequests(ROUTE_POLL_PATH);
  assert.equal(polls.length, failing + 1);
  assert.equal(polls.filter((r) => r.status === 200 && !r.fault).length, 1);
  await context.close();
});

test('start-up without internet shows the no-internet page, and Retry works once back', async () => {
  const { page, context } = await signedInPhone();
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
  await page.getByRole('switch', { name: t.shiftWaitingHeader.offline }).waitFor({ timeout: 30000 });
  assert.equal(
    await page.evaluate(() => window.localStorage.getItem('secure:bearerToken')),
    token,
    'still signed in with the same token',
  );
  await context.close();
});
