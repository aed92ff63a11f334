// A chaos route: a share of the backend requests fails, chosen by the simulator from a seed this
// test prints (CHAOS_SEED=<n> runs a given seed again): a 500, a dropped connection, an answer lost
// after the backend acted, or a 35-second delay. The rider does only what a rider would: slides
// each stage once and waits (a step without a definite answer goes again by itself), puts reminders
// and banners away. Every delivery is finished, and the simulator's log shows each stage step
// carried out exactly once. One run at one request in ten over the full route, one at one in four
// over a shorter one; a failing seed is a bug.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import {
  type Catalogue,
  appTexts,
  control,
  controlDelete,
  loggedRequests,
  screenshot,
  setUpBrowserTests,
  signedInPhone,
  slideToConfirm,
  walkToBags,
  riderShift,
} from './harness';

const STEP_PATH = '/v1/rider-app/delivery/';
const seedOf = (name: string) =>
  Number(process.env[name] ?? process.env.CHAOS_SEED ?? Math.floor(Math.random() * 2 ** 31));

const RUNS = [
  {
    rate: 0.1,
    seed: seedOf('CHAOS_SEED_TENTH'),
    layout: undefined,
    /** A step carried out within this: one 35-second delay, the time limit, a retry or two. */
    stepLimitMs: 90000,
    routeLimitMs: 200000,
  },
  {
    rate: 0.25,
    seed: seedOf('CHAOS_SEED_QUARTER'),
    layout: [2, 1],
    stepLimitMs: 180000,
    routeLimitMs: 330000,
  },
] as const;

const openPhone = setUpBrowserTests();
let t: Catalogue;

before(async () => {
  t = await appTexts('ms');
});

const visible = async (locator) => {
  if ((await locator.count()) === 0) return false;
  const box = await locator
    .first()
    .boundingBox({ timeout: 200 })
    .catch(() => null);
  return !!box && box.y >= 0;
};

for (const run of RUNS) {
  const { rate, seed: SEED, layout, stepLimitMs, routeLimitMs } = run;
  test(`a route with ${rate * 100}% of backend requests failing (seed ${SEED})`, async () => {
    await chaosRoute(rate, SEED, layout, stepLimitMs, routeLimitMs);
  });
}

