// The browser figures of `npm run bench` that need a signed-in rider: the long wait (the waiting
// screen through many route polls, then the delivery screen), and the large route (300 drops
// against 5) opened and swiped. Real time, headless Chromium, the bench's own simulator.
import { setTimeout as sleep } from 'node:timers/promises';

import {
  appTexts,
  control,
  controlDelete,
  newPhone,
  ORIGIN,
  signInWithWhatsApp,
  slideToConfirm,
} from '../e2e/harness.ts';

const ROUTE_POLL_MS = 30000;
const ROUTE_PATH = '/v2/rider-app/on';

/** A new rider, signed in (Malay, from the IP answer "MY"), on the waiting screen, Offline. */
export async function signedIn(browser, t) {
  await control('reset', {});
  await controlDelete('requests');
  await control('ip', { country: 'MY' });
  const phone = await newPhone(browser);
  await phone.page.goto(ORIGIN);
  await signInWithWhatsApp(phone.page, phone.context, t.ctas.loginWithWhatsApp);
  await phone.page
    .getByRole('switch', { name: t.shiftWaitingHeader.offline })
    .waitFor({ timeout: 30000 });
  return phone;
}

/** Nodes, listeners and used heap after two forced collections (Chromium's own counters). */
async function sampleMemory(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]));
  return { nodes: m.Nodes, listeners: m.JSEventListeners, heap: m.JSHeapUsedSize };
}

/**
 * Counts, in the page, how often the loading overlay (role "progressbar") covers the screen after
 * `window.__watchOverlay()` is called, and how often the waiting screen's title disappears.
 */
const OVERLAY_WATCH = `
  window.__watchOverlay = (title) => {
    const state = { overlays: 0, blanks: 0, shown: false, titled: true };
    new MutationObserver(() => {
      const shown = !!document.querySelector('[role="progressbar"]');
      if (shown && !state.shown) state.overlays += 1;
      state.shown = shown;
      const titled = document.body.innerText.includes(title);
      if (!titled && state.titled) state.blanks += 1;
      state.titled = titled;
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
    window.__overlayState = state;
  };`;

/**
 * The waiting screen Online through `polls` route polls (the simulator assigns no route), then the
 * delivery screen of a fresh route for `deliveryMs`. Memory is read at the second poll and at the
 * last; each route request's gap from the one before; whether the overlay ever covered the screen;
 * and, after the rider moves, whether the next route request carries the new position.
 */
export async function longWait(browser, { polls, deliveryMs }) {
  const t = await appTexts('ms');
  const out = {};
  {
    const { page, context } = await signedIn(browser, t);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const requests = [];
    page.on('request', (req) => {
      const url = new URL(req.url());
      if (url.pathname.endsWith(ROUTE_PATH)) {
        requests.push({ at: Date.now(), lat: Number(url.searchParams.get('lat')) });
      }
    });
    await page.evaluate(OVERLAY_WATCH);
    await page.getByRole('switch').click();
    await page.getByRole('button', { name: t.alert.confirm, exact: true }).click();
    await page.getByText(t.shiftWaiting.title).first().waitFor({ timeout: 30000 });
    await page.evaluate((title) => window.__watchOverlay(title), t.shiftWaiting.title);
    const started = Date.now();
    const limit = started + (polls + 2) * ROUTE_POLL_MS;
    const waitFor = async (n) => {
      while (requests.length < n && Date.now() < limit) await sleep(250);
    };
    // The first request is the one of going online; polls follow every 30 s.
    await waitFor(3);
    out.waitingAt2 = await sampleMemory(cdp);
    // Halfway, the rider moves 1 km north: the next request must carry it.
    await waitFor(Math.floor(polls / 2));
    const moved = 3.1579 + 0.009;
    await context.setGeolocation({ latitude: moved, longitude: 101.7116, accuracy: 10 });
    const movedAt = Date.now();
    await waitFor(polls + 1);
    out.waitingAtEnd = await sampleMemory(cdp);
    out.polls = requests.length - 1;
    out.realMs = Date.now() - started;
    out.gaps = requests.slice(1).map((r, i) => r.at - requests[i].at);
    const next = requests.find((r) => r.at > movedAt);
    out.movedSent = next ? Math.abs(next.lat - moved) < 1e-6 : false;
    out.overlay = await page.evaluate(() => window.__overlayState);
    await context.close();
  }
  {
    const { page, context } = await signedIn(browser, t);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await walk(page, t, {});
    await sleep(10000);
    out.deliveryAtStart = await sampleMemory(cdp);
    await sleep(deliveryMs);
    out.deliveryAtEnd = await sampleMemory(cdp);
    out.deliveryMs = deliveryMs;
    await context.close();
  }
  return out;
}

/**
 * From the waiting screen to the bag collection of a route of `layout` (drops per building), up to
 * the "bag collected" slider. Answers once the slider shows.
 */
