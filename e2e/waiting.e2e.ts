import assert from 'node:assert/strict';
import { test } from 'node:test';

import { appTexts, networkLog, setUpBrowserTests, signedInPhone, until } from './harness';

// No route is handed out by itself: the rider waits through the polls.
const openPhone = setUpBrowserTests({ SIM_AUTO_ASSIGN: 'false' });

const ROUTE_PATH = '/v2/rider-app/on';

test('online on the waiting screen, a route poll refreshes it in place and asks at its tick with where the rider is', async () => {
  const t = await appTexts('ms');
  const { page, context } = await signedInPhone(openPhone, t);
  // A short screen, so that the waiting screen scrolls.
  await page.setViewportSize({ width: 390, height: 480 });
  const requests: { at: number; lat: number }[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname.endsWith(ROUTE_PATH)) {
      requests.push({ at: Date.now(), lat: Number(url.searchParams.get('lat')) });
    }
  });
  await page.getByRole('switch').click();
  await page.getByRole('button', { name: t.alert.confirm, exact: true }).click();
  await page.getByText(t.shiftWaiting.title).first().waitFor({ timeout: 30000 });
  while (requests.length < 1) await page.waitForTimeout(100);

  // Scrolled down; from now on the page counts every time the overlay covers the screen.
  const scrolled = await page.evaluate(() => {
    const box = [...document.querySelectorAll('div')].find(
      (e) => e.scrollHeight > e.clientHeight + 40 && getComputedStyle(e).overflowY !== 'hidden',
    );
    if (!box) return null;
    box.scrollTop = 40;
    window.__scrollBox = box;
    window.__overlays = 0;
    new MutationObserver(() => {
      if (document.querySelector('[role="progressbar"]')) window.__overlays += 1;
    }).observe(document.body, { childList: true, subtree: true });
    return box.scrollTop;
  });
  assert.ok(scrolled !== null && scrolled > 0, 'the waiting screen scrolls');

  // The rider moves 1 km north, standing still from then on; the next poll must carry it.
  const moved = 3.1579 + 0.009;
  await context.setGeolocation({ latitude: moved, longitude: 101.7116, accuracy: 10 });
  while (requests.length < 2 && Date.now() - requests[0].at < 45000) {
    await page.waitForTimeout(250);
  }
  assert.equal(requests.length, 2, 'a second route request within 45 s');
  const gap = requests[1].at - requests[0].at;
  assert.ok(gap < 31000, `the poll's request left ${gap - 30000} ms after its tick`);
  assert.ok(Math.abs(requests[1].lat - moved) < 1e-6, `sent latitude ${requests[1].lat}`);
  await page.waitForTimeout(1000);

  const after = await page.evaluate(() => ({
    overlays: window.__overlays,
    scrollTop: window.__scrollBox.scrollTop,
  }));
  assert.deepEqual(after, { overlays: 0, scrollTop: scrolled });
  await page.getByText(t.shiftWaiting.title).first().waitFor({ timeout: 1000 });
});

test("a signed-in rider's reload takes the build's scripts, fonts, pictures and icon from the browser's cache", async () => {
  const t = await appTexts('ms');
  const { page, context } = await signedInPhone(openPhone, t);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const net = networkLog(cdp);
  await page.reload();
  await page
    .getByRole('switch', { name: t.shiftWaitingHeader.offline })
    .waitFor({ timeout: 30000 });
  // The screen's pictures load once it is drawn.
  await until(() => net.read().some((r) => r.path.startsWith('/assets/')), 'the pictures', 10000);
  await page.waitForTimeout(500);
  const seen = net.read();
  const files = seen.filter(
    (r) => /^\/(_expo\/static|assets|fonts)\//.test(r.path) || r.path === '/favicon.ico',
  );
  assert.ok(
    files.some((r) => r.path.startsWith('/_expo/static/')),
    'the scripts were asked for',
  );
  assert.ok(
    files.some((r) => r.path.startsWith('/assets/')),
    'the pictures were asked for',
  );
  assert.deepEqual(
    files.filter((r) => !r.cached).map((r) => r.path),
    [],
    'fetched from the network again',
  );
  // The page itself is asked for again: it names the build's current files.
  assert.ok(seen.some((r) => r.path === '/' && !r.cached));
  await context.close();
});
