// Touch-to-paint in the browser: for each of the rider's frequent actions, the time from the input
// to the next paint, against the floor's button press measured the same way, alternated in one
// run, 4x CPU throttling, the phone's viewport.
//
// The measure is the Event Timing API's `duration` (from the input's time stamp to the next paint
// after its handlers ran, rounded to 8 ms), read in the page through a PerformanceObserver of type
// "event" with `durationThreshold` 16, buffered:
// - a tap (a press, a box ticked): the longest entry of the tap's interaction (pointerdown,
//   pointerup, click: the entries with an `interactionId`);
// - a swipe of a stage slider (pointerdown, 12 pointermoves, pointerup): the longest entry of any
//   event of the gesture, moves included;
// - paging to the next drop is a scroll of the pager (a wheel input, as a trackpad swipe), which
//   the Event Timing API does not time; there the measure is from the wheel event's time stamp to
//   the first animation frame after the header shows the next drop's number (so it holds the
//   scroll, the store's change and the redraw it causes).
// An input whose every event took less than 16 ms has no entry: it counts as 16 ms (an upper
// bound), and the row says how many did.

import { join } from 'node:path';

import {
  appTexts,
  control,
  controlDelete,
  dismissReminders,
  newPhone,
  ORIGIN,
  signInWithWhatsApp,
  slideToConfirm,
  standAt,
  tickChecklist,
} from '../e2e/harness.ts';
import { walk } from './browser.mjs';

const THRESHOLD = 16;
const SLOW_MS = 200;

/** In the page before its scripts: every Event Timing entry of 16 ms and more, kept. */
export const EVENT_WATCH = `(() => {
  window.__events = [];
  if (typeof PerformanceObserver === 'undefined') return;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      window.__events.push({ name: e.name, start: e.startTime, duration: e.duration, id: e.interactionId });
    }
  }).observe({ type: 'event', durationThreshold: ${THRESHOLD}, buffered: true });
})();`;

/**
 * In the page: the time from a wheel input on the pager (its time stamp) to the first animation
 * frame after `text` shows. (A script's `scrollTo` does not move this pager in Chromium: its
 * scroll snapping takes it back; a wheel, as a trackpad's swipe, does.)
 */
const PAGE_WATCH = `
  window.__pageTo = (text) => new Promise((resolve) => {
    let t0 = null;
    const onWheel = (e) => { t0 ??= e.timeStamp; };
    addEventListener('wheel', onWheel, { capture: true, passive: true });
    const shows = () => document.body.textContent.includes(text);
    const done = (v) => { obs.disconnect(); clearTimeout(limit); removeEventListener('wheel', onWheel, true); resolve(v); };
    const limit = setTimeout(() => done(-1), 10000);
    const obs = new MutationObserver(() => {
      if (t0 === null || !shows()) return;
      obs.disconnect();
      requestAnimationFrame(() => done(performance.now() - t0));
    });
    obs.observe(document.body, { childList: true, subtree: true, characterData: true });
  });`;

/** Two frames and a little more: long enough for the observer to have been handed the entries. */
const settle = (page) =>
  page.evaluate(
    () =>
      new Promise((r) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 120))),
      ),
  );

/**
 * Runs `act` and then `answered` (the screen's answer, found by role or text), and reads the Event
 * Timing entries of the input: the longest of its interaction (`kind` "tap") or of every event
 * since (`kind` "swipe"). Null when no event reached the threshold.
 */
async function timed(page, kind, act, answered) {
  const from = await page.evaluate(() => performance.now());
  await act();
  if (answered) await answered();
  await settle(page);
  const entries = await page.evaluate((t) => window.__events.filter((e) => e.start >= t), from);
  const counted = kind === 'tap' ? entries.filter((e) => e.id > 0) : entries;
  if (!counted.length) return null;
  return Math.max(...counted.map((e) => e.duration));
}

