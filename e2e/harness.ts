// Shared pieces of the browser tests: the simulator process, Chromium, and the control API.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { after, afterEach, before, beforeEach } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { AxeBuilder } from '@axe-core/playwright';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
  type CDPSession,
} from 'playwright-core';

import { en } from '../src/localisation/catalogues/en';
import { ms } from '../src/localisation/catalogues/ms';
import { th } from '../src/localisation/catalogues/th';
import type { Catalogue } from '../src/localisation/catalogues/types';

export type { Catalogue };

export const ROOT = resolve(import.meta.dirname, '..');
export const PORT = Number(process.env.SIM_PORT ?? 8080);
export const ORIGIN = `http://localhost:${PORT}`;

/**
 * The build settings and simulator folder for the port the browser tests use. On the default port
 * these are .env.example's own; on another port (several checkouts testing at once on one machine)
 * every address of .env.example moves to that port and the build goes to its own folder.
 */
export function portSettings(port = PORT): Record<string, string> & { SIM_DIST_DIR: string } {
  if (port === 8080) return { SIM_DIST_DIR: 'dist' };
  const settings: Record<string, string> & { SIM_DIST_DIR: string } = {
    SIM_DIST_DIR: `dist-${port}`,
  };
  for (const line of readFileSync(join(ROOT, '.env.example'), 'utf8').split(/\r?\n/)) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line);
    if (m?.[1]) settings[m[1]] = (m[2] ?? '').replaceAll('localhost:8080', `localhost:${port}`);
  }
  return settings;
}
export const ARTIFACTS = join(ROOT, 'e2e', 'artifacts');

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** A simulator process started by `startSimulator`, with everything it printed so far. */
export interface Simulator {
  child: ChildProcess;
  output: string[];
  stop: () => Promise<void>;
}

/**
 * Starts the simulator serving the exported web app, on the tests' port or on `port`; resolves
 * once it answers.
 */
export async function startSimulator(
  env: Record<string, string> = {},
  port = PORT,
): Promise<Simulator> {
  const child = spawn(
    process.execPath,
    [join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'simulator/main.ts'],
    {
      cwd: ROOT,
      env: { ...process.env, ...portSettings(port), SIM_PORT: String(port), ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const output: string[] = [];
  child.stdout.on('data', (d: Buffer) => output.push(String(d)));
  child.stderr.on('data', (d: Buffer) => output.push(String(d)));
  for (let i = 0; i < 100; i++) {
    if (child.exitCode !== null) break;
    try {
      const res = await fetch(`http://localhost:${port}/sim/control/state`);
      if (res.ok) return { child, output, stop: () => stopProcess(child) };
    } catch {
      /* not up yet */
    }
    await sleep(200);
  }
  child.kill('SIGKILL');
  throw new Error(`The simulator did not start:\n${output.join('')}`);
}

function stopProcess(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    if (child.exitCode !== null) return done();
    child.once('exit', () => done());
    child.kill('SIGTERM');
    setTimeout(() => child.kill('SIGKILL'), 3000).unref();
  });
}

/**
 * A call to the simulator's control API: GET without a body, POST with one. Answers the parsed
 * JSON answer (typed by the caller: the control API is the simulator's, not the app's contract).
 * `origin`: another simulator than the tests' (the bench's reference build).
 */
export async function control<T = any>(path: string, body?: unknown, origin = ORIGIN): Promise<T> {
  const res = await fetch(`${origin}/sim/control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`control ${path}: ${res.status} ${text}`);
  return (text ? JSON.parse(text) : null) as T;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  });
}

/** A phone-sized page with touch, geolocation and a console capture. */
export interface Phone {
  context: BrowserContext;
  page: Page;
  consoleLines: string[];
}

/** Where a new phone stands. */
export interface PhoneOptions {
  latitude?: number;
  longitude?: number;
}

/** Opens a fresh phone in the browser of the file (see `setUpBrowserTests`). */
export type OpenPhone = (options?: PhoneOptions) => Promise<Phone>;

/** The phones opened by each running test, innermost test last. */
const phoneScopes: Set<BrowserContext>[] = [];
/**
 * Content-Security-Policy violations that any page of the running test's phones reported
 * (`securitypolicyviolation` events and Chromium's "Refused to ..." lines), innermost test last.
 * A test whose pages break the app's policy fails, so every journey runs under the policy.
 */
const violationScopes: string[][] = [];

/** Reports every `securitypolicyviolation` event of every frame on the console. */
const REPORT_VIOLATIONS = `document.addEventListener('securitypolicyviolation', (e) =>
  console.error('securitypolicyviolation: ' + e.violatedDirective + ' ' + e.blockedURI +
    ' at ' + e.sourceFile + ':' + e.lineNumber));`;

/** Takes the policy violations the running test's pages reported so far (a test of the check). */
export function takePolicyViolations(): string[] {
  return violationScopes.at(-1)?.splice(0) ?? [];
}

/**
 * The hooks every browser-test file needs: the simulator (with `simulatorEnv`) and Chromium for the
 * file, and every test closing the phones it opened, whether it passed or not (a phone left open
 * by a failed test would go on polling, and on taking the demo rider's pushes, in the next one; a
 * subtest leaves the phones of the test around it alone). Answers `openPhone(options)`, a fresh
 * phone in the file's browser.
 */
export function setUpBrowserTests(simulatorEnv: Record<string, string> = {}): OpenPhone {
  let sim: Simulator | undefined;
  let browser: Browser | undefined;
  before(async () => {
    sim = await startSimulator(simulatorEnv);
    browser = await launchBrowser();
  });
  beforeEach(() => {
    phoneScopes.push(new Set());
    violationScopes.push([]);
  });
  afterEach(async () => {
    const phones = phoneScopes.pop() ?? new Set();
    await Promise.all([...phones].map((context) => context.close().catch(() => undefined)));
    const violations = violationScopes.pop() ?? [];
    if (violations.length > 0) {
      throw new Error(`The pages broke the app's content policy:\n${violations.join('\n')}`);
    }
  });
  after(async () => {
    await browser?.close();
    await sim?.stop();
  });
  return (options) => {
    if (!browser) throw new Error('the browser is not started yet (open phones inside a test)');
    return newPhone(browser, options);
  };
}

