import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ORIGIN, control, screenshot, setUpBrowserTests } from './harness';

const openPhone = setUpBrowserTests();

test('the app starts in the browser and shows its first screen', async () => {
  await control('reset', {});
  const { page, context, consoleLines } = await openPhone();
  await page.goto(ORIGIN);
  await page.getByRole('button', { name: 'Log masuk dengan WhatsApp' }).waitFor({ timeout: 30000 });
  await screenshot(page, 'smoke-onboarding');
  assert.ok(!consoleLines.some((l) => l.startsWith('pageerror')), consoleLines.join('\n'));
  await context.close();
});