export async function walk(page, t, { layout, stopBeforeSlide = false }) {
  await control('route/assign', layout ? { layout } : {});
  await control('bags/ready', {});
  await page.getByRole('switch').click();
  await page.getByRole('button', { name: t.alert.confirm, exact: true }).click();
  await page
    .getByRole('heading', { name: t.checkIn.departureChecklist })
    .waitFor({ timeout: 30000 });
  for (const box of await page.getByRole('checkbox').all()) await box.click();
  await page.getByRole('button', { name: t.ctas.checkInNow, exact: true }).click();
  await page.getByRole('button', { name: t.safetyMessage.ctaText, exact: true }).click();
  await page.getByRole('button', { name: t.ctas.startShift, exact: true }).click();
  await page.getByRole('button', { name: t.collectBags.okay, exact: true }).click();
  const drops = page.getByRole('checkbox', { name: new RegExp(t.collectBags.drops) });
  await drops.first().waitFor({ timeout: 30000 });
  for (const box of await drops.all()) await box.click();
  if (stopBeforeSlide) return;
  await slideToConfirm(page, t.ctas.bagCollected);
  await page.getByRole('slider', { name: t.ctas.startDriving }).waitFor({ timeout: 60000 });
}

/** In the page: the time from the end of the swipe (pointer up) to the "start driving" slider. */
const OPEN_WATCH = `
  window.__watchOpen = (name) => new Promise((resolve, reject) => {
    setTimeout(() => reject(new Error('the delivery screen did not show within 60 s: ' +
      document.body.innerText.slice(0, 200))), 60000);
    let upAt = null;
    addEventListener('pointerup', () => { upAt ??= performance.now(); }, true);
    const seen = () => [...document.querySelectorAll('[role="slider"]')].some(
      (e) => (e.getAttribute('aria-label') ?? '').includes(name) && e.getBoundingClientRect().width > 0);
    new MutationObserver((_, obs) => {
      if (upAt !== null && seen()) { obs.disconnect(); resolve(performance.now() - upAt); }
    }).observe(document.body, { childList: true, subtree: true, attributes: true });
  });`;

/** In the page: main-thread time taken by long tasks from now for `ms` milliseconds. */
const BUSY_WATCH = `
  window.__busyFor = (ms) => new Promise((resolve) => {
    let busy = 0;
    const po = new PerformanceObserver((list) => { for (const e of list.getEntries()) busy += e.duration; });
    po.observe({ type: 'longtask' });
    setTimeout(() => { po.disconnect(); resolve(busy); }, ms);
  });`;

/**
 * One large-route run: a route of `layout`, bag collection swiped, the time to the delivery
 * screen's slider; then a swipe of the pager to the next drop, with the main-thread time of the
 * 2 s after it (script, layout and style, from Chromium's counters; and the long tasks among it).
 * 4x CPU throttling from the bag screen on.
 */
async function largeRouteOnce(browser, t, layout) {
  const { page, context } = await signedIn(browser, t);
  try {
    await walk(page, t, { layout, stopBeforeSlide: true });
    const cdp = await context.newCDPSession(page);
    await page.evaluate(OPEN_WATCH + BUSY_WATCH);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const opened = page.evaluate((name) => window.__watchOpen(name), t.ctas.startDriving);
    await slideToConfirm(page, t.ctas.bagCollected);
    const openMs = await opened;
    await sleep(3000);
    // A swipe to the next drop: in the browser the pager is a horizontal scroll box, and a finger's
    // swipe ends as a scroll of one page width.
    await cdp.send('Performance.enable');
    const work = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]));
      return (m.ScriptDuration + m.LayoutDuration + m.RecalcStyleDuration) * 1000;
    };
    const before = await work();
    const busy = page.evaluate(() => window.__busyFor(2000));
    await page.evaluate(() => {
      const pager = document.querySelector('[data-testid="delivery-pager"]');
      const box = [pager, ...pager.querySelectorAll('*')].find(
        (e) => e.scrollWidth > e.clientWidth + 10,
      );
      box.scrollTo({ left: box.clientWidth, behavior: 'instant' });
    });
    const swipeBusyMs = await busy;
    const swipeWorkMs = (await work()) - before;
    return { openMs, swipeBusyMs, swipeWorkMs };
  } finally {
    await context.close();
  }
}

/** `runs` runs each of 300 drops (60 buildings of 5) and 5 drops (one building), alternated. */
export async function largeRouteInBrowser(browser, runs) {
  const t = await appTexts('ms');
  const big = Array.from({ length: 60 }, () => 5);
  const small = [5];
  const res = { big: [], small: [] };
  for (let i = 0; i < runs; i++) {
    res.small.push(await largeRouteOnce(browser, t, small));
    res.big.push(await largeRouteOnce(browser, t, big));
  }
  return res;
}
