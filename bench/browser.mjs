// The browser figures of `npm run bench` that need a signed-in rider: the long wait (the waiting
// screen through many route polls, then the delivery screen), and the large route (300 drops
// against 5) opened and swiped. Real time, headless Chromium, the bench's own simulator.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { cachePolicy } from '../simulator/routes/webApp.ts';

import {
  appTexts,
  control,
  controlDelete,
  networkLog,
  newPhone,
  ORIGIN,
  signInWithWhatsApp,
  slideToConfirm,
} from '../e2e/harness.ts';

const ROUTE_POLL_MS = 30000;
const ROUTE_PATH = '/v2/rider-app/on';

/**
 * A new rider, signed in (Malay, from the IP answer "MY"), on the waiting screen, Offline; at the
 * bench's simulator, or at the one of `origin`.
 */
export async function signedIn(browser, t, origin = ORIGIN) {
  await control('reset', {}, origin);
  await controlDelete('requests', origin);
  await control('ip', { country: 'MY' }, origin);
  const phone = await newPhone(browser);
  await phone.page.goto(origin);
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
 * the "bag collected" slider. Answers once the slider shows. `assigned`: the route is already
 * assigned at the simulator.
 */
export async function walk(page, t, { layout, stopBeforeSlide = false, assigned = false }) {
  if (!assigned) await control('route/assign', layout ? { layout } : {});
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

/**
 * In the page, from its start: a promise of the time (from navigation start) at which an element of
 * `role` whose name matches `name` is laid out with a size inside the window and visible (not
 * hidden or transparent, itself or above), checked at every DOM change and every frame.
 */
export const visibleByRole = (role, name) => `
  window.__shown = new Promise((resolve) => {
    const named = new RegExp(${JSON.stringify(name)});
    const seen = () => [...document.querySelectorAll('#root [role=${JSON.stringify(role)}]')].some((e) => {
      const r = e.getBoundingClientRect();
      return named.test(e.getAttribute('aria-label') || e.textContent || '') &&
        r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight &&
        e.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    });
    const check = () => { if (seen()) { obs.disconnect(); resolve(performance.now()); return true; } return false; };
    const obs = new MutationObserver(check);
    const start = () => obs.observe(document, { childList: true, subtree: true, attributes: true });
    start();
    const frame = () => { if (!check()) requestAnimationFrame(frame); };
    requestAnimationFrame(frame);
  });`;

/**
 * A reload of a signed-in rider on the waiting screen against a reload of the floor, alternated in
 * one run, `runs` each, 4x CPU throttling: the time from the reload's navigation start to the
 * waiting screen's visible Online/Offline switch (by its role and name), and to the floor's
 * visible "Pressed 0" button. Both are served with the same cache rules (hashed files for a year,
 * index.html asked again each time), so the reload reads from the browser's cache what may be
 * kept. Also what each reload fetched from the network again.
 */
export async function reloadInBrowser(browser, runs, floorUrl, refOrigin = null) {
  const t = await appTexts('ms');
  const app = await signedIn(browser, t);
  const ref = refOrigin ? await signedIn(browser, t, refOrigin) : null;
  const switchName = `^(${t.shiftWaitingHeader.offline}|${t.shiftWaitingHeader.online})$`;
  const floorContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const floor = { context: floorContext, page: await floorContext.newPage() };
  const sides = [
    { ...floor, role: 'button', name: '^Pressed 0$', times: [], fetched: [] },
    { ...app, role: 'switch', name: switchName, times: [], fetched: [] },
  ];
  // The same rider's reload on a build of another tree, alternated with the two others.
  if (ref) sides.push({ ...ref, role: 'switch', name: switchName, times: [], fetched: [] });
  try {
    await floor.page.goto(floorUrl);
    await floor.page.getByRole('button', { name: 'Pressed 0' }).waitFor({ timeout: 30000 });
    for (const side of sides) {
      await side.page.addInitScript(visibleByRole(side.role, side.name));
      side.cdp = await side.context.newCDPSession(side.page);
      await side.cdp.send('Network.enable');
      side.net = networkLog(side.cdp);
      await side.cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    }
    // One reload each first, so that every timed reload starts from the same cache.
    for (const side of sides) {
      await side.page.reload({ waitUntil: 'commit' });
      await side.page.evaluate('window.__shown', undefined, { timeout: 60000 });
    }
    for (let i = 0; i < runs; i++) {
      // The sides take turns at going first (see the start-ups).
      for (let k = 0; k < sides.length; k++) {
        const side = sides[(i + k) % sides.length];
        await sleep(500);
        side.net.start();
        await side.page.reload({ waitUntil: 'commit' });
        side.times.push(await side.page.evaluate('window.__shown'));
        // Let the page finish what it started (the screens' chunks, the first requests) before
        // reading what came from the network.
        await sleep(1500);
        side.fetched.push(side.net.read());
      }
    }
    return {
      floor: { times: sides[0].times, fetched: sides[0].fetched },
      app: { times: sides[1].times, fetched: sides[1].fetched },
      ref: ref ? { times: sides[2].times } : null,
      errors: app.consoleLines.filter((l) => l.startsWith('pageerror')),
    };
  } finally {
    await floorContext.close();
    await app.context.close();
    await ref?.context.close();
  }
}

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
};

/**
 * The floor's exported folder served on `port`, with index.html for any other path and the
 * simulator's cache rules, so that a reload of the floor keeps what a reload of the app keeps.
 */
export function serveStatic(dir, port) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dir, 'index.html');
    const headers = { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' };
    const policy = cachePolicy(dir, file);
    if (policy) headers['Cache-Control'] = policy;
    res.writeHead(200, headers);
    res.end(readFileSync(file));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}
