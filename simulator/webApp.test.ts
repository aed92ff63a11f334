import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { startTestSim, type TestSim } from './testClient';

let t: TestSim;
let dist: string;
const INLINE = "addEventListener('error', function () {})";

beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'sim-dist-'));
  fs.writeFileSync(path.join(dist, 'index.html'), `<html>app<script>${INLINE}</script></html>`);
  fs.mkdirSync(path.join(dist, '_expo'));
  fs.writeFileSync(path.join(dist, '_expo', 'app.js'), 'console.log(1)');
  fs.mkdirSync(path.join(dist, '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.writeFileSync(
    path.join(dist, '_expo', 'static', 'js', 'web', 'entry-0123abcd.js'),
    'console.log(2)',
  );
  fs.writeFileSync(path.join(dist, 'favicon.ico'), 'icon');
  const images = path.join(dist, 'assets', 'assets', 'images');
  fs.mkdirSync(images, { recursive: true });
  for (const name of [
    'noWifi.317a6e21f9784991441554ef011937f8.png',
    'noWifi.317a6e21f9784991441554ef011937f8@2x.png',
    'noWifi.png',
  ])
    fs.writeFileSync(path.join(images, name), 'png');
  fs.mkdirSync(path.join(dist, 'fonts'));
  fs.writeFileSync(path.join(dist, 'fonts', 'Barlow-Regular.ttf'), 'font');
  fs.writeFileSync(path.join(path.dirname(dist), 'outside-secret.txt'), 'secret');
  t = await startTestSim({ distDir: dist });
});

afterAll(async () => {
  await t.stop();
});

describe('the web build', () => {
  test.each([
    ['/', 'text/html', 200, '<html>app<script>'],
    ['/_expo/app.js', 'javascript', 200, 'console.log(1)'],
    ['/ShiftWaiting', 'text/html', 200, '<html>app<script>'],
    ['/%2e%2e/outside-secret.txt', 'json', 404, 'Not found'],
    ['/_expo/../../outside-secret.txt', 'json', 404, 'Not found'],
    ['/api/v1/unknown', 'json', 404, 'Not found'],
  ])('GET %s', async (url, type, status, text) => {
    const res = await t.call(url, { headers: { accept: 'text/html' } });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
    expect(res.text).toContain(text);
  });
});

describe('how long a browser keeps the files', () => {
  const YEAR = 'public, max-age=31536000, immutable';
  test.each([
    ['/_expo/static/js/web/entry-0123abcd.js', YEAR],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/ShiftWaiting', 'no-cache'],
    ['/fonts/Barlow-Regular.ttf', 'public, max-age=86400'],
    ['/assets/assets/images/noWifi.317a6e21f9784991441554ef011937f8.png', YEAR],
    ['/assets/assets/images/noWifi.317a6e21f9784991441554ef011937f8@2x.png', YEAR],
    ['/assets/assets/images/noWifi.png', null],
    ['/favicon.ico', 'public, max-age=86400'],
  ])('%s: %s', async (url, policy) => {
    const res = await t.call(url, { headers: { accept: 'text/html' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(policy);
  });
});

/** A GET with a chosen Accept-Encoding, answering the bytes as they travelled. */
function rawGet(url: string, encoding?: string) {
  return new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    const req = http.get(
      t.base + url,
      { headers: encoding === undefined ? {} : { 'accept-encoding': encoding } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      },
    );
    req.on('error', reject);
  });
}

describe('served as a careful host serves it', () => {
  test("the app's page has a policy that allows only what the app uses", async () => {
    const { headers } = await rawGet('/');
    const csp = String(headers['content-security-policy']);
    const directive = (name: string) =>
      csp
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .find(([n]) => n === name)
        ?.slice(1);
    const hash = `'sha256-${createHash('sha256').update(INLINE).digest('base64')}'`;
    expect(directive('script-src')).toEqual(["'self'", hash, "'wasm-unsafe-eval'"]);
    expect(directive('object-src')).toEqual(["'none'"]);
    expect(directive('base-uri')).toEqual(["'none'"]);
    expect(directive('frame-ancestors')).toEqual(["'none'"]);
    const api = new URL(t.sim.config.apiBaseUrl).origin;
    expect(directive('connect-src')).toEqual(expect.arrayContaining(["'self'", api]));
    expect(directive('frame-src')).toEqual([new URL(t.sim.config.registrationUrl).origin]);
    expect(csp).not.toMatch(/\*|'unsafe-eval'|https?:\/\/(?!localhost)/);
    expect(headers['permissions-policy']).toBe('camera=(self), geolocation=(self)');
  });

  test.each(['/', '/_expo/static/js/web/entry-0123abcd.js', '/fonts/Barlow-Regular.ttf'])(
    '%s: no sniffing, a strict referrer policy',
    async (url) => {
      const { headers } = await rawGet(url);
      expect(headers['x-content-type-options']).toBe('nosniff');
      expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    },
  );

  const decode = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync };
  test.each([
    ['/', 'gzip, deflate, br', 'br'],
    ['/', 'br', 'br'],
    ['/_expo/static/js/web/entry-0123abcd.js', 'gzip', 'gzip'],
    ['/_expo/static/js/web/entry-0123abcd.js', 'br;q=0, gzip;q=0.5', 'gzip'],
    ['/fonts/Barlow-Regular.ttf', 'br', 'br'],
  ] as const)('%s with Accept-Encoding "%s" travels as %s', async (url, accept, encoding) => {
    const plain = await rawGet(url);
    // Until brotli (at its best, on the thread pool) is done, gzip stands in.
    let answer = await rawGet(url, accept);
    for (let i = 0; i < 50 && answer.headers['content-encoding'] !== encoding; i++) {
      await new Promise((r) => setTimeout(r, 50));
      answer = await rawGet(url, accept);
    }
    const { headers, body } = answer;
    expect(headers['content-encoding']).toBe(encoding);
    expect(headers.vary).toContain('Accept-Encoding');
    expect(decode[encoding](body).toString()).toBe(plain.body.toString());
  });

  test.each([
    ['a client that takes no encoding', '/', 'identity'],
    ['a picture', '/assets/assets/images/noWifi.png', 'gzip, br'],
  ])('%s gets the file as it is', async (_name, url, accept) => {
    const { headers } = await rawGet(url, accept);
    expect(headers['content-encoding']).toBeUndefined();
  });
});
