// The outlet partner's clock-in code and the staff discount on the waiting screen.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import {
  type Catalogue,
  appTexts,
  control,
  loggedRequests,
  screenshot,
  setUpBrowserTests,
  signedInPhone,
} from './harness';

const openPhone = setUpBrowserTests();
let ms: Catalogue;

before(async () => {
  ms = await appTexts('ms');
});

test('clock-in code: the checklist once a day, then the code sheet with the code fetched', async () => {
  const { page, context } = await signedInPhone(openPhone, ms);
  await control('config', { clock_in_mode: 'always' });

  await page.getByRole('button', { name: ms.checkIn.clockInOutMessage, exact: true }).click();
  await page.getByRole('heading', { name: ms.checkIn.outletClockInChecklist }).waitFor();
  for (const item of ms.checkIn.clockInItems) {
    await page.getByRole('checkbox', { name: item, exact: true }).click();
  }
  await page.getByRole('button', { name: ms.ctas.readyToClockIn, exact: true }).click();

  // Back on the waiting screen the sheet opens and the first fetch comes after five seconds.
  const code = page.getByRole('img', { name: ms.checkIn.scanToClockInOut });
  await code.waitFor({ timeout: 30000 });
  await screenshot(page, 'staff-clock-in-code');
  const fetches = await loggedRequests('/v4/users/generate-code/attendance');
  assert.ok(fetches.length >= 1, 'the code was fetched');

  // The day's checklist is done: the next press goes straight to the sheet.
  await page.getByRole('button', { name: ms.messageCustomer.close, exact: true }).click();
  await code.waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: ms.checkIn.clockInOutMessage, exact: true }).click();
  await code.waitFor({ timeout: 30000 });
  assert.equal(
    await page.getByRole('heading', { name: ms.checkIn.outletClockInChecklist }).count(),
    0,
  );
  await context.close();
});

test('staff discount: its alert copies the code with a toast; a refusal then shows its own text', async () => {
  const { page, context } = await signedInPhone(openPhone, ms);
  await control('discount', { response_text: 'Your staff discount', discount_code: 'STAFF-42' });
  const redeem = page.getByRole('button', {
    name: ms.shiftWaiting.redeemStaffDiscount,
    exact: true,
  });

  await redeem.click();
  await page.getByText('Your staff discount').waitFor();
  await page.getByRole('button', { name: ms.redeemDiscount.copy, exact: true }).click();
  await page.getByText(ms.redeemDiscount.copied).waitFor();
  await screenshot(page, 'staff-discount-copied');
  await page.getByRole('button', { name: ms.messageCustomer.close, exact: true }).click();
  await page.getByText('Your staff discount').waitFor({ state: 'hidden' });

  await control('discount', { failure: 'Discounts are closed today' });
  await redeem.click();
  await page.getByText('Discounts are closed today').waitFor();
  assert.equal(
    await page.getByRole('button', { name: ms.redeemDiscount.copy, exact: true }).count(),
    0,
    'no code to copy from the earlier answer',
  );
  await context.close();
});
