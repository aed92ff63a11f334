import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ORIGIN, control, screenshot, signInWithWhatsApp, setUpBrowserTests } from './harness.mjs';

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
    // The performance overview shows cash in the country's currency.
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
      .first()
      .waitFor({ timeout: 20000 });
    await screenshot(page, `country-${c.name.replace(/\W+/g, '-')}-performance`);
    const country = await page.evaluate(() => window.localStorage.getItem('country'));
    assert.equal(country, c.currency === '฿' ? 'TH' : 'MY');
    await context.close();
  });
}