export async function newPhone(
  browser: Browser,
  { latitude = 3.1579, longitude = 101.7116 }: PhoneOptions = {},
): Promise<Phone> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: false,
    geolocation: { latitude, longitude, accuracy: 10 },
    permissions: ['geolocation', 'camera', 'clipboard-read', 'clipboard-write'],
  });
  phoneScopes.at(-1)?.add(context);
  await addCompilerHelpers(context);
  const violations = violationScopes.at(-1);
  await context.addInitScript(REPORT_VIOLATIONS);
  context.on('console', (msg) => {
    const text = msg.text();
    if (/^securitypolicyviolation: |Content Security Policy/.test(text)) violations?.push(text);
  });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  page.on('console', (msg) => consoleLines.push(`${msg.type()}: ${msg.text()}`));
  page.on('pageerror', (err) => consoleLines.push(`pageerror: ${err.message}`));
  return { context, page, consoleLines };
}

/**
 * tsx compiles the tests with esbuild's `keepNames`, which wraps named functions in calls to a
 * `__name` helper; a function handed to `page.evaluate` runs in the page, where that helper does
 * not exist. This defines it there (as the identity) in every page of `context`.
 */
export async function addCompilerHelpers(context: BrowserContext): Promise<void> {
  await context.addInitScript('globalThis.__name ??= (fn) => fn;');
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
}

/**
 * Headless Chromium keeps every tab "visible"; a rider who switches to another app makes the page
 * hidden and visible again, which is what the app listens to.
 */
export async function setPageVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((v) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (v ? 'visible' : 'hidden'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !v });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

/**
 * Signs the rider in through the WhatsApp flow, from the onboarding screen; `beforeSend` runs in
 * WhatsApp, just before the rider sends the message.
 */
export async function signInWithWhatsApp(
  page: Page,
  context: BrowserContext,
  buttonName: string | RegExp = /WhatsApp/,
  { beforeSend }: { beforeSend?: () => void } = {},
): Promise<void> {
  const button = page.getByRole('button', { name: buttonName });
  await button.waitFor({ timeout: 30000 });
  const [chat] = await Promise.all([context.waitForEvent('page'), button.click()]);
  await setPageVisible(page, false);
  await chat.waitForLoadState();
  beforeSend?.();
  await chat.getByRole('button', { name: /send/i }).click();
  await chat
    .getByText(/sent|delivered/i)
    .first()
    .waitFor({ timeout: 10000 });
  await chat.close();
  await setPageVisible(page, true);
}

