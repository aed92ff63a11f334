import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ORIGIN, control, screenshot, setUpBrowserTests } from './harness';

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
