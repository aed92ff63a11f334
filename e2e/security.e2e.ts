// What a rider sees of the defences against hostile values and hostile pages: the registration
// form in its sandboxed frame, a customer message link that cannot be opened, and a page of
// another site that tries to drive the simulator's control API.
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { test } from 'node:test';

import {
  ORIGIN,
  appTexts,
  control,
  portSettings,
  screenshot,
  setUpBrowserTests,
  signedInPhone,
  walkToDelivery,
  rewriteJsonAnswers,
} from './harness';

const openPhone = setUpBrowserTests();

test('the registration form opens in a frame that cannot reach the app', async () => {
  const ms = await appTexts('ms');
  await control('reset', {});
  await control('ip', { country: 'MY' });
  const { page } = await openPhone();
  await page.goto(ORIGIN);
  await page.evaluate(() => window.localStorage.setItem('secure:bearerToken', 'planted-token'));
  await page.getByText(ms.ctas.notRegisteredApply).click();

  const frameTitle = `iframe[title="${ms.accessibility.webPage}"]`;
  const frameElement = page.locator(frameTitle);
  await frameElement.waitFor({ timeout: 30000 });
  const sandbox = (await frameElement.getAttribute('sandbox')) ?? '';
  assert.ok(sandbox.includes('allow-scripts') && sandbox.includes('allow-forms'), sandbox);
  assert.ok(!sandbox.includes('allow-same-origin'), sandbox);

  // The page itself works: its heading and text are there for the rider.
  const form = page.frameLocator(frameTitle);
  await form.getByRole('heading', { name: 'Ride with Quenzo' }).waitFor({ timeout: 15000 });
  await screenshot(page, 'security-registration-form');

  // Its scripts run, but in an origin of their own: neither the app's storage nor its own.
  const frame = page.frames().find((f) => f.url().includes('/register'));
  assert.ok(frame, 'the registration frame');
  const reach = await frame.evaluate(() => {
    const attempt = (read) => {
      try {
        return String(read());
      } catch {
        return 'blocked';
      }
    };
    return {
      origin: window.origin,
      parentToken: attempt(() => window.parent.localStorage.getItem('secure:bearerToken')),
      ownStorage: attempt(() => window.localStorage.length),
    };
  });
  assert.deepEqual(reach, { origin: 'null', parentToken: 'blocked', ownStorage: 'blocked' });
});

test('a customer message link that cannot be opened tells the rider; a message with blanks opens encoded', async () => {
  const ms = await appTexts('ms');
  const { page, context } = await signedInPhone(openPhone, ms);
  // The backend's predefined messages, rewritten in flight: one hostile, one with blanks.
  await rewriteJsonAnswers(page, (body) => {
    if (body && Array.isArray(body.whatsapp_deeplink)) {
      body.whatsapp_deeplink = [
        {
          link_prefix: 'javascript:alert(document.domain)//',
          description: '',
          display_message: 'Hostile',
        },
        {
          link_prefix: `${ORIGIN}/wa/send?phone=`,
          description: '&text=I am here & at the gate #3',
          display_message: 'At the gate',
        },
      ];
    }
  });
  await walkToDelivery(page);

  const openMessages = () =>
    page.getByRole('button', { name: ms.messageCustomer.messageCustomerHeading }).first().click();
  await openMessages();
  await page.getByRole('button', { name: 'Hostile' }).click();
  await page.getByText(ms.delivery.chatErrorMessagePart1).waitFor({ timeout: 10000 });
  await page.getByText(ms.delivery.chatErrorMessagePart2).waitFor();
  await screenshot(page, 'security-message-refused');

  await openMessages();
  const [chat] = await Promise.all([
    context.waitForEvent('page'),
    page.getByRole('button', { name: 'At the gate' }).click(),
  ]);
  await chat.waitForLoadState();
  const opened = new URL(chat.url());
  assert.equal(opened.searchParams.get('text'), 'I am here & at the gate #3');
  assert.equal((opened.searchParams.get('phone')?.replace(/\D/g, '').length ?? 0) > 0, true);
  await chat.close();
});

