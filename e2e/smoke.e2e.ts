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

test('a start-up script that fails to run leaves no splash over the page', async () => {
  await control('reset', {});
  const { page, context } = await openPhone();
  await page.route('**/_expo/static/js/web/index-*.js', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: 'throw new Error("broken build")' }),
  );
  await page.goto(ORIGIN);
  await page.locator('#app-splash').waitFor({ state: 'detached', timeout: 10000 });
  await context.close();
});
