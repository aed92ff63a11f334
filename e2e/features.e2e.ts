// Side features, each a short walk from a fresh phone: settings and language, the performance
// overview and referral, the forced update, battery and connectivity banners, push and positions,
// and the check-in standing.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  type Catalogue,
  ORIGIN,
  appTexts,
  control,
  controlDelete,
  loggedRequests,
  setPageVisible,
  waitForRequests,
  walkToBags,
  walkToDelivery,
  setUpBrowserTests,
  slideToConfirm,
  signedInPhone,
  DEMO_RIDER,
  until,
  lookAt,
} from './harness';

const openPhone = setUpBrowserTests();
let ms: Catalogue;
let en: Catalogue;

before(async () => {
  ms = await appTexts('ms');
  en = await appTexts('en');
});

const signedIn = (options?: Parameters<typeof signedInPhone>[2]) =>
  signedInPhone(openPhone, ms, options);

/** The rider leaves the app for a moment and comes back: the app refreshes shift and battery. */
async function leaveAndReturn(page: Page) {
  await setPageVisible(page, false);
  await setPageVisible(page, true);
}

/** Whether a tap at the centre of the element would reach it (and not something lying over it). */
async function reachable(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) return false;
  return locator.evaluate(
    (el, [x, y]) => el.contains(document.elementFromPoint(x, y)),
    [box.x + box.width / 2, box.y + box.height / 2],
  );
}

/** Waits until the element lies inside the viewport (sheets wait below the screen while closed). */
async function inView(page: Page, locator: Locator) {
  const height = page.viewportSize()?.height ?? 0;
  await until(async () => {
    const box = await locator.boundingBox();
    return !!box && box.y >= 0 && box.y + box.height <= height;
  }, 'the element to come into view');
}