// ---------------------------------------------------------------------------------------------
// Rider steps shared by the browser tests (faults, features, journey).

/**
 * A fresh phone of `openPhone`, signed in through WhatsApp with the IP answer "MY" (so in Malay,
 * `texts` being the Malay catalogue), on the waiting screen. `beforeLoad(phone)` runs before the app
 * is loaded.
 */
export async function signedInPhone(
  openPhone: OpenPhone,
  texts: Catalogue,
  { beforeLoad }: { beforeLoad?: (phone: Phone) => unknown } = {},
): Promise<Phone> {
  await control('reset', {});
  await controlDelete('requests');
  await control('ip', { country: 'MY' });
  const phone = await openPhone();
  await beforeLoad?.(phone);
  await phone.page.goto(ORIGIN);
  await signInWithWhatsApp(phone.page, phone.context, texts.ctas.loginWithWhatsApp);
  await phone.page
    .getByRole('switch', { name: texts.shiftWaitingHeader.offline })
    .waitFor({ timeout: 30000 });
  return phone;
}

/** The simulator's demo rider, whom `signedInPhone` signs in. */
export const DEMO_RIDER = 1001;

/** The demo rider's shift as the simulator holds it. */
export async function riderShift() {
  const state = await control('state');
  return state.riders.find((r: { user_id: number }) => r.user_id === DEMO_RIDER).shift;
}

/** DELETE on the control API (faults, the request log). */
export async function controlDelete(path: string, origin = ORIGIN): Promise<void> {
  const res = await fetch(`${origin}/sim/control/${path}`, { method: 'DELETE' });
  if (!res.ok) throw new Error(`control DELETE ${path}: ${res.status} ${await res.text()}`);
}

/**
 * One request in the simulator's log. Only the members the tests read are named here; the log
 * holds more.
 */
export type LoggedRequest = Record<string, any>;

/** The requests the simulator logged whose path contains `path`, oldest first. */
export async function loggedRequests(path: string): Promise<LoggedRequest[]> {
  const { requests } = await control<{ requests: LoggedRequest[] }>(
    `requests?path=${encodeURIComponent(path)}`,
  );
  return requests;
}

/**
 * Rewrites in flight every JSON answer of the backend under `path` that `target` (a page or a whole
 * phone) gets from here on: `edit` changes the parsed body in place. An answer that is no JSON goes
 * on as it came; one still on its way when the test closes its phone is let go.
 */
export async function rewriteJsonAnswers(
  target: Page | BrowserContext,
  edit: (body: any) => void,
  path = '/api/**',
): Promise<void> {
  await target.route(`${ORIGIN}${path}`, async (route) => {
    try {
      const response = await route.fetch();
      const text = await response.text();
      let body;
      try {
        body = JSON.parse(text);
      } catch {
        return await route.fulfill({ response, body: text });
      }
      edit(body);
      return await route.fulfill({ response, body: JSON.stringify(body) });
    } catch (failure) {
      if (/disposed|closed/i.test(String(failure))) return;
      throw failure;
    }
  });
}

/** Polls `predicate` every 100 ms until it holds; answers what it answered then. */
export async function until<T>(
  predicate: () => T | Promise<T>,
  what: string,
  timeout = 30000,
): Promise<T> {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await predicate();
    if (value) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(100);
  }
}

/** Polls the request log until `predicate(requests)` holds; answers the requests. */
export async function waitForRequests(
  path: string,
  predicate: (requests: LoggedRequest[]) => boolean,
  { timeout = 30000 }: { timeout?: number } = {},
): Promise<LoggedRequest[]> {
  const until = Date.now() + timeout;
  for (;;) {
    const requests = await loggedRequests(path);
    if (predicate(requests)) return requests;
    if (Date.now() > until) {
      throw new Error(`request log for ${path} never matched: ${JSON.stringify(requests)}`);
    }
    await sleep(250);
  }
}

/** The app's catalogues, by language. */
export const catalogues: Readonly<Record<'en' | 'ms' | 'th', Catalogue>> = { en, ms, th };

/** The app's texts in one language ("en", "ms", "th"), straight from its catalogue. */
export async function appTexts(language: keyof typeof catalogues): Promise<Catalogue> {
  return catalogues[language];
}

/**
 * The element's place once it has come to rest inside the window: the same in two animation
 * frames running. A screen that slides in (the delivery screen springs in from the right) holds
 * its controls off to the side, or on their way, for a few hundred milliseconds after they are
 * "visible"; a drag planned from a box read then would start beside the control, or off the
 * window, where no rider's thumb can be.
 */
