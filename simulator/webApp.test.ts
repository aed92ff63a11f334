import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startTestSim, type TestSim } from './testClient';

let t: TestSim;
let dist: string;

beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'sim-dist-'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<html>app</html>');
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
    ['/', 'text/html', 200, '<html>app</html>'],
    ['/_expo/app.js', 'javascript', 200, 'console.log(1)'],
    ['/ShiftWaiting', 'text/html', 200, '<html>app</html>'],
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