test('settings: Malay to English and back, performance overview, referral link copied', async () => {
  const link = 'http://localhost/register?ref=e2e-rider&src=app';
  const { page, context } = await signedIn({
    beforeLoad: () => control('settings', { referral_link: link }),
  });
  await page.getByRole('button', { name: ms.accessibility.settings }).click();
  await page.getByRole('heading', { name: ms.settings.settings }).waitFor();

  // English, then back to Malay, each time through the language screen and Save.
  const switchTo = async (from: Catalogue, to: Catalogue, fromTitle: string, toTitle: string) => {
    await page
      .getByRole('button', { name: new RegExp(`^${from.settings.language}\\s*${fromTitle}`) })
      .click();
    await page.getByRole('heading', { name: from.language.preferredLanguage }).waitFor();
    await page.getByRole('checkbox', { name: toTitle, exact: true }).click();
    await page.getByRole('button', { name: from.language.save, exact: true }).click();
    await page.getByRole('heading', { name: to.settings.settings, exact: true }).waitFor();
    await page
      .getByRole('button', { name: new RegExp(`^${to.settings.language}\\s*${toTitle}`) })
      .getByText(toTitle, { exact: true })
      .waitFor();
  };
  await switchTo(ms, en, 'Bahasa Malaysia', 'English');
  await lookAt(page, 'features-settings-english', 'en');
  assert.equal(await page.evaluate(() => window.localStorage.getItem('lang')), 'en');
  await switchTo(en, ms, 'English', 'Bahasa Malaysia');
  assert.equal(await page.evaluate(() => window.localStorage.getItem('lang')), 'ms');
  const sent = (await loggedRequests('/v4/users/set-language/')).map((r) => r.path);
  assert.deepEqual(sent.slice(-2), [
    '/api/v4/users/set-language/en',
    '/api/v4/users/set-language/ms',
  ]);

  // The performance overview lists the simulator's routes of this rider.
  const token = await page.evaluate(() => window.localStorage.getItem('secure:bearerToken'));
  const res = await fetch(`${ORIGIN}/api/v1/rider-app/rider-performance`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  const routes = await res.json();
  assert.ok(routes.length > 0, 'the rider has a history');
  await page.getByRole('button', { name: ms.settings.performanceOverview, exact: true }).click();
  await page.getByRole('heading', { name: ms.performance.performance }).waitFor();
  for (const r of routes) {
    await page.getByText(`D${r.dispatch_no}R${r.route_no}`, { exact: true }).waitFor();
  }
  await lookAt(page, 'features-performance', 'ms');
  await page.getByRole('button', { name: ms.accessibility.back }).click();

  // The referral screen copies the invitation with the link from the settings.
  await page.getByRole('button', { name: ms.settings.referralTitle, exact: true }).click();
  await page.getByRole('heading', { name: ms.referral.referralTitle }).waitFor();
  await page.getByRole('button', { name: ms.referral.copyLink, exact: true }).click();
  await inView(page, page.getByRole('button', { name: ms.referral.linkCopied, exact: true }));
  await lookAt(page, 'features-referral-copied', 'ms');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  const [partTwoHead] = ms.referral.textWithLinkPartTwo.split('{{infoLink}}');
  assert.ok(
    copied.startsWith(ms.referral.textWithLinkPartOne + link + partTwoHead),
    `invitation on the clipboard: ${copied}`,
  );
  assert.match(copied, /\/info\/rider-ms$/);
  await context.close();
});

test('a forced update blocks the waiting screen until the settings clear it', async () => {
  const { page, context } = await signedIn();
  const toggle = page.getByRole('switch');
  await control('settings', { force_update: true });
  await page.reload();
  const prompt = page.getByRole('dialog').filter({ hasText: ms.update.newVersionTitle });
  await prompt.waitFor({ timeout: 30000 });
  await prompt.getByRole('button', { name: ms.update.updateNow, exact: true }).waitFor();
  await toggle.waitFor({ state: 'attached' });
  assert.equal(await reachable(toggle), false, 'the prompt lies over the Online switch');
  await lookAt(page, 'features-forced-update', 'ms');

  // "Update Now" opens the store page and the prompt stays.
  const [store] = await Promise.all([
    context.waitForEvent('page'),
    prompt.getByRole('button', { name: ms.update.updateNow, exact: true }).click(),
  ]);
  await store.waitForLoadState();
  assert.match(store.url(), /\/store\/(android|ios)/);
  await store.close();
  await prompt.waitFor();

  await control('settings', { force_update: false });
  await page.reload();
  await toggle.waitFor({ timeout: 30000 });
  assert.equal(
    await page.getByRole('dialog').filter({ hasText: ms.update.newVersionTitle }).count(),
    0,
  );
  await until(() => reachable(toggle), 'the Online switch to be free');
  await toggle.click();
  await page.getByRole('heading', { name: ms.outletScreenMessage.heading }).waitFor();
  await context.close();
});

test('low battery banners and their alerts once each; the no-connection banner closes', async () => {
  const { page, context } = await signedIn();
  const b = ms.batteryStatus;
  const banner30 = page.getByRole('alert', { name: `${b.bannerTitle30}. ${b.bannerBody30}` });
  const banner15 = page.getByRole('alert', { name: `${b.bannerTitle15}. ${b.bannerBody15}` });
  const alert30 = page.getByRole('dialog').filter({ hasText: b.alertTitle30 });
  const alert15 = page.getByRole('dialog').filter({ hasText: b.alertTitle15 });
  const battery = async (level: number) => {
    await page.evaluate((l) => {
      window.__riderTestBattery = l;
    }, level);
    await leaveAndReturn(page);
  };

  await battery(0.25);
  await banner30.waitFor();
  await alert30.waitFor();
  await lookAt(page, 'features-battery-30', 'ms');
  await alert30.getByRole('button', { name: ms.ctas.ok, exact: true }).click();
  await alert30.waitFor({ state: 'hidden' });

  await battery(0.12);
  await banner15.waitFor();
  await alert15.waitFor();
  await alert15.getByRole('button', { name: ms.ctas.ok, exact: true }).click();
  await alert15.waitFor({ state: 'hidden' });

  // Each read sets banner and alert together: once the banner has turned, no alert came with it.
  await battery(0.25);
  await banner30.waitFor();
  assert.equal(await alert30.count(), 0, 'the 30 % alert came only once');
  await battery(0.12);
  await banner15.waitFor();
  assert.equal(await alert15.count(), 0, 'the 15 % alert came only once');

  // No connection: the orange banner, which the rider may close.
  const offline = page.getByRole('alert', {
    name: `${ms.internetStatus.bannerTitle}. ${ms.internetStatus.bannerBody}`,
  });
  await context.setOffline(true);
  await offline.waitFor();
  await lookAt(page, 'features-offline-banner', 'ms');
  await offline.getByRole('button', { name: ms.accessibility.close }).click();
  await offline.waitFor({ state: 'hidden' });
  await banner15.waitFor();
  await context.setOffline(false);
  // Offline again is a new change: the banner is back; online again takes it away.
  await context.setOffline(true);
  await offline.waitFor();
  await context.setOffline(false);
  await offline.waitFor({ state: 'hidden' });
  await context.close();
});

test('a push from the backend refreshes the shift and brings the new route', async () => {
  const { page, context } = await signedIn();
  // The rider stays Offline, so no route poll: only the push can tell the app about the route.
  await control('route/assign', {});
  await controlDelete('requests');
  await until(async () => {
    const { riders } = await control('state');
    return riders.find((r) => r.user_id === DEMO_RIDER).push_streams > 0;
  }, 'the push stream');
  const { delivered } = await control('push', {
    data: { type: 'shift_updated' },
    notification: { title: 'New route', body: 'A route is waiting for you' },
  });
  assert.ok(delivered >= 1, 'the app listens on the push stream');
  await waitForRequests('/v1/rider-app/shift/current', (r) => r.length >= 1 && r[0].status === 200);
  await page
    .getByRole('heading', { name: ms.checkIn.departureChecklist })
    .waitFor({ timeout: 30000 });
  assert.equal((await loggedRequests('/v2/rider-app/on')).length, 0, 'no route poll was needed');
  await context.close();
});

test('with a shift active the browser posts the rider positions', async () => {
  const { page, context } = await signedIn();
  await walkToDelivery(page);
  const positions = async () => (await control(`positions?rider=${DEMO_RIDER}`)).positions;
  await until(async () => (await positions()).length > 0, 'a first position post');

  // The rider rides off: about 1.5 km to the north-east.
  const moved = { latitude: 3.1679, longitude: 101.7216 };
  await context.setGeolocation({ ...moved, accuracy: 10 });
  await until(
    async () =>
      (await positions()).some(
        (p) =>
          Math.abs(p.latitude - moved.latitude) < 1e-6 &&
          Math.abs(p.longitude - moved.longitude) < 1e-6,
      ),
    'the new position to be posted',
  );
  await context.close();
});

const standings = [
  {
    name: 'suspended',
    standing: { status: 'CHECK_IN_SUSPENDED' },
    shows: (page) => page.getByText(ms.shiftWaiting.suspensionMessage, { exact: true }),
  },
  {
    name: 'locked for outstanding cash',
    standing: { status: 'CHECK_IN_OUTSTANDING', balance: 152.4 },
    shows: (page) =>
      page.getByRole('button', { name: ms.checkIn.seeOutstandingBalance, exact: true }),
  },
];

for (const s of standings) {
  test(`a rider ${s.name} cannot go online until the standing clears`, async () => {
    const { page, context } = await signedIn({
      beforeLoad: () => control('standing', s.standing),
    });
    const toggle = page.getByRole('switch');
    await s.shows(page).waitFor();
    if (s.standing.balance) {
      await s.shows(page).click();
      await inView(page, page.getByText(`RM${s.standing.balance.toFixed(2)}`, { exact: true }));
      const gotIt = page.getByRole('button', { name: ms.alert.gotIt, exact: true });
      await inView(page, gotIt);
      await lookAt(page, 'features-account-locked', 'ms');
      await gotIt.click();
    } else {
      await lookAt(page, 'features-suspended', 'ms');
    }
    await toggle.click();
    await page.getByRole('switch', { name: ms.shiftWaitingHeader.offline }).waitFor();
    assert.equal(
      await page.getByRole('heading', { name: ms.outletScreenMessage.heading }).count(),
      0,
    );
    assert.equal((await loggedRequests('/v2/rider-app/on')).length, 0);

    // The rider management clears it; the app reads the shift again when the rider comes back.
    await control('standing', { status: 'auto' });
    await leaveAndReturn(page);
    await s.shows(page).waitFor({ state: 'hidden' });
    await toggle.click();
    await page.getByRole('heading', { name: ms.outletScreenMessage.heading }).waitFor();
    await context.close();
  });
}

test('a long route: the bag tiles further down come as the rider scrolls, and the swipe starts the shift', async () => {
  const { page, context } = await signedIn();
  // 300 drops in 60 buildings, bags numbered 1 to 300.
  await walkToBags(page, { layout: Array.from({ length: 60 }, () => 5) });
  const tile = (n: number) => page.getByText(String(n), { exact: true });
  await tile(1).waitFor();
  assert.equal(await tile(300).count(), 0, 'the last bag is drawn only once the rider is near it');
  const box = await page
    .getByRole('checkbox', { name: new RegExp(ms.collectBags.drops) })
    .boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height + 100);
  await until(async () => {
    await page.mouse.wheel(0, 800);
    return (await tile(300).count()) > 0;
  }, 'the last bag tile');
  await tile(300).scrollIntoViewIfNeeded();
  await inView(page, tile(300));
  await lookAt(page, 'bags-long-route-end', 'ms');
  await slideToConfirm(page, ms.ctas.bagCollected);
  await page.getByRole('slider', { name: ms.ctas.startDriving }).waitFor({ timeout: 30000 });
  await context.close();
});