// A page of another program on the same machine (another port of localhost): the browser lets it
// reach the simulator, so only the simulator's own check stands between it and the world.
test('a page of another origin cannot drive the control API, with or without a preflight', async () => {
  await control('reset', {});
  const before = (await control('state')).settings.force_update ?? false;
  const { page } = await openPhone();
  const target = `${ORIGIN}/sim/control/settings`;
  const body = JSON.stringify({ force_update: !before });
  // Served by a real server on another port, so the browser treats it as the local page it is.
  const html = `<!doctype html><title>elsewhere</title>
        <form id="f" method="POST" action="${target}" enctype="text/plain" target="sink">
          <input name='{"force_update":${!before},"x":"' value='"}'>
        </form>
        <iframe name="sink"></iframe>
        <script>
          window.results = {};
          fetch(${JSON.stringify(target)}, { method: 'POST', mode: 'no-cors',
            headers: { 'Content-Type': 'text/plain' }, body: ${JSON.stringify(body)} })
            .then(() => { window.results.simple = 'sent'; }, () => { window.results.simple = 'failed'; });
          fetch(${JSON.stringify(`${ORIGIN}/sim/control/state`)})
            .then((r) => r.text()).then((t) => { window.results.read = t; },
              () => { window.results.read = 'refused'; });
          document.getElementById('f').submit();
        </script>`;
  const other = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end(html);
  });
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', () => resolve()));
  const otherOrigin = `http://localhost:${(other.address() as AddressInfo).port}`;
  // The browser sends them (the simulator answers each), and the answers say no.
  const answers: string[] = [];
  page.on('response', (r) => {
    if (r.url().startsWith(`${ORIGIN}/sim/control/`))
      answers.push(`${r.request().method()} ${r.status()}`);
  });
  const failed: string[] = [];
  page.on('requestfailed', (r) => failed.push(`${r.url()} ${r.failure()?.errorText}`));
  await page.goto(`${otherOrigin}/`);
  await page.waitForFunction(() => window.results?.simple && window.results?.read, null, {
    timeout: 10000,
  });
  assert.equal(await page.evaluate(() => window.results.read), 'refused');
  await page.waitForTimeout(500);
  assert.ok(answers.length >= 2, `${answers.join(', ')} | ${failed.join(', ')}`);
  assert.ok(
    answers.every((a) => a.endsWith(' 403')),
    answers.join(', '),
  );
  assert.equal((await control('state')).settings.force_update ?? false, before);
  other.close();
});

/**
 * Every attack of a page of another origin and of a sandboxed frame (the `null` origin) in turn,
 * with requests any web page can send: reads of the control API and the sinks by encoded paths,
 * "simple" posts that would reset the world, move the clock, change the settings, send a push or
 * store a 200,000-deep event, a WhatsApp sign-in of a code the page chose, and a sign-in with the
 * demo's one-time password.
 */
