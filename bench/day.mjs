// A whole day in fast time: one signed-in rider works route after route in one page (bags, every
// stage of every drop, the report sheet and a call to a customer once a route, a language change
// once), and after each route, back on the waiting screen, the page is read after two forced
// collections: JS heap, DOM nodes and event listeners (Chromium's own counters), the timers and
// position watches alive (counted in the page), and what localStorage holds. Between routes the simulator's clock moves
// on, so that the day's routes are spread over hours of the backend's time.
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import {
  appTexts,
  control,
  controlDelete,
  newPhone,
  ORIGIN,
  signInWithWhatsApp,
  slideToConfirm,
  standAt,
  tickChecklist,
} from '../e2e/harness.ts';
import { walk } from './browser.mjs';

const MINUTE = 60000;
/** The stored records of a route: its call attempts, its kept step, its positions to post. */
const ROUTE_RECORDS = ['delivery_call_attempt_key', 'pendingStageStep', 'pendingPositions'];
/** The backend's time between one route's end and the next one's assignment. */
const BETWEEN_ROUTES_MS = 40 * MINUTE;

/**
 * In the page before its scripts: every timer (setTimeout, setInterval) and position watch
 * (navigator.geolocation.watchPosition) alive, each with the route it was made in
 * (`window.__dayRoute`, set by the bench; 0 before the first). A timeout is alive until it has
 * run or been cleared, an interval and a watch until cleared.
 */
export const LIVE_WATCH = `(() => {
  window.__dayRoute = 0;
  const live = new Map();
  const watches = new Map();
  const st = window.setTimeout, si = window.setInterval, ct = window.clearTimeout, ci = window.clearInterval;
  window.setTimeout = function (fn, delay, ...args) {
    let id;
    const run = typeof fn === 'function' ? function (...a) { live.delete(id); return fn.apply(this, a); } : fn;
    id = st.call(window, run, delay, ...args);
    live.set(id, { kind: 'timeout', route: window.__dayRoute, delay: Number(delay) || 0 });
    return id;
  };
  window.setInterval = function (fn, delay, ...args) {
    const id = si.call(window, fn, delay, ...args);
    live.set(id, { kind: 'interval', route: window.__dayRoute, delay: Number(delay) || 0 });
    return id;
  };
  // Both clear either kind, as the browser's do.
  window.clearTimeout = function (id) { live.delete(id); return ct.call(window, id); };
  window.clearInterval = function (id) { live.delete(id); return ci.call(window, id); };
  const geo = navigator.geolocation;
  if (geo) {
    const watch = geo.watchPosition.bind(geo), clear = geo.clearWatch.bind(geo);
    geo.watchPosition = (...a) => { const id = watch(...a); watches.set(id, { route: window.__dayRoute, maximumAge: String(a[2]?.maximumAge) }); return id; };
    geo.clearWatch = (id) => { watches.delete(id); return clear(id); };
  }
  // A phone hands tel: links to its dialler; headless Chromium would try to open them itself.
  window.__calls = 0;
  window.navigation?.addEventListener('navigate', (event) => {
    if (/^(tel|sms|whatsapp|line):/i.test(event.destination.url)) {
      window.__calls += 1;
      event.preventDefault();
    }
  });
  window.__alive = () => ({
    timers: [...live.values()],
    watches: [...watches.values()].map((w) => ({ kind: 'watch', ...w })),
  });
})();`;

/** Drops per building of route `n` (1-based): 10 to 20 drops, in buildings of 1 to 4. */
export function dayLayout(n) {
  const drops = 10 + ((n * 7) % 11);
  const layout = [];
  let left = drops;
  for (let i = 0; left > 0; i++) {
    const size = Math.min(left, 1 + ((n + i) % 4));
    layout.push(size);
    left -= size;
  }
  return layout;
}

