// A rider's whole day in the browser, from a first start on an empty phone to the end of a second
// route, against the simulator. Every control is found by role and name, as a screen reader (and
// a rider) finds it; at the end the simulator's request log is checked against what the rider did.
import assert from 'node:assert/strict';
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import {
  ARTIFACTS,
  ORIGIN,
  control,
  screenshot,
  setPageVisible,
  setUpBrowserTests,
  controlDelete,
  catalogues,
  restingBox,
  axeFindings,
  type AxeFinding,
} from './harness';

const API = '/api';
const MINUTE = 60000;
/** Where the rider starts the day: near the Bukit Bintang outlet. */
const HOME = { latitude: 3.1579, longitude: 101.7116 };

// Absolute links the simulator hands out (pictures, customer messages) point at this port.
const openPhone = setUpBrowserTests({
  API_BASE_URL: `${ORIGIN}${API}`,
  WHATSAPP_CLICK_TO_CHAT_URL: `${ORIGIN}/wa`,
  SIM_LOG_SIZE: '50000',
});

/**
 * What a phone does and a headless browser does not, run in the page before the app:
 * - A phone's receiver always has a fresh fix and keeps reporting it. Chromium's location
 *   emulation answers a request only when the emulated place has changed since the last answer
 *   (while a watch is open, not even then), so a rider standing still would never get a position.
 *   Here the receiver reports the place the test has moved the rider to: at once for a request,
 *   every second for a watch, each fix stamped with the phone's time. The place outlives a reload.
 * - A phone hands links of other apps (tel:, sms:, whatsapp:, line:) to those apps; headless
 *   Chromium tries to open them itself and stops taking input. Here they are noted instead.
 */
function phoneStandIns(start) {
  const KEY = '__riderPlace';
  const place = () => {
    try {
      return JSON.parse(sessionStorage.getItem(KEY) ?? 'null') ?? start;
    } catch {
      return start;
    }
  };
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
  if (geo) {
    const watches = new Map();
    let nextId = 1;
    geo.getCurrentPosition = (ok) => void setTimeout(() => ok(fix()), 0);
    const report = (ok) => {
      const f = fix();
      window.__watchedPlace = f.coords;
      ok(f);
    };
    geo.watchPosition = (ok) => {
      const id = nextId++;
      setTimeout(() => report(ok), 0);
      watches.set(
        id,
        setInterval(() => report(ok), 1000),
      );
      return id;
    };
    window.__watching = () => watches.size > 0;
    geo.clearWatch = (id) => {
      clearInterval(watches.get(id));
      watches.delete(id);
    };
  }
  window.__otherApps = [];
  window.navigation?.addEventListener('navigate', (event) => {
    if (/^(tel|sms|whatsapp|line):/i.test(event.destination.url)) {
      window.__otherApps.push(event.destination.url);
      event.preventDefault();
    }
  });
}

async function requests() {
  return (await control('requests')).requests;
}

/** The id of the last request the simulator logged: a bookmark in the log. */
async function mark() {
  const [last] = (await control('requests?limit=1')).requests;
  return last?.id ?? 0;
}

async function until<T>(what: string, check: () => Promise<T>, timeout = 15000) {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 150));
  }
}

function riderOf(state) {
  return state.riders.find((r) => r.user_id === 1001);
}

test(
  'a rider works a whole day: sign-in, two routes and everything in between',
  { timeout: 240000 },
  async () => {
    await control('reset', {});
    await controlDelete('requests');
    await control('ip', { country: 'MY', delay_ms: 0 });
    // Routes come only from the dispatcher's console in this journey.
    await control('config', { auto_assign: false });

    mkdirSync(ARTIFACTS, { recursive: true });
    const { page, context, consoleLines } = await openPhone(HOME);
    try {
      await workTheDay(page, context, consoleLines);
    } catch (e) {
      await screenshot(page, 'journey-failure').catch(() => undefined);
      throw e;
    } finally {
      // The app's log of the day, for whoever reads a failure.
      mkdirSync(ARTIFACTS, { recursive: true });
      writeFileSync(join(ARTIFACTS, 'journey-console.log'), consoleLines.join('\n'));
      await context.close();
    }
  },
);