export async function restingBox(
  locator: Locator,
  timeout = 10000,
): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await locator.evaluate(
    (el, limit) =>
      new Promise<{ x: number; y: number; width: number; height: number } | string>((done) => {
        const end = performance.now() + limit;
        let last: DOMRect | null = null;
        const step = () => {
          const r = el.getBoundingClientRect();
          const inside =
            r.width > 0 && r.x >= 0 && r.y >= 0 && r.right <= innerWidth && r.bottom <= innerHeight;
          const still =
            !!last &&
            Math.abs(r.x - last.x) < 0.5 &&
            Math.abs(r.y - last.y) < 0.5 &&
            r.width === last.width &&
            r.height === last.height;
          if (inside && still) return done({ x: r.x, y: r.y, width: r.width, height: r.height });
          if (performance.now() > end)
            return done(`still moving or outside the window: ${JSON.stringify(r)}`);
          last = r;
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    timeout,
  );
  if (typeof box === 'string') throw new Error(`${locator} is ${box}`);
  return box;
}

/**
 * Drags the knob of a slide-to-confirm control (ARIA role "slider") from its place at the left
 * to the end of its track with the mouse, as a rider swipes it.
 */
export async function slideToConfirm(page: Page, name: string | RegExp): Promise<void> {
  const slider = page.getByRole('slider', { name });
  await slider.waitFor({ timeout: 20000 });
  const box = await restingBox(slider);
  const knobWidth = 67;
  const margins = 6;
  const room = box.width - knobWidth - margins;
  const x0 = box.x + margins / 2 + knobWidth / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x0, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(x0 + (room * 0.98 * i) / 12, y);
  await page.mouse.up();
}

/**
 * From the waiting screen (signed in, Offline) to the delivery screen of a fresh route: the route
 * is assigned and its bags made ready on the simulator, then the rider goes Online, confirms the
 * outlet, ticks the departure checklist, reads the safety message, starts the shift and swipes
 * the bags collected. Ends once the "Start driving" slider shows.
 */
export async function walkToDelivery(
  page: Page,
  { language = 'ms' }: { language?: keyof typeof catalogues } = {},
): Promise<void> {
  const t = await appTexts(language);
  await walkToBags(page, { language });
  await slideToConfirm(page, t.ctas.bagCollected);
  await page.getByRole('slider', { name: t.ctas.startDriving }).waitFor({ timeout: 30000 });
}

/**
 * The first part of `walkToDelivery`: to bag collection, with the bag line ticked. `layout`: the
 * route's drops per building, as the simulator's assignment takes it.
 */
export async function walkToBags(
  page: Page,
  {
    language = 'ms',
    layout,
  }: { language?: keyof typeof catalogues; layout?: readonly number[] } = {},
): Promise<void> {
  const t = await appTexts(language);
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
  await page.getByRole('checkbox', { name: new RegExp(t.collectBags.drops) }).click();
}

interface AtAddress {
  address: { latitude: number; longitude: number };
}

let nudge = 0;
/**
 * The rider stands at this delivery's door: the emulated position, nudged a little each time so
 * that every read sees a fresh fix.
 */
export async function standAt(context: BrowserContext, delivery: AtAddress): Promise<void> {
  nudge += 1;
  await context.setGeolocation({
    latitude: delivery.address.latitude + nudge * 1e-7,
    longitude: delivery.address.longitude,
    accuracy: 10,
  });
}

/** Puts away the reminders a step may raise (go up to the floor, the late apology). */
export async function dismissReminders(page: Page, t: Catalogue): Promise<void> {
  for (const [title, button] of [
    [t.delivery.goToCustomerFloorAlertTitle, t.ctas.ok],
    [t.arrivedLate.title, t.arrivedLate.cta],
  ] as const) {
    const shown = await page
      .getByText(title, { exact: true })
      .waitFor({ timeout: 1500 })
      .then(() => true)
      .catch(() => false);
    if (shown) await page.getByRole('button', { name: button, exact: true }).click();
  }
}

/** Ticks what is not ticked yet of the checklist (bag, cash) of the delivery on screen. */
export async function tickChecklist(
  page: Page,
  delivery: { bag_number?: unknown; cash_to_collect?: number | null },
): Promise<void> {
  const boxes: Locator[] = [];
  if (delivery.bag_number) {
    boxes.push(page.getByRole('checkbox', { name: String(delivery.bag_number), exact: true }));
  }
  const cash = delivery.cash_to_collect ?? 0;
  if (cash > 0) {
    boxes.push(page.getByRole('checkbox', { name: new RegExp(`RM${cash.toFixed(2)}$`) }));
  }
  for (const box of boxes) {
    if ((await box.getAttribute('aria-checked')) !== 'true') await box.click();
  }
}

/** A request of a page as Chromium's network events tell it (`networkLog`). */
export interface LoggedFetch {
  path: string;
  /** Served from the browser's memory or disk cache, not from the network. */
  cached: boolean;
  /** Bytes on the wire (0 from the cache). */
  bytes: number;
  /** When it was sent and when it finished, in milliseconds. */
  at: number;
  done?: number;
  status?: number;
}

/**
 * The page's requests, by path, read from CDP's Network events of `cdp` (on which
 * `Network.enable` has been sent) between `start()` and `read()`: what came from the network and
 * what from the browser's cache.
 */
export function networkLog(cdp: CDPSession): { start: () => void; read: () => LoggedFetch[] } {
  const reqs = new Map<string, LoggedFetch>();
  cdp.on('Network.requestWillBeSent', (e) =>
    reqs.set(e.requestId, {
      path: new URL(e.request.url).pathname,
      cached: false,
      bytes: 0,
      at: e.timestamp * 1000,
    }),
  );
  cdp.on('Network.requestServedFromCache', (e) => {
    const r = reqs.get(e.requestId);
    if (r) r.cached = true;
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = reqs.get(e.requestId);
    if (r && (e.response.fromDiskCache || e.response.fromPrefetchCache)) r.cached = true;
    if (r) r.status = e.response.status;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = reqs.get(e.requestId);
    if (r) {
      r.bytes = e.encodedDataLength;
      r.done = e.timestamp * 1000;
    }
  });
  return {
    start: () => reqs.clear(),
    read: () => [...reqs.values()],
  };
}

/** What axe found wrong on a screen, one line per rule and element. */
export interface AxeFinding {
  rule: string;
  impact: string;
  target: string;
  summary: string;
}

/**
 * Rules a screen must pass whatever axe's impact for them: one main landmark and one level-one
 * heading per screen, the page's language declared.
 */
const REQUIRED_RULES = new Set(['landmark-one-main', 'page-has-heading-one', 'html-has-lang']);

/**
 * axe-core's findings on the screen shown: every critical or serious violation, and any of
 * `REQUIRED_RULES`; and, with `language`, a page whose `<html lang>` is not that language.
 */
export async function axeFindings(page: Page, language?: string): Promise<AxeFinding[]> {
  const results = await new AxeBuilder({ page }).analyze();
  const findings: AxeFinding[] = [];
  for (const v of results.violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious' && !REQUIRED_RULES.has(v.id)) continue;
    for (const node of v.nodes) {
      findings.push({
        rule: v.id,
        impact: v.impact ?? '',
        target: node.target.join(' '),
        summary: (node.failureSummary ?? '').split('\n').slice(0, 3).join(' ').slice(0, 300),
      });
    }
  }
  if (language) {
    const lang = await page.evaluate(() => document.documentElement.lang);
    if (lang !== language) {
      findings.push({
        rule: 'html-lang-follows-language',
        impact: 'serious',
        target: 'html',
        summary: `<html lang="${lang}"> on a screen shown in "${language}"`,
      });
    }
  }
  return findings;
}

/** Fails with axe's findings (`axeFindings`) on the screen shown, named `screen` in the failure. */
export async function expectAccessible(
  page: Page,
  screen: string,
  language?: string,
): Promise<void> {
  const findings = await axeFindings(page, language);
  if (findings.length > 0) {
    const lines = findings.map((f) => `  ${f.rule} (${f.impact}) at ${f.target}: ${f.summary}`);
    throw new Error(`axe finds on the ${screen} screen:\n${lines.join('\n')}`);
  }
}

/**
 * Keeps a picture of the screen shown (`screenshot`) and checks it with axe (`expectAccessible`),
 * in `language`, the language the screen is shown in.
 */
export async function lookAt(page: Page, name: string, language: string): Promise<void> {
  await screenshot(page, name);
  await expectAccessible(page, name, language);
}
