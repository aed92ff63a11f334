// Answers that are no shift record: a 200 to a stage step whose body is {}, null or "ok" (rewritten
// in flight, so the backend never sees the step) is an error the rider sees, never a done step.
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
  waitForRequests,
  walkToDelivery,
  riderShift,
} from './harness';

const START_PATH = '/v1/rider-app/delivery/start/';
const COMPLETE_PATH = '/v1/rider-app/delivery/complete/';
const CURRENT_PATH = '/v1/rider-app/shift/current';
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

/** Every answer to the step's path becomes a 200 with `answer` as its body. */
async function answerStepWith(page: Page, path, answer) {
  const pattern = `${ORIGIN}/api${path}**`;
  await page.route(pattern, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(answer) }),
  );
  return () => page.unroute(pattern);
}

/** Waits for the drop-down error banner with this text to be down in view; answers it. */
async function errorBannerShows(page: Page, text: string, timeout = 30000) {
  // The banner's title is the catalogue's "Error" in the rider's language.
  const banner = page.getByRole('button', { name: `${t.alert.error} ${text}`, exact: true });
  const end = Date.now() + timeout;
  for (;;) {
    const box = await banner.boundingBox().catch(() => null);
    if (box && box.y >= 0) return banner;
    if (Date.now() > end) {
      await screenshot(page, 'contract-no-banner');
      const shown = await page
        .getByRole('button', { name: new RegExp(`^${t.alert.error}`) })
        .allTextContents();
      throw new Error(`no error banner "${text}" came down; banners: ${JSON.stringify(shown)}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Slides the step with its answer rewritten, and checks what the rider sees and what is kept: the
 * error banner, the same step on the same delivery, nothing done at the backend, no finished
 * route recorded, and the shift fetched again.
 */
async function refusedStep(page: Page, { path, slider, answer, delivery, done }) {
  await fetch(`${ORIGIN}/sim/analytics/events`, { method: 'DELETE' });
  const shiftReads = (await loggedRequests(CURRENT_PATH)).length;
  const stepsSeen = (await loggedRequests(path)).length;
  const restore = await answerStepWith(page, path, answer);
  try {
    await slideToConfirm(page, slider);
    const banner = await errorBannerShows(page, t.requestErrors.unreadableAnswer);
    const label = answer === null ? 'null' : typeof answer === 'string' ? 'text' : 'empty-object';
    await screenshot(page, `contract-${path.split('/').at(-2)}-${label}`);
    await banner.click();
  } finally {
    await restore();
  }
  await page.getByRole('slider', { name: slider, exact: true }).waitFor({ timeout: 15000 });
  await page.getByText(`#${delivery.pretty_delivery_id}`).first().waitFor();
  assert.equal(
    (await loggedRequests(path)).length,
    stepsSeen,
    'the step never reached the backend',
  );
  const held = (await riderShift()).deliveries.find((d) => d.delivery_id === delivery.delivery_id);
  assert.ok(held, 'the delivery is still on the route');
  assert.equal(done(held), false, 'the backend has not done the step');
  assert.ok(!(await analyticsEvents()).includes('Completed Route'), 'no finished route recorded');
  await waitForRequests(CURRENT_PATH, (r) => r.length > shiftReads, { timeout: 15000 });
}

test('a 200 that is no shift record, to "Start driving" and to "Delivered", is an error and the step stays', async (tt) => {
  const { page, context } = await signedInPhone(openPhone, t);
  await walkToDelivery(page);
  const first = (await riderShift()).deliveries[0];
  await standAt(context, first);

  for (const answer of NOT_A_SHIFT) {
    await tt.test(`"Start driving" answered ${JSON.stringify(answer)}`, () =>
      refusedStep(page, {
        path: START_PATH,
        slider: t.ctas.startDriving,
        answer,
        delivery: first,
        done: (d) => d.marked_started_at !== null,
      }),
    );
  }

  // The real steps go through, up to the door.
  await slideToConfirm(page, t.ctas.startDriving);
  await page.getByRole('slider', { name: t.ctas.arrived }).waitFor({ timeout: 30000 });
  await standAt(context, first);
  await slideToConfirm(page, t.ctas.arrived);
  await page.getByRole('slider', { name: t.ctas.delivered }).waitFor({ timeout: 30000 });
  await dismissReminders(page, t);

  for (const answer of NOT_A_SHIFT) {
    await tt.test(`"Delivered" answered ${JSON.stringify(answer)}`, async () => {
      await tickChecklist(page, first);
      await refusedStep(page, {
        path: COMPLETE_PATH,
        slider: t.ctas.delivered,
        answer,
        delivery: first,
        done: () => false,
      });
    });
  }

  // And the real answer still completes the delivery.
  await tickChecklist(page, first);
  await slideToConfirm(page, t.ctas.delivered);
  await waitForRequests(`${COMPLETE_PATH}${first.delivery_id}`, (r) =>
    r.some((x) => x.status === 200),
  );
});