/** What the page holds after two forced collections, and what it keeps in localStorage. */
async function sample(page, cdp, route) {
  // The browser's DevTools keep the page's last 1000 console messages with their text (the app
  // logs every answer in full: about 7.5 KB for a shift), which a phone does not keep; before, the
  // heap grew 0.3 to 0.6 MB a route up to that cap and then fell.
  const kept = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const { timers, watches } = await page.evaluate(() => window.__alive());
  const stored = await page.evaluate(() => {
    const out = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      out[key] = key.length + (localStorage.getItem(key) ?? '').length;
    }
    return out;
  });
  const count = (xs, test) => xs.filter(test).length;
  const all = [...timers, ...watches];
  return {
    route,
    heap: heap.usedSize,
    // Before the console's messages were let go (and before the forced collections).
    heapWithConsole: kept,
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
    timeouts: count(timers, (x) => x.kind === 'timeout'),
    intervals: count(timers, (x) => x.kind === 'interval'),
    watches: watches.length,
    // Made in an earlier route (not before the first: the app's own timers of the whole session).
    earlier: all.filter((x) => x.route > 0 && x.route < route),
    fromStart: count(all, (x) => x.route === 0),
    stored,
    storedBytes: Object.values(stored).reduce((a, b) => a + b, 0),
  };
}

/** After a step that leaves the rider at a building: the reminders it may raise, put away. */
async function reminders(page, t, delivery) {
  if (delivery.address?.go_to_floor) {
    await page
      .getByText(t.delivery.goToCustomerFloorAlertTitle, { exact: true })
      .waitFor({ timeout: 10000 });
    await page.getByRole('button', { name: t.ctas.ok, exact: true }).click();
  }
  const late = page.getByText(t.arrivedLate.title, { exact: true });
  if (await late.count())
    await page.getByRole('button', { name: t.arrivedLate.cta, exact: true }).click();
}

/** One route from the waiting screen (Offline) back to it: every stage of every drop. */
export async function workRoute(page, context, t, n) {
  const route = await control('route/assign', { layout: dayLayout(n) });
  const groups = [];
  for (const d of route.deliveries) {
    const last = groups.at(-1);
    if (last && last[0].grouping_key === d.grouping_key) last.push(d);
    else groups.push([d]);
  }
  await walk(page, t, { assigned: true });
  const slider = (name) => page.getByRole('slider', { name, exact: true });
  const button = (name) => page.getByRole('button', { name, exact: true });
  let midRoute = {};
  for (let g = 0; g < groups.length; g++) {
    const group = groups[g];
    await slider(t.ctas.startDriving).waitFor({ timeout: 30000 });
    if (g === 0) {
      // The report sheet, once a route: opened and closed.
      await button(t.delivery.report).click();
      await button(t.accessibility.dismiss).waitFor({ timeout: 10000 });
      await button(t.accessibility.dismiss).click();
      await button(t.accessibility.dismiss).waitFor({ state: 'hidden', timeout: 10000 });
    }
    await slideToConfirm(page, t.ctas.startDriving);
    await slider(t.ctas.arrived).waitFor({ timeout: 30000 });
    await standAt(context, group[0]);
    await slideToConfirm(page, t.ctas.arrived);
    await slider(t.ctas.delivered).waitFor({ timeout: 30000 });
    await reminders(page, t, group[0]);
    if (g === 0) {
      // A call to the first customer, once a route: the call-attempt record gets its entry.
      const calls = await page.evaluate(() => window.__calls);
      await button(t.accessibility.callCustomer).first().click();
      await page.waitForFunction((n) => window.__calls > n, calls, { timeout: 10000 });
      // The records a route keeps on the phone, as they stand mid-route.
      midRoute = await page.evaluate((keys) => {
        const out = {};
        for (const k of keys) {
          const v = localStorage.getItem(k);
          out[k] = v === null ? 0 : k.length + v.length;
        }
        return out;
      }, ROUTE_RECORDS);
    }
    for (let i = 0; i < group.length; i++) {
      const next = group[i + 1];
      await tickChecklist(page, group[i]);
      await slideToConfirm(page, t.ctas.delivered);
      if (next) {
        await page.getByText(`#${next.pretty_delivery_id}`).first().waitFor({ timeout: 30000 });
        await slider(t.ctas.delivered).waitFor({ timeout: 30000 });
        await reminders(page, t, next);
      }
    }
  }
  await page
    .getByText(new RegExp(`^${t.shiftFinished.goodJob}`))
    .first()
    .waitFor({ timeout: 30000 });
  await button(t.ctas.done).click();
  await page
    .getByRole('switch', { name: t.shiftWaitingHeader.offline })
    .waitFor({ timeout: 30000 });
  return { drops: route.deliveries.length, midRoute };
}

