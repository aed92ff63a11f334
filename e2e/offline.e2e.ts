// No signal in the lift: a "Delivered" swiped offline waits on the phone, outlives a restart of
// the app, and is done once at the simulator when the signal is back.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import {
  ORIGIN,
  appTexts,
  dismissReminders,
  loggedRequests,
  screenshot,
  setUpBrowserTests,
  signedInPhone,
  slideToConfirm,
  standAt,
  tickChecklist,
  type Catalogue,
  waitForRequests,
  walkToDelivery,
  riderShift,
} from './harness';

const COMPLETE_PATH = '/v1/rider-app/delivery/complete/';

const openPhone = setUpBrowserTests();
let t: Catalogue;

before(async () => {
  t = await appTexts('ms');
});

/**
 * Puts the rider at the customer's door. Chromium answers a fresh one-shot read only when the
 * emulated place has changed, so each move is a hair further north.
 */

const completions = async (id) =>
  (await loggedRequests(`${COMPLETE_PATH}${id}`)).filter((r) => r.path.endsWith(`/${id}`));

test('"Delivered" without signal waits, survives a restart of the app, and is done once when the signal is back', async () => {
  const phone = await signedInPhone(openPhone, t);
  const { context } = phone;
  let { page } = phone;
  await walkToDelivery(page);
  const route = (await riderShift()).deliveries;
  const building = route.filter((d) => d.grouping_key === route[0].grouping_key);
  const next = route.find((d) => d.grouping_key !== route[0].grouping_key);
  assert.ok(next, 'the route has a second building');

  await standAt(context, building[0]);
  await slideToConfirm(page, t.ctas.startDriving);
  await page.getByRole('slider', { name: t.ctas.arrived }).waitFor({ timeout: 30000 });
  await standAt(context, building[0]);
  await slideToConfirm(page, t.ctas.arrived);
  await page.getByRole('slider', { name: t.ctas.delivered }).waitFor({ timeout: 30000 });
  await dismissReminders(page, t);

  // Every drop of the building but the last goes through as usual.
  for (const delivery of building.slice(0, -1)) {
    await tickChecklist(page, delivery);
    await slideToConfirm(page, t.ctas.delivered);
    await waitForRequests(`${COMPLETE_PATH}${delivery.delivery_id}`, (r) =>
      r.some((x) => x.status === 200),
    );
    await page
      .getByText(`#${building.at(-1).pretty_delivery_id}`)
      .first()
      .waitFor();
    await dismissReminders(page, t);
  }
  const last = building.at(-1);

  // In the lift: the swipe is kept, nothing reaches the backend, the stage stays.
  await tickChecklist(page, last);
  await context.setOffline(true);
  await slideToConfirm(page, t.ctas.delivered);
  const pending = page.getByText(t.delivery.pendingStep, { exact: true });
  await pending.waitFor({ timeout: 15000 });
  await page.getByRole('button', { name: t.delivery.cancelPendingStep }).waitFor();
  await screenshot(page, 'offline-pending-step');
  assert.equal((await completions(last.delivery_id)).length, 0, 'nothing sent while offline');
  assert.ok(
    (await riderShift()).deliveries.some((d) => d.delivery_id === last.delivery_id),
    'the backend still has the delivery',
  );

  // The rider closes the app and opens it again, still without signal: the app itself loads from
  // the phone, and every backend request fails for want of a connection.
  await page.close();
  const cutOff = async (r) => {
    await context.setOffline(true);
    await r.abort('internetdisconnected');
  };
  await context.route(`${ORIGIN}/api/**`, cutOff);
  await context.setOffline(false);
  page = await context.newPage();
  await page.goto(ORIGIN);
  await page.getByText(t.errorPage.noInternet, { exact: true }).waitFor({ timeout: 30000 });
  const kept = await page.evaluate(() =>
    Object.keys(window.localStorage).some((k) => k.includes('pendingStageStep')),
  );
  assert.ok(kept, 'the step is kept on the phone');
  await screenshot(page, 'offline-pending-step-after-restart');
  assert.equal((await completions(last.delivery_id)).length, 0, 'nothing sent after the restart');

  // Out of the lift: the app picks up by itself and lands on the next building.
  await context.unroute(`${ORIGIN}/api/**`, cutOff);
  await context.setOffline(false);
  await page.getByRole('slider', { name: t.ctas.startDriving }).waitFor({ timeout: 30000 });
  await page.getByText(`#${next.pretty_delivery_id}`).first().waitFor({ timeout: 10000 });
  await screenshot(page, 'offline-pending-step-sent');

  const done = await waitForRequests(`${COMPLETE_PATH}${last.delivery_id}`, (r) =>
    r.some((x) => x.status === 200),
  );
  const sent = done.filter((r) => r.path.endsWith(`/${last.delivery_id}`));
  assert.equal(sent.filter((r) => r.status === 200 && r.replay_of === null).length, 1, 'done once');
  assert.ok(sent[0].headers['idempotency-key'], 'sent with its key');
  assert.ok(
    !(await riderShift()).deliveries.some((d) => d.delivery_id === last.delivery_id),
    'the backend has it delivered',
  );
  await context.close();
});