async function chaosRoute(
  rate: number,
  SEED: number,
  layout: readonly number[] | undefined,
  STEP_LIMIT_MS: number,
  ROUTE_LIMIT_MS: number,
) {
  console.log(`chaos seed: ${SEED} at ${rate} (CHAOS_SEED=${SEED} runs it again)`);
  const { page, context, consoleLines } = await signedInPhone(openPhone, t);
  await walkToBags(page, layout ? { layout } : {});
  await slideToConfirm(page, t.ctas.bagCollected);
  await page.getByRole('slider', { name: t.ctas.startDriving }).waitFor({ timeout: 30000 });
  const route = (await riderShift()).deliveries;
  await controlDelete('requests');
  await control('chaos', { seed: SEED, rate });
  let nudge = 0;
  const standAt = async (delivery) => {
    nudge += 1;
    const { latitude, longitude } = delivery.address;
    await context.setGeolocation({ latitude: latitude + nudge * 1e-7, longitude, accuracy: 10 });
  };
  const slider = (name) => page.getByRole('slider', { name, exact: true });
  const button = (name) => page.getByRole('button', { name, exact: true });
  const finished = page.getByText(new RegExp(`^${t.shiftFinished.goodJob}`));
  const pending = page.getByText(
    new RegExp(`^(${[t.delivery.pendingStep, t.delivery.pendingStepRetrying].join('|')})$`),
  );
  /** The stages slid, by building and stage: each is slid once, then the rider waits. */
  const slid = new Set<string>();
  const slideOnce = async (name: string, ids: string) => {
    const stage = `${ids}:${name}`;
    if (slid.has(stage)) return;
    // A slide the page did not take (the slider still settling) is no slide; one taken is final.
    await slideToConfirm(page, name).then(
      () => slid.add(stage),
      () => undefined,
    );
  };
  const reminders = [
    [t.delivery.goToCustomerFloorAlertTitle, t.ctas.ok],
    [t.arrivedLate.title, t.arrivedLate.cta],
    [t.delivery.geofenceTitle, t.ctas.ok],
    [t.shiftFinished.circlingBackTitle, t.shiftFinished.no],
  ];

  const end = Date.now() + ROUTE_LIMIT_MS;
  let progress = '';
  let movedAt = Date.now();
  try {
    while (!(await visible(finished))) {
      assert.ok(Date.now() < end, 'the rider finished the route in time');
      // Errors: put the banner away (a stage is never slid twice).
      for (const banner of await page
        .getByRole('button', { name: new RegExp(`^${t.alert.error}`) })
        .all()) {
        if (await visible(banner)) await banner.click().catch(() => undefined);
      }
      for (const [title, answer] of reminders) {
        if (await visible(page.getByText(title, { exact: true }))) {
          await button(answer)
            .click()
            .catch(() => undefined);
        }
      }
      const held = (await riderShift()).deliveries ?? [];
      const current = held[0];
      const now = JSON.stringify(held.map((d) => [d.marked_started_at, d.marked_arrived_at]));
      if (now !== progress) [progress, movedAt] = [now, Date.now()];
      assert.ok(Date.now() - movedAt < STEP_LIMIT_MS, 'the route moved on within each step limit');
      // A kept step goes again by itself: the rider waits.
      if (await visible(pending)) {
        await sleep(700);
        continue;
      }
      const group = current ? held.filter((x) => x.grouping_key === current.grouping_key) : [];
      const ids = group.map((d) => d.delivery_id).join(',');
      if (current && (await visible(slider(t.ctas.startDriving)))) {
        await standAt(current);
        await slideOnce(t.ctas.startDriving, ids);
      } else if (current && (await visible(slider(t.ctas.arrived)))) {
        await standAt(current);
        await slideOnce(t.ctas.arrived, ids);
      } else if (current && (await visible(slider(t.ctas.delivered)))) {
        for (const d of group) {
          const boxes: (string | RegExp)[] = [];
          if (d.bag_number) boxes.push(String(d.bag_number));
          if (d.cash_to_collect > 0) boxes.push(new RegExp(`RM${d.cash_to_collect.toFixed(2)}$`));
          for (const name of boxes) {
            const box = page.getByRole('checkbox', { name, checked: false });
            if ((await box.count()) > 0)
              await box
                .first()
                .click()
                .catch(() => undefined);
          }
        }
        await standAt(current);
        // The page shows one delivery of the building at a time: the one the slide completes.
        await slideOnce(t.ctas.delivered, `${ids}:${held.length}`);
      }
      await sleep(700);
    }
  } catch (e) {
    await screenshot(page, `chaos-stuck-seed-${SEED}`);
    console.log(consoleLines.slice(-60).join('\n'));
    console.log(JSON.stringify((await control('chaos').catch(() => null)) ?? {}));
    throw e;
  }
  const { chaos } = await control('chaos');
  await controlDelete('chaos');
  await screenshot(page, `chaos-finished-seed-${SEED}`);
  console.log(`faults injected: ${JSON.stringify(chaos.injected)}`);
  for (const r of (await loggedRequests('/')).filter((x) => x.fault?.startsWith('chaos:'))) {
    console.log(`  ${r.fault} on ${r.method} ${r.path} (${r.status})`);
  }

  // Each stage step carried out once: the requests whose step the backend carried out, whether or
  // not their answer reached the app (the log's `handled`; null for a repeat answered from its
  // Idempotency-Key, for a request an injected fault answered, and for one whose client was gone
  // before the step was reached).
  const requests = await loggedRequests(STEP_PATH);
  const carriedOut = requests.filter((r) => r.handled !== null && r.handled < 300);
  const groups: (typeof route)[] = [];
  for (const d of route) {
    const last = groups.at(-1);
    if (last && last[0].grouping_key === d.grouping_key) last.push(d);
    else groups.push([d]);
  }
  const expected = groups.flatMap((g) => {
    const ids = g.map((d) => d.delivery_id).join(',');
    return [`start/${ids}`, `arrive/${ids}`, ...g.map((d) => `complete/${d.delivery_id}`)];
  });
  if (process.env.CHAOS_DEBUG) {
    for (const r of requests) {
      console.log(
        `  ${r.id} ${r.time} ${r.path.split('/').slice(-2).join('/')} ${r.status} handled:${r.handled} ${r.fault} ${r.replay_of} ${r.headers['idempotency-key']}`,
      );
    }
  }
  const done = carriedOut.map((r) => r.path.slice(r.path.indexOf(STEP_PATH) + STEP_PATH.length));
  assert.deepEqual(
    [...done].sort(),
    [...expected].sort(),
    `each stage step carried out exactly once (seed ${SEED})`,
  );
  await context.close();
}
