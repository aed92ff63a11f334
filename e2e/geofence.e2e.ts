// The geofence of "Arrived" in the browser: the rider who opened and closed the report sheet while
// still at the outlet (or does so at the door), then rode to the customer, is let through at the
// door, whichever of the page's position watches heard of the ride first.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import {
  addCompilerHelpers,
  appTexts,
  control,
  dismissReminders,
  screenshot,
  setUpBrowserTests,
  signedInPhone,
  slideToConfirm,
  walkToDelivery,
  DEMO_RIDER,
} from './harness';

/** Where the rider starts: near the Bukit Bintang outlet. */
const HOME = { latitude: 3.1579, longitude: 101.7116 };
/** How long a high-accuracy watch takes to hear of a move (a satellite fix), in milliseconds. */
const FIX_DELAY_MS = 15000;

/**
 * A phone browser's receiver, run in the page before the app: one-shot reads answer at once
 * with where the test has put the rider, and every watch reports each move, but on its own time:
 * a low-accuracy watch (network positions) within a quarter second, a high-accuracy one only once
 * its fix comes, `fixDelayMs` later. Chromium's own emulation tells every watch at the same
 * moment, which hides a read that trusts one watch over another.
 */
function receiver({ start, fixDelayMs }) {
  const KEY = '__riderPlace';
  const place = () => JSON.parse(sessionStorage.getItem(KEY) ?? 'null') ?? start;
  window.__moveRider = (p) => sessionStorage.setItem(KEY, JSON.stringify(p));
  const fix = () => {
    const { latitude, longitude } = place();
    const coords = { latitude, longitude, accuracy: 10, altitude: null, altitudeAccuracy: null };
    // Enough of a position for the app, which reads coords and timestamp only.
    return {
      coords: { ...coords, heading: null, speed: null },
      timestamp: Date.now(),
    } as unknown as GeolocationPosition;
  };
  const geo = navigator.geolocation;
  const watches = new Map();
  const precise = new Set();
  window.__preciseWatches = () => precise.size;
  let nextId = 1;
  geo.getCurrentPosition = (ok) => void setTimeout(() => ok(fix()), 0);
  geo.watchPosition = (ok, _fail, options) => {
    const id = nextId++;
    const delay = options?.enableHighAccuracy ? fixDelayMs : 0;
    if (options?.enableHighAccuracy) precise.add(id);
    let told = JSON.stringify(place());
    const report = () => {
      const f = fix();
      window.__heardPlace = f.coords;
      ok(f);
    };
    setTimeout(report, 0);
    watches.set(
      id,
      setInterval(() => {
        const now = JSON.stringify(place());
        if (now === told) return;
        told = now;
        setTimeout(() => watches.has(id) && report(), delay);
      }, 250),
    );
    return id;
  };
  geo.clearWatch = (id) => {
    clearInterval(watches.get(id));
    watches.delete(id);
    precise.delete(id);
  };
}

const openPhone = setUpBrowserTests();
let t;

before(async () => {
  t = await appTexts('ms');
});

async function firstDelivery() {
  const state = await control('state');
  return state.riders.find((r) => r.user_id === DEMO_RIDER).shift.deliveries[0];
}

/** Opens the report sheet from the header and closes it again with its dismiss control. */
async function openAndCloseReportSheet(page) {
  await page.getByRole('button', { name: t.delivery.report, exact: true }).click();
  await page
    .getByRole('button', { name: t.report.reportRain, exact: true })
    .waitFor({ timeout: 10000 });
  await page.getByRole('button', { name: t.accessibility.dismiss, exact: true }).click();
  await page
    .getByRole('button', { name: t.report.reportRain, exact: true })
    .waitFor({ state: 'hidden', timeout: 10000 });
}

const orders = [
  { name: 'before "Start driving"', sheetBeforeStart: true, sheetAtDoor: false },
  { name: 'after "Arrived"', sheetBeforeStart: false, sheetAtDoor: true },
];

for (const order of orders) {
  test(`the report sheet opened and closed ${order.name}: "Arrived" at the address shows "Delivered"`, async () => {
    const { page, context } = await signedInPhone(openPhone, t, {
      beforeLoad: async ({ context }) => {
        await addCompilerHelpers(context);
        await context.addInitScript(receiver, { start: HOME, fixDelayMs: FIX_DELAY_MS });
      },
    });
    await walkToDelivery(page);
    const delivery = await firstDelivery();
    // The outlet is far from the customer: the geofence test means something.
    assert.ok(delivery.address.latitude !== null, 'the delivery has a position');

    if (order.sheetBeforeStart) await openAndCloseReportSheet(page);
    await slideToConfirm(page, t.ctas.startDriving);
    await page.getByRole('slider', { name: t.ctas.arrived }).waitFor({ timeout: 30000 });
    // The shift's position tracking, a high-accuracy watch, runs beside the page's reading watch.
    await page.waitForFunction(() => window.__preciseWatches() > 0, null, { timeout: 30000 });

    // The rider rides to the customer's door; the first watch to hear of it says so.
    const door = { latitude: delivery.address.latitude, longitude: delivery.address.longitude };
    await context.setGeolocation({ ...door, accuracy: 10 });
    await page.evaluate((p) => window.__moveRider(p), door);
    await page.waitForFunction(
      (p) =>
        window.__heardPlace?.latitude === p.latitude &&
        window.__heardPlace?.longitude === p.longitude,
      door,
      { timeout: 10000 },
    );
    await slideToConfirm(page, t.ctas.arrived);
    const geofenceAlert = page.getByText(t.delivery.geofenceArrivedBody, { exact: true });
    const delivered = page.getByRole('slider', { name: t.ctas.delivered });
    await Promise.race([
      delivered.waitFor({ timeout: 30000 }),
      geofenceAlert.waitFor({ timeout: 30000 }).then(async () => {
        await screenshot(page, 'geofence-false-alert');
        assert.fail('the rider at the address was told the customer is still far away');
      }),
    ]);
    await dismissReminders(page, t);
    if (order.sheetAtDoor) await openAndCloseReportSheet(page);
    await delivered.waitFor();
    await context.close();
  });
}
