import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  ORIGIN,
  appTexts,
  control,
  controlDelete,
  loggedRequests,
  lookAt,
  screenshot,
  setUpBrowserTests,
  signInWithWhatsApp,
} from './harness';

const openPhone = setUpBrowserTests();

test('the app starts in the browser and shows its first screen', async () => {
  await control('reset', {});
  const { page, context, consoleLines } = await openPhone();
  // The page's own splash is there before the script has run, and gone with the first screen.
  const scripts: string[] = [];
  await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
    scripts.push(route.request().url());
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await page.goto(ORIGIN, { waitUntil: 'commit' });
  await page.locator('#app-splash').waitFor({ state: 'visible', timeout: 5000 });
  assert.ok(scripts.length > 0, 'the start-up script was still on its way');
  await screenshot(page, 'smoke-splash');
  await page.getByRole('button', { name: 'Log masuk dengan WhatsApp' }).waitFor({ timeout: 30000 });
  assert.equal(await page.locator('#app-splash').count(), 0, 'the splash is gone');
  await screenshot(page, 'smoke-onboarding');
  assert.ok(!consoleLines.some((l) => l.startsWith('pageerror')), consoleLines.join('\n'));
  await context.close();
});

/** What went wrong on a page while it was watched: console errors, failed or refused requests. */
function watchForFaults(page: Page, consoleLines: string[]): () => string[] {
  const faults: string[] = [];
  page.on('requestfailed', (r) => faults.push(`failed: ${r.url()} ${r.failure()?.errorText}`));
  page.on('response', (r) => {
    if (r.status() >= 400) faults.push(`${r.status()}: ${r.url()}`);
  });
  return () => [
    ...faults,
    ...consoleLines.filter((l) => l.startsWith('error') || l.startsWith('pageerror')),
  ];
}

test('a first visit and a signed-in reload are clean; the language reaches the backend with the session', async () => {
  await control('reset', {});
  await controlDelete('requests');
  await control('ip', { country: 'MY' });
  const ms = await appTexts('ms');
  const { page, context, consoleLines } = await openPhone();
  const faults = watchForFaults(page, consoleLines);
  await page.goto(ORIGIN);
  await page.getByRole('button', { name: ms.ctas.loginWithWhatsApp }).waitFor({ timeout: 30000 });
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'ms');
  // Nobody is signed in: the language chosen by the country is kept on the phone only.
  assert.deepEqual(await loggedRequests('/set-language/'), []);
  assert.deepEqual(faults(), [], 'the signed-out first visit');

  await signInWithWhatsApp(page, context, ms.ctas.loginWithWhatsApp);
  await page.getByRole('switch', { name: ms.shiftWaitingHeader.offline }).waitFor();
  const sent = async () =>
    (await loggedRequests('/set-language/')).map((r) => [r.path, !!r.headers.authorization]);
  await page.waitForTimeout(500);
  assert.deepEqual(await sent(), [['/api/v4/users/set-language/ms', true]], 'told once at sign-in');

  await page.reload();
  await page.getByRole('switch', { name: ms.shiftWaitingHeader.offline }).waitFor();
  await page.waitForTimeout(500);
  assert.deepEqual(faults(), [], 'the first visit, the sign-in and the signed-in reload');
  await context.close();
});

test('a Thai first visit is in Thai, on a small phone, and passes axe', async () => {
  await control('reset', {});
  await control('ip', { country: 'TH' });
  const th = await appTexts('th');
  const { page, context } = await openPhone();
  await page.setViewportSize({ width: 360, height: 740 });
  await page.goto(ORIGIN);
  await page.getByRole('button', { name: th.ctas.loginWithWhatsApp }).waitFor({ timeout: 30000 });
  await page.evaluate(() => document.fonts.ready);
  await lookAt(page, 'thai-360-onboarding', 'th');
  const thaiFaces = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname)
      .filter((p) => p.includes('NotoSansThai')),
  );
  assert.ok(thaiFaces.length >= 1, 'the Thai faces are fetched for a Thai page');
  await context.close();
});

test('a Malay first visit fetches no Thai face', async () => {
  await control('reset', {});
  await control('ip', { country: 'MY' });
  const ms = await appTexts('ms');
  const { page, context } = await openPhone();
  await page.goto(ORIGIN);
  await page.getByRole('button', { name: ms.ctas.loginWithWhatsApp }).waitFor({ timeout: 30000 });
  await page.evaluate(() => document.fonts.ready);
  const fetched = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname),
  );
  assert.deepEqual(
    fetched.filter((p) => p.includes('NotoSansThai')),
    [],
  );
  await context.close();
});

// Both ways a start-up can break before the app draws anything: a script of it, and a module of
// it when the entry runs. The entry runs in a task after the scripts, and its error must still
// reach the page's error handler, which takes the splash down. The start-up script reaches the
// page in parts, the entry's own last: the rewrite names the part it breaks.
const brokenStarts: [string, 'first' | 'last', (script: string, entry: string) => string][] = [
  ['a start-up script that fails to run', 'last', () => 'throw new Error("broken build")'],
  [
    'an entry module that fails when it runs',
    // The first definition of a module wins, so the broken one goes ahead of the first part.
    'first',
    (script, entry) =>
      `__d(function () { throw new Error("broken module"); }, ${entry}, []);\n${script}`,
  ],
];

/** The page's start-up scripts in order, and the id of the module the last one runs. */
async function startUpScripts(): Promise<{ scripts: string[]; entry: string }> {
  const html = await (await fetch(ORIGIN)).text();
  const scripts = [...html.matchAll(/<script src="([^"]*\/index-[^"]*\.js)"/g)].map((m) => m[1]);
  const last = await (await fetch(new URL(scripts.at(-1)!, ORIGIN))).text();
  const entry = [...last.matchAll(/__r\((\d+)\)/g)].at(-1)?.[1];
  assert.ok(entry !== undefined, 'the last start-up script runs the entry');
  return { scripts, entry };
}

for (const [what, which, rewrite] of brokenStarts) {
  test(`${what} leaves no splash over the page`, async () => {
    await control('reset', {});
    const { scripts, entry } = await startUpScripts();
    const target = which === 'first' ? scripts[0] : scripts.at(-1)!;
    const { page, context, consoleLines } = await openPhone();
    let rewritten = 0;
    await page.route(new URL(target, ORIGIN).href, async (route) => {
      const response = await route.fetch();
      rewritten += 1;
      await route.fulfill({ response, body: rewrite(await response.text(), entry) });
    });
    await page.goto(ORIGIN);
    await page.locator('#app-splash').waitFor({ state: 'detached', timeout: 10000 });
    assert.equal(rewritten, 1, 'one start-up script was broken');
    assert.ok(
      consoleLines.some((l) => l.startsWith('pageerror') && /broken (build|module)/.test(l)),
      consoleLines.join('\n'),
    );
    await context.close();
  });
}
