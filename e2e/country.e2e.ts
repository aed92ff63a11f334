import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  ORIGIN,
  appTexts,
  control,
  screenshot,
  signInWithWhatsApp,
  setUpBrowserTests,
  slideToConfirm,
  restingBox,
} from './harness';

const openPhone = setUpBrowserTests();

// A first start decides the country (and so the language) from the IP answer.
const cases = [
  { name: 'Thailand', ip: { country: 'TH' }, signIn: 'เข้าสู่ระบบด้วย WhatsApp', currency: '฿' },
  { name: 'elsewhere', ip: { country: 'SG' }, signIn: 'Log masuk dengan WhatsApp', currency: 'RM' },
  {
    name: 'a lookup that times out',
    ip: { country: 'TH', delay_ms: 4000 },
    signIn: 'Log masuk dengan WhatsApp',
    currency: 'RM',
  },
];

for (const c of cases) {
  test(`first start in ${c.name}: language and currency`, async () => {
    await control('reset', {});
    await control('ip', { delay_ms: 0, ...c.ip });
    const { page, context } = await openPhone();
    await page.goto(ORIGIN);
    await page.getByRole('button', { name: c.signIn }).waitFor({ timeout: 30000 });
    await screenshot(page, `country-${c.name.replace(/\W+/g, '-')}`);

    await signInWithWhatsApp(page, context, c.signIn);
    // The performance overview shows cash in the country's currency. The settings screen under it
    // shows the same sums out of sight, so only what is visible counts.
    await page
      .getByRole('button', { name: /^(Settings|Tetapan|การตั้งค่า)$/ })
      .first()
      .click();
    await page
      .getByRole('button', { name: /Performance overview|Ringkasan prestasi|ภาพรวมผลงาน/ })
      .first()
      .click();
    await page
      .getByText(new RegExp(`^${c.currency}\\d+\\.\\d\\d$`))
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: 20000 });
    await screenshot(page, `country-${c.name.replace(/\W+/g, '-')}-performance`);
    const country = await page.evaluate(() => window.localStorage.getItem('country'));
    assert.equal(country, c.currency === '฿' ? 'TH' : 'MY');
    await context.close();
  });
}

test('a rider in Thailand: the checklist asks for baht, the report sheet offers LINE', async () => {
  const th = await appTexts('th');
  const fill = (text: string, values: Record<string, string>) =>
    Object.entries(values).reduce((t, [k, v]) => t.replaceAll(`{{${k}}}`, v), text);
  await control('reset', {});
  await control('ip', { delay_ms: 0, country: 'TH' });
  const { page, context } = await openPhone();
  await page.goto(ORIGIN);
  await signInWithWhatsApp(page, context, th.ctas.loginWithWhatsApp);
  await page
    .getByRole('switch', { name: th.shiftWaitingHeader.offline })
    .waitFor({ timeout: 30000 });
  await screenshot(page, 'country-Thailand-waiting');

  await control('route/assign', {});
  await control('bags/ready', {});
  await page.getByRole('switch').click();
  await page.getByRole('button', { name: th.alert.confirm, exact: true }).click();
  await page
    .getByRole('heading', { name: th.checkIn.departureChecklist })
    .waitFor({ timeout: 30000 });
  const smallChange = fill(th.checkIn.items[8], { currency: '฿', smallChange: '300' });
  await page.getByRole('checkbox', { name: smallChange, exact: true }).waitFor();
  await screenshot(page, 'country-Thailand-departure-checklist');
  for (const box of await page.getByRole('checkbox').all()) await box.click();
  await page.getByRole('button', { name: th.ctas.checkInNow, exact: true }).click();
  await page.getByRole('button', { name: th.safetyMessage.ctaText, exact: true }).click();
  await page.getByRole('button', { name: th.ctas.startShift, exact: true }).click();
  await page.getByRole('button', { name: th.collectBags.okay, exact: true }).click();
  await page.getByRole('checkbox', { name: new RegExp(th.collectBags.drops) }).click();
  await slideToConfirm(page, th.ctas.bagCollected);
  await page.getByRole('slider', { name: th.ctas.startDriving }).waitFor({ timeout: 30000 });
  await screenshot(page, 'country-Thailand-delivery');

  await page.getByRole('button', { name: th.delivery.report, exact: true }).click();
  const contact = page.getByRole('button', {
    name: fill(th.report.contact, { app: 'LINE' }),
    exact: true,
  });
  await contact.waitFor();
  // The sheet springs up from the bottom: shot once it stands still inside the window.
  await restingBox(contact);
  await screenshot(page, 'country-Thailand-report-sheet');
  assert.equal(await page.getByText(/WhatsApp|RM\d/).count(), 0, 'no WhatsApp or ringgit');
  await context.close();
});
