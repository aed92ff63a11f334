import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  ORIGIN,
  closePhonesAfterEachTest,
  control,
  launchBrowser,
  newPhone,
  screenshot,
  startSimulator,
} from './harness.mjs';

let sim;
let browser;

before(async () => {
  sim = await startSimulator();
  browser = await launchBrowser();
});

closePhonesAfterEachTest();

after(async () => {
  await browser?.close();
  await sim?.stop();
});

test('the app starts in the browser and shows its first screen', async () => {
  await control('reset', {});
  const { page, context, consoleLines } = await newPhone(browser);
  await page.goto(ORIGIN);
  await page.getByRole('button', { name: 'Log masuk dengan WhatsApp' }).waitFor({ timeout: 30000 });
  await screenshot(page, 'smoke-onboarding');
  assert.ok(!consoleLines.some((l) => l.startsWith('pageerror')), consoleLines.join('\n'));
  await context.close();
});