const median = (xs) => {
  const s = [...xs].sort((p, q) => p - q);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** A new rider on the waiting screen (Malay), with the event watch in the page from its start. */
async function signedInWatched(browser, t) {
  await control('reset', {});
  await controlDelete('requests');
  await control('ip', { country: 'MY' });
  const phone = await newPhone(browser);
  await phone.context.addInitScript(EVENT_WATCH);
  await phone.page.goto(ORIGIN);
  await signInWithWhatsApp(phone.page, phone.context, t.ctas.loginWithWhatsApp);
  await phone.page
    .getByRole('switch', { name: t.shiftWaitingHeader.offline })
    .waitFor({ timeout: 30000 });
  return phone;
}

/**
 * `runs` of each action in one page of a signed-in rider, each followed by a press of the floor's
 * button in its own page (both 4x CPU throttling), so that the floor is measured all through the
 * run, beside every action.
 */
export async function touchToPaint(browser, runs, floorUrl) {
  const texts = { ms: await appTexts('ms'), en: await appTexts('en') };
  let lang = 'ms';
  const t = () => texts[lang];
  const times = new Map();
  const note = (action, ms) => {
    if (!times.has(action)) times.set(action, []);
    times.get(action).push(ms);
  };

  const floorContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await floorContext.addInitScript(EVENT_WATCH);
  const floor = await floorContext.newPage();
  const phone = await signedInWatched(browser, t());
  const { page, context } = phone;
  let presses = 0;
  const floorPress = async () => {
    const button = floor.getByRole('button', { name: /^Pressed \d+$/ });
    note(
      'floor',
      await timed(
        floor,
        'tap',
        () => button.click(),
        () =>
          floor
            .getByRole('button', { name: `Pressed ${presses + 1}`, exact: true })
            .waitFor({ timeout: 10000 }),
      ),
    );
    presses += 1;
  };
  /** One action of the app, timed, then one press of the floor. */
  const measure = async (action, kind, act, answered) => {
    note(action, await timed(page, kind, act, answered));
    await floorPress();
  };
  const button = (name) => page.getByRole('button', { name, exact: true });
  const shown = (locator) => () => locator.waitFor({ timeout: 30000 });
  const gone = (locator) => () => locator.waitFor({ state: 'hidden', timeout: 30000 });

  try {
    await floor.goto(floorUrl);
    await floor.getByRole('button', { name: 'Pressed 0' }).waitFor({ timeout: 30000 });
    for (const p of [floor, page]) {
      const cdp = await p.context().newCDPSession(p);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    }
    // A few presses of each first, so that neither side is timed on its first, cold event.
    for (let i = 0; i < 2; i++) await floorPress();
    times.delete('floor');

    // A measuring-only build of the app (see bench/touchBound.patch) has two probes on the waiting
    // screen and a switch back to the code before a cut; the app's own build has neither.
    const probe = await page.evaluate(() => typeof window.__benchSetUncut === 'function');
    const uncut = async (on) => {
      await page.evaluate((v) => window.__benchSetUncut(v), on);
      await settle(page);
    };
    const goOnline = (label) =>
      measure(
        label,
        'tap',
        () => page.getByRole('switch', { name: t().shiftWaitingHeader.offline }).click(),
        shown(page.getByRole('heading', { name: t().outletScreenMessage.heading })),
      );

    // --- the waiting screen: Online and back, Settings and back
    for (let i = 0; i < runs; i++) {
      if (probe) {
        // The bound: an empty screen pushed through the app's navigator, and a press that changes
        // one text in the app's page; then the switch before its cut, alternated with after.
        await measure(
          'bound: push a screen that draws nothing (app navigator)',
          'tap',
          () => button('Bench push').click(),
          shown(button('Bench empty')),
        );
        await button('Bench empty').click();
        await page
          .getByRole('switch', { name: t().shiftWaitingHeader.offline })
          .waitFor({ timeout: 30000 });
        const pressed = page.getByRole('button', { name: /^Bench pressed \d+$/ });
        const n = Number((await pressed.textContent()).replace(/\D+/g, ''));
        await measure(
          'bound: a press that changes one text (app page)',
          'tap',
          () => pressed.click(),
          shown(button(`Bench pressed ${n + 1}`)),
        );
        const order = i % 2 ? [false, true] : [true, false];
        for (const [k, before] of order.entries()) {
          await uncut(before);
          await goOnline(
            before
              ? 'switch Online, before the cut (whole screen redraws)'
              : 'switch Online (to the outlet question)',
          );
          await button(t().alert.confirm).click();
          if (k === 0) {
            await page.getByRole('switch', { name: t().shiftWaitingHeader.online }).click();
            await page
              .getByRole('switch', { name: t().shiftWaitingHeader.offline })
              .waitFor({ timeout: 30000 });
          }
        }
        await uncut(false);
      } else {
        await goOnline('switch Online (to the outlet question)');
        await button(t().alert.confirm).click();
      }
      await measure(
        'switch Offline',
        'tap',
        () => page.getByRole('switch', { name: t().shiftWaitingHeader.online }).click(),
        shown(page.getByRole('switch', { name: t().shiftWaitingHeader.offline })),
      );
      await measure(
        'open Settings from the waiting screen',
        'tap',
        () => button(t().accessibility.settings).click(),
        shown(page.getByText(t().settings.settings, { exact: true }).first()),
      );
      await button(t().accessibility.back).click();
      await page
        .getByRole('switch', { name: t().shiftWaitingHeader.offline })
        .waitFor({ timeout: 30000 });
    }

    // --- Settings: choose a language and save, Malay and English in turn
    await button(t().accessibility.settings).click();
    for (let i = 0; i < runs; i++) {
      await page.getByRole('button', { name: new RegExp(`^${t().settings.language}`) }).click();
      await page.getByText(t().language.preferredLanguage).first().waitFor({ timeout: 30000 });
      const next = lang === 'ms' ? 'en' : 'ms';
      const title = next === 'en' ? 'English' : 'Bahasa Malaysia';
      await measure(
        'choose a language',
        'tap',
        () => page.getByRole('checkbox', { name: title, exact: true }).click(),
        shown(button(t().language.save)),
      );
      await measure(
        'save the language (back to Settings, every text changed)',
        'tap',
        () => button(t().language.save).click(),
        shown(page.getByText(texts[next].settings.settings, { exact: true }).first()),
      );
      lang = next;
    }
    await button(t().accessibility.back).click();
    await page
      .getByRole('switch', { name: t().shiftWaitingHeader.offline })
      .waitFor({ timeout: 30000 });

    // --- the delivery screen: a route of `runs` buildings of 2 drops
    await control('config', { auto_assign: false });
    const route = await control('route/assign', { layout: Array.from({ length: runs }, () => 2) });
    const deliveries = route.deliveries;
    const total = route.deliveries_count ?? deliveries.length;
    await walk(page, t(), { layout: null, assigned: true });
    await page.evaluate(PAGE_WATCH);
    for (let b = 0; b < runs; b++) {
      const [first, second] = [deliveries[2 * b], deliveries[2 * b + 1]];
      const tr = t();
      // Before setting off: the report sheet, the chat entry.
      await measure(
        'open the report sheet',
        'tap',
        () => button(tr.delivery.report).click(),
        shown(button(tr.accessibility.dismiss)),
      );
      await measure(
        'close the report sheet',
        'tap',
        () => button(tr.accessibility.dismiss).click(),
        gone(button(tr.accessibility.dismiss)),
      );
      const chatEntry = page
        .getByRole('button', { name: tr.messageCustomer.messageCustomerHeading, exact: true })
        .first();
      await measure(
        'open the chat entry (message the customer)',
        'tap',
        () => chatEntry.click(),
        shown(page.getByText(tr.messageCustomer.messageCustomerDescription).first()),
      );
      await button(tr.messageCustomer.close).click();
      await page
        .getByText(tr.messageCustomer.messageCustomerDescription)
        .first()
        .waitFor({ state: 'hidden', timeout: 30000 });
      await measure(
        'swipe Start driving',
        'swipe',
        () => slideToConfirm(page, tr.ctas.startDriving),
        shown(page.getByRole('slider', { name: tr.ctas.arrived, exact: true })),
      );
      await standAt(context, first);
      await measure(
        'swipe Arrived',
        'swipe',
        () => slideToConfirm(page, tr.ctas.arrived),
        shown(page.getByRole('slider', { name: tr.ctas.delivered, exact: true })),
      );
      await dismissReminders(page, tr);
      // Page to the building's second drop and back (in the measuring-only build, once before the
      // pager's cut and once after, alternated).
      for (const before of probe ? (b % 2 ? [false, true] : [true, false]) : [false]) {
        if (probe) await uncut(before);
        const pager = await page.getByTestId('delivery-pager').boundingBox();
        await page.mouse.move(pager.x + pager.width / 2, pager.y + pager.height / 2);
        const paged = page.evaluate(
          (text) => window.__pageTo(text),
          `${tr.delivery.delivery} ${second.delivery_position}/${total}`,
        );
        await page.mouse.wheel(pager.width, 0);
        const ms = await paged;
        if (ms < 0) {
          await page.screenshot({ path: join(import.meta.dirname, 'results', 'touch-paging.png') });
          throw new Error(`paging to drop ${second.delivery_position}/${total} did not show it`);
        }
        note(
          before
            ? 'page to the next drop, before the cut (scroll events 32 ms apart)'
            : 'page to the next drop (wheel to the frame after)',
          Math.round(ms),
        );
        await floorPress();
        const back = page.evaluate(
          (text) => window.__pageTo(text),
          `${tr.delivery.delivery} ${first.delivery_position}/${total}`,
        );
        await page.mouse.wheel(-pager.width, 0);
        await back;
        await settle(page);
      }
      if (probe) await uncut(false);
      if (first.bag_number) {
        const box = page.getByRole('checkbox', { name: String(first.bag_number), exact: true });
        await measure(
          'tick a checklist box (the bag)',
          'tap',
          () => box.click(),
          () =>
            page
              .getByRole('checkbox', {
                name: String(first.bag_number),
                exact: true,
                checked: true,
              })
              .waitFor({ timeout: 30000 }),
        );
      }
      await tickChecklist(page, first);
      await measure(
        'swipe Delivered',
        'swipe',
        () => slideToConfirm(page, tr.ctas.delivered),
        shown(page.getByText(`#${second.pretty_delivery_id}`).first()),
      );
      await dismissReminders(page, tr);
      await tickChecklist(page, second);
      await measure(
        'swipe Delivered',
        'swipe',
        () => slideToConfirm(page, tr.ctas.delivered),
        b + 1 < runs
          ? shown(page.getByRole('slider', { name: tr.ctas.startDriving, exact: true }))
          : undefined,
      );
    }
  } finally {
    await floorContext.close();
    await context.close();
  }
  return { rows: touchRows(times), times };
}

/** One row for the floor's press, one for each action, against it. */
function touchRows(times) {
  const value = (v) => v ?? THRESHOLD;
  const floorTimes = times.get('floor').map(value);
  const fm = median(floorTimes);
  const stats = (xs) => {
    const s = xs.map(value).sort((p, q) => p - q);
    return `min ${s[0]}, median ${median(s)}, max ${s.at(-1)} ms (${s.length} runs)`;
  };
  const under = (xs) => xs.filter((v) => v === null).length;
  const rows = [
    {
      figure: 'browser, touch to paint: the floor button press (median)',
      app: '-',
      floor: `${fm} ms`,
      note: `${stats(times.get('floor'))}; one press after each action below, in its own page; ${under(times.get('floor'))} under 16 ms (counted as 16)`,
    },
  ];
  for (const [action, xs] of times) {
    if (action === 'floor') continue;
    const m = median(xs.map(value));
    const over = xs.filter((v) => value(v) > SLOW_MS).length;
    const met = m <= 2 * fm && over === 0;
    rows.push({
      figure: `browser, touch to paint: ${action} (median)`,
      app: `${m} ms`,
      floor: `${fm} ms (floor press)`,
      note: `${(m / fm).toFixed(2)}x floor (goal 2x, no run over ${SLOW_MS} ms): ${met ? 'met' : 'NOT met'}; ${stats(xs)}; over ${SLOW_MS} ms: ${over}; under 16 ms: ${under(xs)}; 4x CPU throttling`,
    });
  }
  return rows;
}