/** Settings, Language, `title`, Save, and back to the waiting screen. */
export async function changeLanguage(page, t, title, next) {
  await page.getByRole('button', { name: t.accessibility.settings, exact: true }).click();
  await page.getByRole('button', { name: new RegExp(`^${t.settings.language}`) }).click();
  await page.getByRole('checkbox', { name: title, exact: true }).click();
  await page.getByRole('button', { name: t.language.save, exact: true }).click();
  await page.getByText(next.settings.settings, { exact: true }).first().waitFor({ timeout: 30000 });
  await page.getByRole('button', { name: next.accessibility.back, exact: true }).click();
  await page
    .getByRole('switch', { name: next.shiftWaitingHeader.offline })
    .waitFor({ timeout: 30000 });
}

/**
 * `routes` routes in one page of one signed-in rider (Malay for the first, English from the
 * second on: the language is changed once, between the first route and the second).
 */
export async function wholeDay(browser, routes) {
  const ms = await appTexts('ms');
  const en = await appTexts('en');
  await control('reset', {});
  await controlDelete('requests');
  await control('ip', { country: 'MY' });
  await control('config', { auto_assign: false });
  const { page, context, consoleLines } = await newPhone(browser);
  await context.addInitScript(LIVE_WATCH);
  const samples = [];
  const drops = [];
  const midRoutes = [];
  const started = Date.now();
  try {
    await page.goto(ORIGIN);
    await signInWithWhatsApp(page, context, ms.ctas.loginWithWhatsApp);
    await page
      .getByRole('switch', { name: ms.shiftWaitingHeader.offline })
      .waitFor({ timeout: 30000 });
    const cdp = await context.newCDPSession(page);
    let t = ms;
    for (let n = 1; n <= routes; n++) {
      if (n === 2) {
        await changeLanguage(page, ms, 'English', en);
        t = en;
      }
      await page.evaluate((r) => (window.__dayRoute = r), n);
      const worked = await workRoute(page, context, t, n).catch(async (e) => {
        await page
          .screenshot({ path: join(import.meta.dirname, 'results', `day-route-${n}.png`) })
          .catch(() => undefined);
        throw new Error(`route ${n}: ${e instanceof Error ? e.message : e}`);
      });
      drops.push(worked.drops);
      midRoutes.push(worked.midRoute);
      // Let the end of the route's requests and redraws settle before reading.
      await sleep(2000);
      samples.push(await sample(page, cdp, n));
      console.log(
        `  route ${n} (${drops.at(-1)} drops): heap ${(samples.at(-1).heap / 1048576).toFixed(2)} MB, ` +
          `${samples.at(-1).nodes} nodes, ${samples.at(-1).listeners} listeners, ` +
          `${samples.at(-1).timeouts}+${samples.at(-1).intervals} timers, ${samples.at(-1).watches} watches, ` +
          `${samples.at(-1).storedBytes} stored bytes`,
      );
      await control('clock', { shift_ms: BETWEEN_ROUTES_MS });
    }
  } finally {
    await context.close();
  }
  const errors = consoleLines.filter((l) => l.startsWith('pageerror'));
  return {
    rows: dayRows(samples, drops, Date.now() - started, errors, midRoutes),
    samples,
    drops,
  };
}

