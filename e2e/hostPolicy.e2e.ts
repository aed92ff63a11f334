// The web build as a careful host serves it: the app runs under its content policy (every browser
// test fails on a violation, see the harness), the check itself catches one, and the first visit
// travels compressed.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { gzipSync } from 'node:zlib';

import {
  ORIGIN,
  appTexts,
  control,
  networkLog,
  portSettings,
  ROOT,
  setUpBrowserTests,
  takePolicyViolations,
} from './harness';

const openPhone = setUpBrowserTests();

/** A Malaysian rider's first visit, signed out, up to the sign-in button. */
async function firstScreen() {
  const ms = await appTexts('ms');
  await control('reset', {});
  await control('ip', { country: 'MY' });
  const { page } = await openPhone();
  await page.goto(ORIGIN);
  await page.getByText(ms.ctas.loginWithWhatsApp).waitFor({ timeout: 30000 });
  return page;
}

test('an inline script that is not the page\u2019s own is refused, and the check sees it', async () => {
  const page = await firstScreen();
  const ran = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true;';
    document.body.append(script);
    await new Promise((r) => setTimeout(r, 200));
    return window.__injected === true;
  });
  assert.equal(ran, false);
  await page.waitForTimeout(200);
  const seen = takePolicyViolations();
  assert.ok(
    seen.some((v) => v.includes('script-src')),
    seen.join('\n') || 'no violation reported',
  );
});

test("the barcode reader's WebAssembly comes from the app's origin and compiles under the policy", async () => {
  const page = await firstScreen();
  const compiled = await page.evaluate(async () => {
    const module = await WebAssembly.compileStreaming(fetch('/zxing/zxing_reader.wasm'));
    return WebAssembly.Module.exports(module).length > 0;
  });
  assert.equal(compiled, true);
});

test('the first visit travels compressed: every text file as brotli or gzip', async () => {
  const ms = await appTexts('ms');
  await control('reset', {});
  await control('ip', { country: 'MY' });
  const { page, context } = await openPhone();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const log = networkLog(cdp);
  const encodings = new Map<string, string>();
  page.on('response', (r) => {
    if (r.url().startsWith(ORIGIN)) {
      encodings.set(new URL(r.url()).pathname, r.headers()['content-encoding'] ?? '');
    }
  });
  log.start();
  await page.goto(ORIGIN);
  await page.getByText(ms.ctas.loginWithWhatsApp).waitFor({ timeout: 30000 });
  await page.waitForLoadState('networkidle');
  const files = log
    .read()
    .filter((r) => !r.path.startsWith('/api/') && !r.path.startsWith('/ipgeo') && !r.cached);
  const texts = files.filter((r) => /(\.(js|html|css|ttf|json)|\/)$/.test(r.path));
  assert.ok(texts.length >= 5, files.map((f) => f.path).join(', '));
  // Brotli, or gzip for a file whose brotli is still being made just after the start.
  for (const f of texts) assert.match(encodings.get(f.path) ?? '', /^(br|gzip)$/, f.path);
  // What the same files weigh as they lie in the build, and as gzip -9 (the usual way of giving
  // a build's size), beside what travelled.
  const dist = join(ROOT, portSettings().SIM_DIST_DIR);
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    const file = join(dist, f.path === '/' ? 'index.html' : f.path);
    if (!existsSync(file)) continue;
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  const sent = files.reduce((sum, f) => sum + f.bytes, 0);
  console.log(
    `first visit: ${files.length} files, ${sent} bytes transferred; the files ${raw} bytes, ${gzip} as gzip -9`,
  );
  console.log(`first visit files: ${files.map((f) => `${f.path} ${f.bytes}`).join(', ')}`);
  assert.ok(sent < gzip, `${sent} bytes transferred, ${gzip} as gzip`);
});
