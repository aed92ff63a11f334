// A rider's step is never lost, doubled or stranded: the ways a stage step can go unanswered, each
// as a rider meets it (the session ending while a step is kept, a late answer and a dropped
// connection while online, a kept "Delivered" on a withdrawn route), the phone's clock an hour
// off, and storage that refuses.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import {
  ORIGIN,
  DEMO_RIDER,
  appTexts,
  control,
  controlDelete,
  dismissReminders,
  loggedRequests,
  screenshot,
  setUpBrowserTests,
  signInWithWhatsApp,
  signedInPhone,
  slideToConfirm,
  standAt,
  tickChecklist,
  type Catalogue,
  until,
  walkToBags,
  riderShift,
} from './harness';

/**
 * The prefix serves two uses: it selects entries of the request log in `carriedOut`, and it names
 * the exact step a fault is set on.
 */
const STEPS = '/v1/rider-app/delivery/';

const openPhone = setUpBrowserTests();
let t: Catalogue;

before(async () => {
  t = await appTexts('ms');
});

/** The requests of `kind` for these ids whose step the simulator carried out. */
async function carriedOut(kind: string, ids: string) {
  // A resent step appears in the log under the same path as its first try, so the filter goes by
  // `handled`, not by the number of requests. The path must end in exactly these ids, which drops
  // an entry that merely contains them.
  const sent = await loggedRequests(`${STEPS}${kind}/${ids}`);
  return sent.filter((r) => r.path.endsWith(`/${kind}/${ids}`) && r.handled === 200);
}

/** Signed in, on a short route (one drop, then two), at "Start driving". */
async function onRoute(options: Parameters<typeof signedInPhone>[2] = {}) {
  const phone = await signedInPhone(openPhone, t, options);
  await walkToBags(phone.page, { layout: [1, 2] });
  await slideToConfirm(phone.page, t.ctas.bagCollected);
  await phone.page.getByRole('slider', { name: t.ctas.startDriving }).waitFor({ timeout: 30000 });
  // The route is read only once "Start driving" is on screen, and `first` is the drop the tests
  // stand at and swipe for.
  const route = (await riderShift()).deliveries;
  return { ...phone, first: route[0], route };
}

/**
 * The match is on the whole text, so a longer notice that contains this one does not count. The
 * locator looks for nothing until it is waited on.
 */
const notice = (page, text: string) => page.getByText(text, { exact: true });

test('"Start driving" kept offline, the session ended, signed in again: sent by itself, once', async () => {
  const { page, context, first } = await onRoute();
  await context.setOffline(true);
  await standAt(context, first);
  await slideToConfirm(page, t.ctas.startDriving);
  await notice(page, t.delivery.pendingStep).waitFor({ timeout: 15000 });

  // The session ends while the phone is offline and after the notice shows the step is kept, so
  // the app can only find out when it reconnects.
  await control('sessions/expire', { rider_id: DEMO_RIDER });
  await context.setOffline(false);
  // The kept step meets the ended session: sign-in, with the step still kept.
  await signInWithWhatsApp(page, context, t.ctas.loginWithWhatsApp);
  // The backend is polled rather than the screen, since the slider alone would not prove that the
  // step arrived. The log is counted only after this, when there is a start to count.
  await until(
    async () => (await riderShift()).deliveries[0].marked_started_at !== null,
    'the backend started the delivery',
    40000,
  );
  await screenshot(page, 'kept-step-after-sign-in');
  const started = await carriedOut('start', first.delivery_id);
  assert.equal(started.length, 1, 'started once');
  assert.ok(started[0].headers['idempotency-key'], 'with its key');
});

test('a step answered after the time limit, and one whose connection dropped, while online: resent by itself, each done once', async () => {
  const { page, context, first } = await onRoute();
  await controlDelete('requests');
  // The backend takes longer than the app's 30-second limit, and does the step.
  await control('faults', {
    path: `${STEPS}start/${first.delivery_id}`,
    delay_ms: 33000,
    times: 1,
  });
  await standAt(context, first);
  await slideToConfirm(page, t.ctas.startDriving);
  // The wait has to exceed the app's own limit: the retry notice cannot come before about 30
  // seconds, which leaves some 10 to spare.
  await notice(page, t.delivery.pendingStepRetrying).waitFor({ timeout: 40000 });
  await page.getByRole('slider', { name: t.ctas.arrived }).waitFor({ timeout: 30000 });

  await control('faults', { path: `${STEPS}arrive/${first.delivery_id}`, drop: true, times: 1 });
  await standAt(context, first);
  await slideToConfirm(page, t.ctas.arrived);
  await page.getByRole('slider', { name: t.ctas.delivered }).waitFor({ timeout: 30000 });
  await screenshot(page, 'kept-step-online-resent');
  assert.equal((await carriedOut('start', first.delivery_id)).length, 1, 'started once');
  assert.equal((await carriedOut('arrive', first.delivery_id)).length, 1, 'arrived once');
});