function dayRows(samples, drops, realMs, errors, midRoutes) {
  const first = samples[0];
  const base = samples[1] ?? samples[0];
  const last = samples.at(-1);
  const mb = (v) => `${(v / 1048576).toFixed(2)} MB`;
  const pct = (a, b) => `${a >= b ? '+' : ''}${(((a - b) / b) * 100).toFixed(1)}%`;
  const within = (a, b) => Math.abs(a - b) <= 0.05 * b;
  const run = `one run of ${samples.length} routes (${drops.join('/')} drops), ${(realMs / 60000).toFixed(1)} min real time, no throttling`;
  const rows = [];
  for (const [key, name, fmt] of [
    ['heap', 'JS heap used', mb],
    ['nodes', 'DOM nodes', String],
    ['listeners', 'event listeners', String],
  ]) {
    rows.push({
      figure: `browser, whole day: ${name}, route ${base.route} → route ${last.route}`,
      app: `${fmt(last[key])} (route ${last.route})`,
      floor: `${fmt(base[key])} (route ${base.route})`,
      note:
        `${pct(last[key], base[key])} (goal within 5%): ${within(last[key], base[key]) ? 'met' : 'NOT met'}; ` +
        `after each route, two forced collections: ${samples.map((s) => fmt(s[key])).join(', ')}; ${run}` +
        (key === 'heap'
          ? `; DevTools' console messages let go before each reading (with them, before the collections: ${samples.map((s) => mb(s.heapWithConsole)).join(', ')})`
          : ''),
    });
  }
  // Each timer or watch made in an earlier route, with the ends of the routes it was still alive at.
  const left = new Map();
  for (const s of samples) {
    for (const x of s.earlier) {
      const what =
        `${x.kind}${x.delay ? ` of ${x.delay} ms` : ''}` +
        `${x.maximumAge ? ` (maximumAge ${x.maximumAge})` : ''} made in route ${x.route}`;
      left.set(what, [...(left.get(what) ?? []), s.route]);
    }
  }
  const leftText = [...left]
    .map(
      ([what, at]) =>
        `${what}, alive at the end of route${at.length > 1 ? 's' : ''} ${at.join(', ')}`,
    )
    .join('; ');
  rows.push({
    figure: "browser, whole day: timers and position watches alive at each route's end",
    app: `${last.timeouts} timeouts, ${last.intervals} intervals, ${last.watches} watches (route ${last.route})`,
    floor: `${base.timeouts} timeouts, ${base.intervals} intervals, ${base.watches} watches (route ${base.route})`,
    note:
      `made in an earlier route and still alive (goal none): ${left.size === 0 ? 'none, met' : `NOT met: ${leftText}`}; ` +
      `alive from before the first route: ${samples.map((s) => s.fromStart).join('/')}; ` +
      `per route (timeouts+intervals/watches): ${samples.map((s) => `${s.timeouts}+${s.intervals}/${s.watches}`).join(', ')}` +
      (errors.length ? `; PAGE ERRORS: ${errors.join(' | ')}` : ''),
  });
  const grown = Object.keys(last.stored)
    .filter((k) => (last.stored[k] ?? 0) > (first.stored[k] ?? 0))
    .map((k) => `${k} ${first.stored[k] ?? 0} → ${last.stored[k]}`);
  rows.push({
    figure: `browser, whole day: localStorage, route ${first.route} → route ${last.route}`,
    app: `${last.storedBytes} chars (route ${last.route})`,
    floor: `${first.storedBytes} chars (route ${first.route})`,
    note:
      `goal no larger: ${last.storedBytes <= first.storedBytes ? 'met' : 'NOT met'}; keys and values, in characters; ` +
      `per route: ${samples.map((s) => s.storedBytes).join(', ')}; grown: ${grown.join(', ') || 'none'}; ` +
      `mid-route after the call, at each route's end: ${ROUTE_RECORDS.map(
        (k) =>
          `${k} ${midRoutes.map((m) => m[k] ?? 0).join('/')} → ${samples.map((x) => x.stored[k] ?? 0).join('/')}`,
      ).join(', ')}; ` +
      `at the end: ${Object.entries(last.stored)
        .sort((x, y) => y[1] - x[1])
        .map(([k, v]) => `${k} ${v}`)
        .join(', ')}`,
  });
  return rows;
}