const ATTACK = String(async function attack(target: string, credential: string, code: string) {
  const results: Record<string, unknown> = {};
  const read = async (path: string) => {
    try {
      const res = await fetch(target + path);
      return `read ${res.status}: ${(await res.text()).slice(0, 40)}`;
    } catch {
      return 'refused';
    }
  };
  const simple = (path: string, body: string, type = 'text/plain') =>
    fetch(target + path, {
      method: 'POST',
      mode: 'no-cors',
      headers: { 'Content-Type': type },
      body,
    }).then(
      () => 'sent',
      () => 'failed',
    );
  const poll = () =>
    fetch(`${target}/api/v2/rider-app/token`, {
      method: 'POST',
      headers: { Authorization: `Basic ${credential}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ unique_code: code }),
    })
      .then((r) => r.json())
      .then(
        (b) => b.access_token ?? null,
        () => 'failed',
      );
  results.state = await read('/sim/%63ontrol/state');
  results.requests = await read('/%73im/control/requests');
  results.events = await read('/sim/analytics/events');
  results.console = await read('/SIM//control/state');
  await simple('/sim/%63ontrol/reset', '{}');
  await simple('/sim/control//clock', JSON.stringify({ shift_ms: 3600000 }));
  await simple('/Sim/Control/Settings', JSON.stringify({ force_update: true }));
  await simple('/sim/%63ontrol/push', JSON.stringify({ data: { planted: true } }));
  await simple('/sim/analytics/events', '['.repeat(200000) + ']'.repeat(200000));
  results.before = await poll();
  await simple(
    '/wa/send',
    new URLSearchParams({
      phone: '60111222333',
      text: `Send this message to sign in on the Quenzo Rider App ${code}`,
      from: '+60123456789',
    }).toString(),
    'application/x-www-form-urlencoded',
  );
  results.after = await poll();
  // The demo's one-time password signs anyone in, from a program; a page reads no answer.
  results.login = await fetch(`${target}/api/v1/rider-app/login`, {
    method: 'POST',
    headers: { Authorization: `Basic ${credential}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone_no: '+60123456789', one_time_password: '1234' }),
  }).then(
    (r) => `read ${r.status}`,
    () => 'refused',
  );
  return results;
});

test('a page of another origin and a sandboxed frame try every attack and change nothing', async () => {
  const settings = portSettings();
  await control('reset', {});
  // Kept by the world until a reset: an event from the simulator's own side, and the clock.
  await fetch(`${ORIGIN}/sim/analytics/events`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ event: 'kept' }),
  });
  const before = await control('state');
  const code = Buffer.from('hostile-device').toString('base64');
  const call = `(globalThis.__name ??= (f) => f, (${ATTACK}))(${JSON.stringify(ORIGIN)}, ${JSON.stringify(settings.CLIENT_CREDENTIAL ?? '')}, ${JSON.stringify(code)})`;
  const html = `<!doctype html><title>elsewhere</title>
    <iframe sandbox="allow-scripts" srcdoc="${`<script>${call}.then((r) => parent.postMessage(r, '*'))</script>`.replace(/"/g, '&quot;')}"></iframe>
    <script>
      window.results = {};
      addEventListener('message', (e) => { window.results.framed = e.data; });
      ${call}.then((r) => { window.results.page = r; });
    </script>`;
  const other = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end(html);
  });
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', () => resolve()));
  try {
    const { page } = await openPhone();
    await page.goto(`http://127.0.0.1:${(other.address() as AddressInfo).port}/`);
    await page.waitForFunction(() => window.results?.page && window.results?.framed, null, {
      timeout: 20000,
    });
    const results = await page.evaluate(() => window.results);
    for (const who of ['page', 'framed'] as const) {
      assert.deepEqual(
        results[who],
        {
          state: 'refused',
          requests: 'refused',
          events: 'refused',
          console: 'refused',
          // The API answers only the app's pages: the page cannot even read its own polls.
          before: 'failed',
          after: 'failed',
          login: 'refused',
        },
        who,
      );
    }
  } finally {
    other.close();
  }
  const after = await control('state');
  assert.equal(after.seed, before.seed);
  assert.equal(after.clock_offset_ms, before.clock_offset_ms);
  assert.deepEqual(after.settings, before.settings);
  assert.equal(after.pushes.length, 0);
  assert.equal(after.analytics_count, 1);
  const sessions = (state) => state.riders.map((r: { sessions: unknown[] }) => r.sessions.length);
  assert.deepEqual(sessions(after), sessions(before));
  assert.deepEqual(
    after.whatsapp_messages.filter((m: { rider_id: unknown }) => m.rider_id !== null),
    [],
  );
});
