// Answers that are no shift record: a 200 to a stage step whose body is {}, null or "ok" (rewritten
// in flight, so the backend never sees the step) is no answer at all, never a done step: the step
// is kept, the rider told, and it goes again by itself with its key until a shift record comes.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import type { Page } from 'playwright-core';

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
  until,
  waitForRequests,
  walkToDelivery,
  riderShift,
} from './harness';

const START_PATH = '/v1/rider-app/delivery/start/';
const COMPLETE_PATH = '/v1/rider-app/delivery/complete/';
const NOT_A_SHIFT = [{}, null, 'ok'];

const openPhone = setUpBrowserTests();
let t: Catalogue;

before(async () => {
  t = await appTexts('ms');
});

/** The events the sink holds, once those recorded up to now have had time to arrive. */
async function analyticsEvents() {
  // The web build posts its events in batches, at most a second after the first of each.
  await sleep(1500);
  const res = await fetch(`${ORIGIN}/sim/analytics/events`);
  return JSON.stringify((await res.json()).events);
}

/**
 * Every answer to the step's path becomes a 200 whose body is the next of `answers` (the last one
 * again once they run out); `served()` counts them.
 */
async function answerStepWith(page: Page, path, answers: readonly unknown[]) {
  const pattern = `${ORIGIN}/api${path}**`;
  let served = 0;
  await page.route(pattern, (route) => {
    const answer = answers[Math.min(served, answers.length - 1)];
    served += 1;
    return route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify(answer),
    });
  });
  return { served: () => served, restore: () => page.unroute(pattern) };
}

/**
 * Slides the step with every answer rewritten to one that is no shift record, and checks what the
 * rider sees and what is kept: the "not confirmed yet" notice and no error, the step sent again by
 * itself (each of the answers once), the same delivery, nothing done at the backend and no finished
 * route recorded. Then, with the real answers back, the kept step goes through by itself, once.
 */
async function undecidedStep(page: Page, { path, slider, delivery, done, landed }) {
  await fetch(`${ORIGIN}/sim/analytics/events`, { method: 'DELETE' });
  const stepsSeen = (await loggedRequests(path)).length;
  const rewrite = await answerStepWith(page, path, NOT_A_SHIFT);
  try {
    await slideToConfirm(page, slider);
    await page.getByText(t.delivery.pendingStepRetrying).waitFor({ timeout: 15000 });
    await screenshot(page, `contract-${path.split('/').at(-2)}-kept`);
    await until(
      () => rewrite.served() >= NOT_A_SHIFT.length,
      `the step sent again with each answer (${rewrite.served()} so far)`,
      45000,
    );
    await page.getByText(t.delivery.pendingStepRetrying).waitFor();
    assert.equal(
      await page.getByRole('button', { name: new RegExp(`^${t.alert.error} `) }).count(),
      0,
      'no error banner',
    );
    await page.getByText(`#${delivery.pretty_delivery_id}`).first().waitFor();
    assert.equal(
      (await loggedRequests(path)).length,
      stepsSeen,
      'the step never reached the backend',
    );
    const held = (await riderShift()).deliveries.find(
      (d) => d.delivery_id === delivery.delivery_id,
    );
    assert.ok(held, 'the delivery is still on the route');
    assert.equal(done(held), false, 'the backend has not done the step');
    assert.ok(!(await analyticsEvents()).includes('Completed Route'), 'no finished route recorded');
  } finally {
    await rewrite.restore();
  }
  // The real answers are back: the kept step goes by itself, and the backend does it once.
  const sent = await waitForRequests(
    `${path}${delivery.delivery_id}`,
    (r) => r.length > stepsSeen && r.some((x) => x.status === 200),
    { timeout: 75000 },
  );
  assert.equal(sent.filter((x) => x.status === 200).length, 1, 'the step carried out once');
  await landed();
}

test('a 200 that is no shift record, to "Start driving" and to "Delivered", keeps the step until a shift record comes', async () => {
  const { page, context } = await signedInPhone(openPhone, t);
  await walkToDelivery(page);
  const first = (await riderShift()).deliveries[0];
  await standAt(context, first);

  await undecidedStep(page, {
    path: START_PATH,
    slider: t.ctas.startDriving,
    delivery: first,
    done: (d) => d.marked_started_at !== null,
    landed: () => page.getByRole('slider', { name: t.ctas.arrived }).waitFor({ timeout: 30000 }),
  });

  // Up to the door, with real answers.
  await standAt(context, first);
  await slideToConfirm(page, t.ctas.arrived);
  await page.getByRole('slider', { name: t.ctas.delivered }).waitFor({ timeout: 30000 });
  await dismissReminders(page, t);

  await tickChecklist(page, first);
  await undecidedStep(page, {
    path: COMPLETE_PATH,
    slider: t.ctas.delivered,
    delivery: first,
    done: () => false,
    landed: async () => {
      const held = (await riderShift()).deliveries.find((d) => d.delivery_id === first.delivery_id);
      assert.equal(held, undefined, 'the delivery is done and off the route');
    },
  });
});