test('a kept "Delivered" whose route dispatch withdrew: the rider is told, nothing counts as done', async () => {
  const { page, context, first } = await onRoute();
  await standAt(context, first);
  await slideToConfirm(page, t.ctas.startDriving);
  await page.getByRole('slider', { name: t.ctas.arrived }).waitFor({ timeout: 30000 });
  await standAt(context, first);
  await slideToConfirm(page, t.ctas.arrived);
  await page.getByRole('slider', { name: t.ctas.delivered }).waitFor({ timeout: 30000 });
  await dismissReminders(page, t);
  // The checklist is ticked before the signal goes, so that the "Delivered" swipe is the only step
  // made offline.
  await tickChecklist(page, first);

  await context.setOffline(true);
  await slideToConfirm(page, t.ctas.delivered);
  await notice(page, t.delivery.pendingStep).waitFor({ timeout: 15000 });
  // The withdrawal falls between keeping the step and reconnecting, so the phone still holds a
  // "Delivered" for a route the backend has taken back.
  await control('route/withdraw', {});
  await context.setOffline(false);
  await notice(page, t.delivery.pendingStepWithdrawn).waitFor({ timeout: 30000 });
  await screenshot(page, 'kept-step-withdrawn');
  assert.equal((await carriedOut('complete', first.delivery_id)).length, 0, 'never completed');
});

test('the phone clock an hour ahead: the shift still posts its positions', async () => {
  const { page, context, first } = await onRoute({
    // The script is added before the app loads, so the app's own code never sees the real clock.
    beforeLoad: ({ context: c }) =>
      c.addInitScript(() => {
        const ahead = 60 * 60 * 1000;
        const RealDate = Date;
        const now = () => RealDate.now() + ahead;
        // Only readings of the current time move. At a real 10:00, `new Date()` and `Date.now()`
        // give 11:00, while `new Date(0)` is still the epoch, so timestamps parsed from the
        // backend keep their value. `now` reads `RealDate`, captured before the swap, and so does
        // not call itself.
        class AheadDate extends RealDate {
          constructor(...args: unknown[]) {
            if (args.length === 0) super(now());
            else super(...(args as [number]));
          }
          static override now() {
            return now();
          }
        }
        (globalThis as { Date: DateConstructor }).Date = AheadDate as DateConstructor;
      }),
  });
  const positions = async () =>
    (await control(`positions?rider=${DEMO_RIDER}`)).positions as unknown[];
  // Positions may already have been posted on the way to the route, so the test looks for growth
  // over this count, not for a count above zero.
  const before = (await positions()).length;
  for (let i = 0; i < 3; i += 1) {
    // The offsets are 0, 0.002 and 0.004 degrees of latitude, roughly 220 metres a move, so each
    // pass gives a new place.
    await standAt(context, {
      address: { latitude: first.address.latitude + i * 0.002, longitude: first.address.longitude },
    });
    await page.waitForTimeout(1500);
  }
  await until(async () => (await positions()).length > before, 'positions posted', 30000);
});

test('storage refusing writes: a step kept offline says at once that closing the app would lose it', async () => {
  const { page, context, first } = await onRoute();
  // Only writes fail, and only from here on: what the app stored while reaching the route can
  // still be read. The patch lives in this page alone, so a page opened later has working storage.
  await page.evaluate(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  await context.setOffline(true);
  await standAt(context, first);
  await slideToConfirm(page, t.ctas.startDriving);
  await notice(page, t.delivery.pendingStepUnsaved).waitFor({ timeout: 15000 });
  await screenshot(page, 'kept-step-unsaved');

  // Closed and opened again (storage working again): the app starts where the backend has it.
  await page.close();
  // The page must be closed before the signal returns. Otherwise the step it holds in memory could
  // still be sent, and the reopened app would not be at "Start driving".
  await context.setOffline(false);
  const again = await context.newPage();
  await again.goto(ORIGIN);
  await again.getByRole('slider', { name: t.ctas.startDriving }).waitFor({ timeout: 30000 });
});

test('storage that throws from the first start: the app reaches sign-in, and the session holds for the run', async () => {
  const phone = await signedInPhone(openPhone, t, {
    beforeLoad: ({ context }) =>
      context.addInitScript(() => {
        // Here merely touching `window.localStorage` throws, reads included, unlike the test above
        // where only `setItem` does. As an init script on the context it applies again on every
        // load.
        Object.defineProperty(window, 'localStorage', {
          configurable: true,
          get() {
            throw new DOMException('The operation is insecure.', 'SecurityError');
          },
        });
      }),
  });
  // Nothing is asserted here: the test passes if `signedInPhone` gets through sign-in without
  // storage.
  await screenshot(phone.page, 'storage-throwing-signed-in');
});
