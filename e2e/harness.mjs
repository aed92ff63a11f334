// Shared pieces of the browser tests: the simulator process, Chromium, and the control API.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { after, afterEach, before, beforeEach } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { chromium } from 'playwright-core';

export const ROOT = resolve(import.meta.dirname, '..');
export const PORT = Number(process.env.SIM_PORT ?? 8080);
export const ORIGIN = `http://localhost:${PORT}`;

/**
 * The build settings and simulator folder for the port the browser tests use. On the default port
 * these are .env.example's own; on another port (several checkouts testing at once on one machine)
 * every address of .env.example moves to that port and the build goes to its own folder.
 */
export function portSettings(port = PORT) {
  if (port === 8080) return { SIM_DIST_DIR: 'dist' };
  const settings = { SIM_DIST_DIR: `dist-${port}` };
  for (const line of readFileSync(join(ROOT, '.env.example'), 'utf8').split(/\r?\n/)) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line);
    if (m) settings[m[1]] = m[2].replaceAll('localhost:8080', `localhost:${port}`);
  }
  return settings;
}
export const ARTIFACTS = join(ROOT, 'e2e', 'artifacts');

export function findChromium() {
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

/** Starts the simulator serving the exported web app; resolves once it answers. */
export async function startSimulator(env = {}) {
  const child = spawn(
    process.execPath,
    [join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'simulator/main.ts'],
    {
      cwd: ROOT,
      env: { ...process.env, ...portSettings(), SIM_PORT: String(PORT), ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const output = [];
  child.stdout.on('data', (d) => output.push(String(d)));
  child.stderr.on('data', (d) => output.push(String(d)));
  for (let i = 0; i < 100; i++) {
    if (child.exitCode !== null) break;
    try {
      const res = await fetch(`${ORIGIN}/sim/control/state`);
      if (res.ok) return { child, output, stop: () => stopProcess(child) };
    } catch {
      /* not up yet */
    }
    await sleep(200);
  }
  child.kill('SIGKILL');
  throw new Error(`The simulator did not start:\n${output.join('')}`);
}

function stopProcess(child) {
  return new Promise((done) => {
    if (child.exitCode !== null) return done();
    child.once('exit', () => done());
    child.kill('SIGTERM');
    setTimeout(() => child.kill('SIGKILL'), 3000).unref();
  });
}

export async function control(path, body) {
  const res = await fetch(`${ORIGIN}/sim/control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`control ${path}: ${res.status} ${text}`);
  return text ? JSON.parse(text) : null;
}

export async function launchBrowser() {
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
/** The phones opened by each running test, innermost test last. */
const phoneScopes = [];

/**
 * The hooks every browser-test file needs: the simulator (with `simulatorEnv`) and Chromium for the
 * file, and every test closing the phones it opened, whether it passed or not (a phone left open
 * by a failed test would go on polling, and on taking the demo rider's pushes, in the next one; a
 * subtest leaves the phones of the test around it alone). Answers `openPhone(options)`, a fresh
 * phone in the file's browser.
 */
export function setUpBrowserTests(simulatorEnv = {}) {
  let sim;
  let browser;
  before(async () => {
    sim = await startSimulator(simulatorEnv);
    browser = await launchBrowser();
  });
  beforeEach(() => {
    phoneScopes.push(new Set());
  });
  afterEach(async () => {
    const phones = phoneScopes.pop() ?? new Set();
    await Promise.all([...phones].map((context) => context.close().catch(() => undefined)));
  });
  after(async () => {
    await browser?.close();
    await sim?.stop();
  });
  return (options) => newPhone(browser, options);
}

export async function newPhone(browser, { latitude = 3.1579, longitude = 101.7116 } = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: false,
    geolocation: { latitude, longitude, accuracy: 10 },
    permissions: ['geolocation', 'camera', 'clipboard-read', 'clipboard-write'],
  });
  phoneScopes.at(-1)?.add(context);
  const page = await context.newPage();
  const consoleLines = [];
  page.on('console', (msg) => consoleLines.push(`${msg.type()}: ${msg.text()}`));
  page.on('pageerror', (err) => consoleLines.push(`pageerror: ${err.message}`));
  return { context, page, consoleLines };
}

export async function screenshot(page, name) {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
}

/**
 * Headless Chromium keeps every tab "visible"; a rider who switches to another app makes the page
 * hidden and visible again, which is what the app listens to.
 */
export async function setPageVisible(page, visible) {
  await page.evaluate((v) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (v ? 'visible' : 'hidden'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !v });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

/** Signs the rider in through the WhatsApp flow, from the onboarding screen. */
export async function signInWithWhatsApp(page, context, buttonName = /WhatsApp/) {
  const button = page.getByRole('button', { name: buttonName });
  await button.waitFor({ timeout: 30000 });
  const [chat] = await Promise.all([context.waitForEvent('page'), button.click()]);
  await setPageVisible(page, false);
  await chat.waitForLoadState();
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
export async function signedInPhone(openPhone, texts, { beforeLoad } = {}) {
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

/** DELETE on the control API (faults, the request log). */
export async function controlDelete(path) {
  const res = await fetch(`${ORIGIN}/sim/control/${path}`, { method: 'DELETE' });
  if (!res.ok) throw new Error(`control DELETE ${path}: ${res.status} ${await res.text()}`);
}

/** The requests the simulator logged whose path contains `path`, oldest first. */
export async function loggedRequests(path) {
  const { requests } = await control(`requests?path=${encodeURIComponent(path)}`);
  return requests;
}

/** Polls the request log until `predicate(requests)` holds; answers the requests. */
export async function waitForRequests(path, predicate, { timeout = 30000 } = {}) {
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

const catalogues = {};
/** The app's texts in one language ("en", "ms", "th"), straight from its catalogue. */
export async function appTexts(language) {
  if (!catalogues[language]) {
    const { tsImport } = await import('tsx/esm/api');
    const file = join(ROOT, 'src', 'localisation', 'catalogues', `${language}.ts`);
    catalogues[language] = (await tsImport(file, import.meta.url))[language];
  }
  return catalogues[language];
}

/**
 * Drags the knob of a slide-to-confirm control (ARIA role "slider") from its place at the left
 * to the end of its track with the mouse, as a rider swipes it.
 */
export async function slideToConfirm(page, name) {
  const slider = page.getByRole('slider', { name });
  await slider.waitFor({ timeout: 20000 });
  const box = await slider.boundingBox();
  if (!box) throw new Error(`slider ${name} has no box`);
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
export async function walkToDelivery(page, { language = 'ms' } = {}) {
  const t = await appTexts(language);
  await control('route/assign', {});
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
  await slideToConfirm(page, t.ctas.bagCollected);
  await page.getByRole('slider', { name: t.ctas.startDriving }).waitFor({ timeout: 30000 });
}