async function workTheDay(page: Page, context: BrowserContext, consoleLines: string[]) {
  for (const f of readdirSync(ARTIFACTS)) if (f.startsWith('journey-')) rmSync(join(ARTIFACTS, f));
  await context.addInitScript(phoneStandIns, HOME);
  await page.clock.install();

  let lang = 'ms';
  /** A text of the catalogue in the language shown, with the app's fallback to Malay. */
  const tr = (key, values = {}) => {
    const [ns, name] = key.split(':');
    const pick = (c) => c?.[ns]?.[name];
    let text = pick(catalogues[lang]) ?? pick(catalogues.ms);
    assert.ok(text !== undefined, `no text for ${key}`);
    for (const [k, v] of Object.entries(values)) text = text.replaceAll(`{{${k}}}`, String(v));
    return text;
  };

  let shots = 0;
  /** What axe found on each screen the rider reached, all told at the end of the day. */
  const axeProblems: (AxeFinding & { screen: string })[] = [];
  /** Where everything on the screen is drawn: unchanged twice running once animations are over. */
  const layout = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('[role], [dir]')]
        .map((e) => {
          const r = e.getBoundingClientRect();
          return `${Math.round(r.x)},${Math.round(r.y)},${Math.round(r.width)}`;
        })
        .join(' '),
    );
  const shot = async (name: string) => {
    let before = await layout();
    await until(`the ${name} screen to settle`, async () => {
      await new Promise((r) => setTimeout(r, 120));
      const now = await layout();
      const still = now === before;
      before = now;
      return still;
    });
    await screenshot(page, `journey-${String(++shots).padStart(2, '0')}-${name}`);
    // Every control a screen reader can reach has a name.
    const nameless = await page.evaluate(() =>
      [...document.querySelectorAll('[role=button], [role=checkbox], [role=switch], [role=slider]')]
        .filter((e) => !e.closest('[aria-hidden=true]'))
        .filter((e) => !(e.getAttribute('aria-label') ?? e.textContent ?? '').trim())
        .map((e) => e.outerHTML.slice(0, 120)),
    );
    assert.deepEqual(nameless, [], `controls without a name on the ${name} screen`);
    for (const finding of await axeFindings(page, lang))
      axeProblems.push({ screen: name, ...finding });
  };

  const pressed: { control: string; width: number; height: number }[] = [];
  /** Presses a control the way a rider does, after checking its touch target. */
  const press = async (locator: Locator) => {
    await locator.waitFor({ timeout: 20000 });
    // A rider waits for a control to be enabled; a screen reader hears when it is.
    await until(
      `${locator} enabled`,
      async () => (await locator.getAttribute('aria-disabled')) !== 'true',
    );
    const box = await locator.boundingBox();
    assert.ok(box, `${locator} has a place on the screen`);
    pressed.push({ control: String(locator), width: box.width, height: box.height });
    assert.ok(
      box.width >= 44 && box.height >= 44,
      `${locator} is a touch target of at least 44 x 44 points (${box.width} x ${box.height})`,
    );
    await locator.click();
  };
  const button = (name: string | RegExp) => page.getByRole('button', { name, exact: true });
  const tapButton = (name: string | RegExp) => press(button(name));
  const see = (text: string | RegExp, timeout = 20000) =>
    page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor({ timeout });
  const gone = (locator: Locator, timeout = 20000) => locator.waitFor({ state: 'hidden', timeout });

  /** A mouse drag of the knob across the slider, as a rider's thumb does. */
  const slide = async (name: string) => {
    const slider = page.getByRole('slider', { name, exact: true });
    await slider.waitFor({ timeout: 20000 });
    await until(
      `${name} enabled`,
      async () => (await slider.getAttribute('aria-disabled')) !== 'true',
    );
    const box = await restingBox(slider);
    assert.ok(box.height >= 44, `the ${name} slider is at least 44 points high`);
    const windowHeight = page.viewportSize()?.height ?? 844;
    assert.ok(box.y + box.height <= windowHeight, `the ${name} slider is on the screen (${box.y})`);
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 30, y);
    await page.mouse.down();
    for (let x = box.x + 40; x <= box.x + box.width - 4; x += 16) await page.mouse.move(x, y);
    await page.mouse.up();
  };

  let position = HOME;
  const moveTo = async (where: { latitude: number; longitude: number }) => {
    position = { latitude: where.latitude, longitude: where.longitude };
    await context.setGeolocation({ ...position, accuracy: 10 });
    await page.evaluate((p) => window.__moveRider(p), position);
    // While positions are tracked, the next report of the tracking carries the new place.
    await until('the tracking to report the new place', () =>
      page.evaluate(
        (p) =>
          !window.__watching() ||
          (window.__watchedPlace?.latitude === p.latitude &&
            window.__watchedPlace?.longitude === p.longitude),
        position,
      ),
    );
  };

  /** Time passes for the phone and the backend alike. */
  const advance = async (ms: number) => {
    await control('clock', { shift_ms: ms });
    await page.clock.fastForward(ms);
  };

  /** The rider leaves the app for a moment and comes back (the app refreshes on return). */
  const leaveAndReturn = async () => {
    await setPageVisible(page, false);
    await setPageVisible(page, true);
  };

  const setBattery = (level: number) =>
    page.evaluate((l) => (window.__riderTestBattery = l), level);

  const pushWindows: { from: number; to: number; title: string }[] = [];
  /** A message from the console; the app refreshes the shift once for it. */
  const pushFromConsole = async (title: string) => {
    await until('the push channel', async () => riderOf(await control('state')).push_streams > 0);
    const from = await mark();
    const sent = await control('push', {
      notification: { title, body: 'Please check your route' },
    });
    assert.ok(sent.delivered >= 1, 'the push reached the phone');
    await until('the shift refresh after the push', async () =>
      (await requests()).some((r) => r.id > from && r.path === `${API}/v1/rider-app/shift/current`),
    );
    return (to: number) => pushWindows.push({ from, to, title });
  };

  const onlineWindows: { from: number; to: number }[] = [];
  const checkBanner = (title: string) => page.getByRole('alert').filter({ hasText: title });

  // ---------------------------------------------------------------------------------------------
  // A first start on an empty phone: the IP answer decides the country and so the language.
  await page.goto(ORIGIN);
  await button(tr('ctas:loginWithWhatsApp')).waitFor({ timeout: 30000 });
  await see(tr('onboarding:message'));
  await shot('onboarding');
  assert.equal(await page.evaluate(() => localStorage.getItem('country')), 'MY');

  // WhatsApp sign-in through the click-to-chat page.
  const signIn = button(tr('ctas:loginWithWhatsApp'));
  const [chat] = await Promise.all([context.waitForEvent('page'), press(signIn)]);
  await setPageVisible(page, false);
  await chat.waitForLoadState();
  await screenshot(chat, `journey-${String(++shots).padStart(2, '0')}-click-to-chat`);
  await chat.getByRole('button', { name: /send/i }).click();
  await chat
    .getByText(/sent|delivered/i)
    .first()
    .waitFor({ timeout: 10000 });
  await chat.close();
  await page.bringToFront();
  await setPageVisible(page, true);
  await page
    .getByRole('switch', { name: tr('shiftWaitingHeader:offline') })
    .waitFor({ timeout: 30000 });
  await see(tr('shiftWaiting:previousRoute'));
  await shot('waiting-offline');
  const rider = riderOf(await control('state'));
  const token = await page.evaluate(() => localStorage.getItem('secure:bearerToken'));
  assert.ok(token, 'the rider is signed in');

  // ---------------------------------------------------------------------------------------------
  // Online, outlet confirmed, a route from the console.
  const goOnlineAndGetRoute = async (layout) => {
    const from = await mark();
    await press(page.getByRole('switch', { name: tr('shiftWaitingHeader:offline') }));
    await see(tr('outletScreenMessage:heading'));
    await shot('outlet-selection');
    await tapButton(tr('alert:confirm'));
    await page
      .getByRole('switch', { name: tr('shiftWaitingHeader:online'), checked: true })
      .waitFor();
    await see(tr('shiftWaiting:title'));
    await until('the first route poll', async () =>
      (await requests()).some((r) => r.id > from && r.path === `${API}/v2/rider-app/on`),
    );
    await shot('waiting-online');
    const route = await control('route/assign', { layout });
    // The next poll, 30 seconds on, brings the route.
    await advance(30000);
    await see(tr('checkIn:departureChecklist'));
    onlineWindows.push({ from, to: await mark() });
    return route;
  };

  const departure = async () => {
    await shot('departure-checklist');
    const items = page.getByRole('checkbox');
    const count = await items.count();
    assert.equal(count, 9, 'nine departure checks');
    for (let i = 0; i < count; i++) await press(items.nth(i));
    // Screen readers hear every line as ticked.
    assert.equal(await page.getByRole('checkbox', { checked: true }).count(), 9);
    await tapButton(tr('ctas:checkInNow'));
    await see(tr('safetyMessage:heading'));
    const picture = page.getByRole('img', { name: /./ }).first();
    assert.ok(await picture.getAttribute('aria-label'), 'the safety picture has a label');
    await shot('safety-message');
    await tapButton(tr('safetyMessage:ctaText'));
    await see(tr('nextShift:title'));
  };

  /** The countdown to the leave time, as the next-shift and bag screens show it. */
  const leaveCountdown = async () => {
    const row = page.getByText(new RegExp(`^${tr('nextShift:in')} \\d\\d:\\d\\d`)).first();
    await row.waitFor();
    return row.textContent();
  };

  const nextShiftAndBags = async (route) => {
    await see(route.route);
    const first = await leaveCountdown();
    await shot('next-shift');
    // The countdown runs on the backend's clock.
    await advance(MINUTE);
    await until('the countdown to move on', async () => (await leaveCountdown()) !== first);
    await tapButton(tr('ctas:startShift'));
    await see(tr('collectBags:title'));
    const drops = route.deliveries.filter((d) => d.bag_number !== null).length;
    await press(page.getByRole('checkbox', { name: `${drops} ${tr('collectBags:drops')}` }));
    await shot('bag-collection');
    // The kitchen marks the late bags ready; the 30-second refresh brings them.
    assert.ok(
      route.deliveries.some((d) => !d.is_bag_ready),
      'some bags are late',
    );
    await control('bags/ready', {});
    await advance(30000);
    await see(tr('collectBags:readyAlertTitle'));
    await shot('bags-ready');
    await tapButton(tr('collectBags:okay'));
    await slide(tr('ctas:bagCollected'));
    await page.getByRole('slider', { name: tr('ctas:startDriving'), exact: true }).waitFor();
  };

  // Stage steps of the day, to compare with the log at the end.
  const expectedSteps: string[] = [];
  let goToFloorSeen = 0;

  /** After a step that leaves the rider at the building: the reminders that come up. */
  const reminders = async (delivery, { late = false } = {}) => {
    if (delivery.address.go_to_floor) {
      await see(tr('delivery:goToCustomerFloorAlertTitle'));
      await shot('go-to-floor');
      goToFloorSeen += 1;
      await tapButton(tr('ctas:ok'));
    }
    if (late) {
      await see(tr('arrivedLate:title'));
      await shot('arrived-late');
      await tapButton(tr('arrivedLate:cta'));
    }
  };

  const startBuilding = async (group) => {
    await slide(tr('ctas:startDriving'));
    await page.getByRole('slider', { name: tr('ctas:arrived'), exact: true }).waitFor();
    expectedSteps.push(`start/${group.map((d) => d.delivery_id).join(',')}`);
  };

  const arrive = async (group, options?) => {
    await moveTo(group[0].address);
    await slide(tr('ctas:arrived'));
    await page.getByRole('slider', { name: tr('ctas:delivered'), exact: true }).waitFor();
    expectedSteps.push(`arrive/${group.map((d) => d.delivery_id).join(',')}`);
    await reminders(group[0], options);
  };

  /** Ticks the checklist of the delivery on screen and slides Delivered. */
  const deliver = async (delivery, next?) => {
    if (delivery.bag_number) {
      await press(page.getByRole('checkbox', { name: String(delivery.bag_number), exact: true }));
    }
    if (delivery.cash_to_collect > 0) {
      await press(
        page.getByRole('checkbox', {
          name: new RegExp(`RM${delivery.cash_to_collect.toFixed(2)}$`),
        }),
      );
    }
    const before = await mark();
    await slide(tr('ctas:delivered'));
    await until(`delivery ${delivery.delivery_id} completed`, async () =>
      (await requests()).some(
        (r) =>
          r.id > before &&
          r.path === `${API}/v1/rider-app/delivery/complete/${delivery.delivery_id}` &&
          r.status === 200,
      ),
    );
    expectedSteps.push(`complete/${delivery.delivery_id}`);
    if (next && next.grouping_key === delivery.grouping_key) {
      await see(`#${next.pretty_delivery_id}`);
      await reminders(next);
    }
  };

  const header = (n, total) => see(`${tr('delivery:delivery')} ${n}/${total}`);

  // ---------------------------------------------------------------------------------------------
  const route1 = await goOnlineAndGetRoute([1, 2, 'pit', 5]);
  const d1 = route1.deliveries;
  const groups: (typeof d1)[] = [];
  for (const d of d1) {
    const last = groups.at(-1);
    if (last && last[0].grouping_key === d.grouping_key) last.push(d);
    else groups.push([d]);
  }
  assert.deepEqual(
    groups.map((g) => g.length),
    [1, 2, 1, 5],
  );
  const [b1, b2, pit, b4] = groups;
  assert.ok(pit[0].delivery_id.includes('ROUTE_ID_PREFIX'), 'the third stop is a pit stop');
  assert.ok(b2[0].cash_to_collect > 0, 'the first drop of the second building pays cash');
  await departure();
  await nextShiftAndBags(route1);
  await shot('delivery-first-building');
  const total1 = d1.length;
  await header(1, total1);

  // Building 1: on the way a push from the console refreshes the shift; the rider arrives late.
  await startBuilding(b1);
  const closePush1 = await pushFromConsole('Route updated');
  const delay = b1[0].scheduled_arrival_at - (await control('state')).now + 2 * MINUTE;
  await advance(delay);
  await see(new RegExp(`^${tr('delivery:lateBy')} `));
  closePush1(await mark());
  await shot('late');
  await arrive(b1, { late: true });
  await deliver(b1[0], b2[0]);

  // Building 2: the page is reloaded on the way; the connection drops and comes back.
  await header(2, total1);
  await startBuilding(b2);
  await page.reload();
  await page
    .getByRole('slider', { name: tr('ctas:arrived'), exact: true })
    .waitFor({ timeout: 30000 });
  await see(`#${b2[0].pretty_delivery_id}`);
  await header(2, total1);
  await shot('after-reload');
  // The pictures of the delivery location say which they are.
  const firstPicture = new RegExp(`^${tr('accessibility:picture', { number: 1, count: '\\d+' })}$`);
  assert.ok((await page.getByRole('button', { name: firstPicture }).count()) >= 1);

  await context.setOffline(true);
  const offlineBanner = checkBanner(tr('internetStatus:bannerTitle'));
  await offlineBanner.waitFor();
  // On the move while offline: the position waits on the phone for the connection.
  const round = (n) => Math.round(n * 1e6) / 1e6;
  const offlineSpot = {
    latitude: round((position.latitude + b2[0].address.latitude) / 2),
    longitude: round((position.longitude + b2[0].address.longitude) / 2),
  };
  await moveTo(offlineSpot);
  // The phone records a position only some seconds after the last one, as its service does.
  await until(
    'the position recorded while offline',
    async () =>
      consoleLines.some(
        (l) =>
          l.includes('[BackgroundGeolocation] location') &&
          l.includes(String(offlineSpot.latitude)),
      ),
    20000,
  );
  await shot('offline');
  await context.setOffline(false);
  await gone(offlineBanner);
  await until('the position kept while offline to reach the backend', async () =>
    (await control('positions')).positions?.some(
      (p) =>
        Math.abs(p.latitude - offlineSpot.latitude) < 1e-6 &&
        Math.abs(p.longitude - offlineSpot.longitude) < 1e-6,
    ),
  );

  await arrive(b2);
  // The first customer of the building pays cash and does not answer: two calls, a minute apart.
  const uncontactable = b2[0];
  await see(`#${uncontactable.pretty_delivery_id}`);
  const otherApps = () => page.evaluate(() => window.__otherApps);
  await press(button(tr('accessibility:callCustomer')).first());
  await press(button(tr('accessibility:callCustomer')).first());
  const dialled = (await otherApps()).filter((l) => l.startsWith('tel:'));
  assert.deepEqual(dialled, [`tel:${uncontactable.phone_no}`, `tel:${uncontactable.phone_no}`]);
  await advance(MINUTE + 1000);
  // The closed report sheet is not read out; opened, it is.
  assert.equal(await button(tr('report:reportRain')).count(), 0, 'the closed sheet is hidden');
  await tapButton(tr('delivery:report'));
  await see(tr('report:reportRain'));
  await shot('report-sheet');
  await tapButton(tr('report:canNotContactCustomer'));
  await see(tr('alert:canNotContactCustomerConfimation'));
  await shot('cannot-contact-confirmation');
  await tapButton(tr('alert:confirm'));
  await see(tr('report:canCancelThisOrderIn'));
  const countdown = page
    .getByText(/^\d\d:\d\d/)
    .filter({ hasText: tr('time:minute').trim() })
    .last();
  await countdown.waitFor();
  const firstCount = await countdown.textContent();
  await until(
    'the cancel countdown to tick',
    async () => (await countdown.textContent()) !== firstCount,
  );
  await shot('cancel-countdown');
  const cancelSlider = page.getByRole('slider', { name: tr('report:cancelOrder'), exact: true });
  assert.equal(
    await cancelSlider.getAttribute('aria-disabled'),
    'true',
    'no cancelling before the end',
  );
  await advance(MINUTE);
  await see(tr('report:cancelOrderNoSalaryWarning'));
  await shot('cancel-allowed');
  await slide(tr('report:cancelOrder'));
  await see(`#${b2[1].pretty_delivery_id}`);
  expectedSteps.push(`cancel:${uncontactable.delivery_id}`);

  // The dispatcher marks the shift rainy and tells the phone.
  await control('rain', { raining: true });
  const closePush2 = await pushFromConsole('It is raining');
  closePush2(await mark());
  await deliver(b2[1]);

  // The pit stop on a rainy shift: are you circling back?
  await see(tr('shiftFinished:circlingBackTitle'));
  await shot('circling-back');
  await tapButton(tr('shiftFinished:yes'));
  await header(4, total1);
  await startBuilding(pit);
  await arrive(pit);
  await deliver(pit[0], b4[0]);

  // The last building: five drops, so there is a search bar. Battery falls on the way.
  await startBuilding(b4);
  await setBattery(0.25);
  await leaveAndReturn();
  await see(tr('batteryStatus:alertTitle30'));
  await checkBanner(tr('batteryStatus:bannerTitle30')).waitFor();
  await shot('battery-30');
  await tapButton(tr('ctas:ok'));
  await gone(page.getByText(tr('batteryStatus:alertTitle30'), { exact: true }));
  await arrive(b4);

  // Rain proof with the phone's camera.
  await tapButton(tr('delivery:report'));
  await tapButton(tr('report:reportRain'));
  await see(tr('report:reportRainBody'));
  await shot('report-rain');
  await tapButton(tr('report:uploadProofOfRain'));
  await shot('rain-camera');

  await press(button(tr('accessibility:takePicture')));
  await button(tr('camera:useThisImage')).waitFor();
  await shot('rain-photo');
  const proofsBefore = (await control('state')).rain_proofs.length;
  await tapButton(tr('camera:useThisImage'));
  await page.getByRole('slider', { name: tr('ctas:delivered'), exact: true }).waitFor();
  const proofs = (await control('state')).rain_proofs;
  assert.equal(proofs.length, proofsBefore + 1, 'the rain photo reached the backend');
  assert.ok(proofs.at(-1).bytes > 1000, 'the rain photo is a picture');

  await setBattery(0.12);
  await leaveAndReturn();
  await see(tr('batteryStatus:alertTitle15'));
  await checkBanner(tr('batteryStatus:bannerTitle15')).waitFor();
  await shot('battery-15');
  await tapButton(tr('ctas:ok'));
  // Still at 12 % after another read: the banner stays, the alert does not come back.
  const beforeReturn = await mark();
  await leaveAndReturn();
  await checkBanner(tr('batteryStatus:bannerTitle15')).waitFor();
  // Coming back refreshes the shift and reads the battery together.
  await until('the refresh on coming back', async () =>
    (await requests()).some(
      (r) =>
        r.id > beforeReturn && r.path === `${API}/v1/rider-app/shift/current` && r.status === 200,
    ),
  );
  assert.equal(
    await page.getByText(tr('batteryStatus:alertTitle15'), { exact: true }).count(),
    0,
    'the 15 % alert shows once',
  );

  // The search jumps to the last customer of the building.
  const lastDrop = b4.at(-1);
  const search = page.getByRole('textbox', { name: tr('report:searchPlaceholder') });
  await press(search);
  await search.fill(lastDrop.pretty_delivery_id);
  await shot('search');
  await press(page.getByRole('button', { name: new RegExp(`^#${lastDrop.pretty_delivery_id}`) }));
  await shot('search-picked');
  await see(`#${lastDrop.pretty_delivery_id}`);
  await deliver(lastDrop, b4[0]);
  const rest = b4.slice(0, -1);
  for (let i = 0; i < rest.length; i++) await deliver(rest[i], rest[i + 1]);

  // The route is done.
  await see(`${tr('shiftFinished:goodJob')}, ${rider.username}`);
  await shot('shift-finished');
  await setBattery(0.9);
  await leaveAndReturn();
  await gone(checkBanner(tr('batteryStatus:bannerTitle15')));
  await tapButton(tr('ctas:done'));
  await page.getByRole('switch', { name: tr('shiftWaitingHeader:offline') }).waitFor();
  await see(tr('shiftWaiting:cashCollected'));
  await shot('waiting-after-route');

  // ---------------------------------------------------------------------------------------------
  // Thai, please: settings, language, Thai, Save.
  await tapButton(tr('accessibility:settings'));
  await see(tr('settings:settings'));
  await shot('settings');
  await press(page.getByRole('button', { name: new RegExp(`^${tr('settings:language')}`) }));
  await see(tr('language:preferredLanguage'));
  await press(page.getByRole('checkbox', { name: 'ภาษาไทย', exact: true }));
  await shot('language');
  await tapButton(tr('language:save'));
  lang = 'th';
  // The Thai half of the day on a small phone (360 x 740): the Thai letters and their marks must
  // fit there too (its pictures are looked at in e2e/artifacts).
  await page.setViewportSize({ width: 360, height: 740 });
  await see(tr('settings:settings'));
  await see('ภาษาไทย');
  await shot('settings-thai');
  await tapButton(tr('accessibility:back'));
  await page.getByRole('switch', { name: tr('shiftWaitingHeader:offline') }).waitFor();
  // Every text in Thai, none left to the Malay fallback; dates with Thai month names.
  await see(tr('shiftWaiting:previousRoute'));
  await page
    .getByText(
      /^\d\d (มกราคม|กุมภาพันธ์|มีนาคม|เมษายน|พฤษภาคม|มิถุนายน|กรกฎาคม|สิงหาคม|กันยายน|ตุลาคม|พฤศจิกายน|ธันวาคม)$/,
    )
    .first()
    .waitFor();
  await shot('waiting-thai');

  // A second route, in Thai, on a phone charged a little.
  const route2 = await goOnlineAndGetRoute([1]);
  const [e1] = route2.deliveries;
  await departure();
  await nextShiftAndBags(route2);
  await setBattery(0.28);
  await leaveAndReturn();
  await checkBanner(tr('batteryStatus:bannerTitle30')).waitFor();
  assert.equal(
    await page.getByText(tr('batteryStatus:alertTitle30'), { exact: true }).count(),
    0,
    'the 30 % alert shows once a run',
  );
  await press(
    page
      .getByRole('button', { name: tr('messageCustomer:messageCustomerHeading'), exact: true })
      .first(),
  );
  await see(tr('messageCustomer:messageCustomerDescription'));
  await shot('message-customer-thai');
  await tapButton(tr('messageCustomer:close'));
  await shot('delivery-thai');
  // The rider looks at the report sheet before setting off, and closes it.
  await tapButton(tr('delivery:report'));
  await see(tr('report:contact', { app: 'WhatsApp' }));
  await shot('report-sheet-thai');
  await tapButton(tr('accessibility:dismiss'));
  await startBuilding([e1]);
  await arrive([e1]);
  await shot('arrived-thai');
  await deliver(e1);
  await see(`${tr('shiftFinished:goodJob')}, ${rider.username}`);
  await shot('second-route-finished');
  await tapButton(tr('ctas:done'));
  await page.getByRole('switch', { name: tr('shiftWaitingHeader:offline') }).waitFor();
  const endOfDay = await mark();

  // ---------------------------------------------------------------------------------------------
  // The calls of the day.
  const log = (await requests()).filter((r) => r.id <= endOfDay);
  const api = log.filter((r) => r.path.startsWith(`${API}/`));

  // Route polls only while Online, and none once the route had come.
  const polls = api.filter((r) => r.path === `${API}/v2/rider-app/on`);
  for (const p of polls) {
    assert.ok(
      onlineWindows.some((w) => p.id > w.from && p.id <= w.to),
      `route poll ${p.id} while Online and before the route came`,
    );
  }
  for (const w of onlineWindows) {
    const inWindow = polls.filter((p) => p.id > w.from && p.id <= w.to).length;
    assert.equal(inWindow, 2, 'one poll on going online and one 30 seconds later');
  }

  // Each stage step once.
  const steps = api
    .filter((r) => r.method === 'POST' && r.path.startsWith(`${API}/v1/rider-app/delivery/`))
    .filter((r) => !r.path.endsWith('/report') && !r.path.endsWith('/cancel'))
    .map((r) => r.path.slice(`${API}/v1/rider-app/delivery/`.length));
  const expected = expectedSteps.filter((s) => !s.startsWith('cancel:'));
  assert.deepEqual([...steps].sort(), [...expected].sort(), 'each stage step was sent once');
  assert.equal(api.filter((r) => r.path === `${API}/v1/rider-app/delivery/cancel`).length, 1);
  assert.equal(api.filter((r) => r.path === `${API}/v1/rider-app/delivery/report`).length, 2);
  assert.equal(api.filter((r) => r.path.startsWith(`${API}/v1/rider-app/shift/start/`)).length, 2);

  // One shift refresh per push.
  for (const w of pushWindows) {
    const refreshes = api.filter(
      (r) => r.id > w.from && r.id <= w.to && r.path === `${API}/v1/rider-app/shift/current`,
    );
    assert.equal(refreshes.length, 1, `one shift refresh for the push "${w.title}"`);
  }

  // Every position post carried the rider's token.
  const riderAuth = new Set<string>(
    api
      .filter((r) => r.path === `${API}/v1/rider-app/shift/current`)
      .map((r) => r.headers.authorization),
  );
  assert.equal(riderAuth.size, 1, 'one rider token all day');
  const [bearer] = riderAuth;
  assert.match(bearer, /^Bearer #/);
  const posts = api.filter((r) => r.path === `${API}/v1/rider-app/location`);
  assert.ok(posts.length >= 4, `positions were posted (${posts.length})`);
  for (const p of posts) assert.equal(p.headers.authorization, bearer, `position post ${p.id}`);

  assert.ok(goToFloorSeen >= 1, 'a go-to-floor drop came up');
  writeFileSync(join(ARTIFACTS, 'journey-axe.json'), JSON.stringify(axeProblems, null, 2));
  assert.deepEqual(
    axeProblems.map((p) => `${p.screen}: ${p.rule} (${p.impact}) at ${p.target}: ${p.summary}`),
    [],
    'axe finds no critical or serious violation on any screen of the day',
  );
  assert.ok(
    !consoleLines.some((l) => l.startsWith('pageerror')),
    consoleLines.filter((l) => l.startsWith('pageerror')).join('\n'),
  );
}
