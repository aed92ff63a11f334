// npm run bench: one table of figures, each beside its reference from the same run.
// Nothing here passes or fails; read the figures with BENCHMARKS.md.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { breakdown } from './sourcemap.mjs';

// Fixed ports (settings change them), so that the bench never lands on a port another run took,
// and every build below embeds the addresses of this simulator.
const SIM_PORT = Number(process.env.BENCH_SIM_PORT ?? 8270);
const FLOOR_PORT = Number(process.env.BENCH_FLOOR_PORT ?? 8271);
process.env.SIM_PORT = String(SIM_PORT);
const { ORIGIN, control, launchBrowser, newPhone, signInWithWhatsApp, startSimulator } =
  await import('../e2e/harness.ts');
const { largeRouteInBrowser, longWait, reloadInBrowser, serveStatic, visibleByRole } =
  await import('./browser.mjs');
const { touchToPaint } = await import('./touch.mjs');
const { wholeDay } = await import('./day.mjs');
// The app's build settings: .env.example's, every address moved to the bench's simulator (set
// here, so that settings in the environment of the shell cannot point a build elsewhere).
const BUILD_SETTINGS = {};
for (const line of readFileSync(join(import.meta.dirname, '..', '.env.example'), 'utf8').split(
  /\r?\n/,
)) {
  const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line);
  if (m) BUILD_SETTINGS[m[1]] = m[2].replaceAll('localhost:8080', `localhost:${SIM_PORT}`);
}

const ROOT = join(import.meta.dirname, '..');
// BENCH_REF=<git revision>: the start-up and the reload are measured on a web build of that tree
// too (its own simulator on BENCH_REF_PORT, the same simulator code as the bench's), alternated
// with the floor and this tree, so that a change shows against the tree before it in one run.
const REF = process.env.BENCH_REF ?? '';
const REF_PORT = Number(process.env.BENCH_REF_PORT ?? 8272);
const REF_ORIGIN = `http://localhost:${REF_PORT}`;
const OUT = join(ROOT, 'bench', 'results');
const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const WAIT_POLLS = Number(process.env.BENCH_WAIT_POLLS ?? 20);
const DELIVERY_MS = Number(process.env.BENCH_DELIVERY_MS ?? 150000);
const ROUTE_RUNS = Number(process.env.BENCH_ROUTE_RUNS ?? 3);
const RELOAD_RUNS = Number(process.env.BENCH_RELOAD_RUNS ?? 7);
// Touch-to-paint: each of the rider's frequent actions this many times, against the floor's press.
const TOUCH_RUNS = Number(process.env.BENCH_TOUCH_RUNS ?? 15);
// The whole day: this many routes in a row in one page, memory and storage after each.
const DAY_ROUTES = Number(process.env.BENCH_DAY_ROUTES ?? 10);
// BENCH_EXPORT=0: the builds left in bench/results by an earlier run are used as they are.
const EXPORT = process.env.BENCH_EXPORT !== '0';
const stats = (xs, unit = '', digits = 0) => {
  const s = [...xs].sort((p, q) => p - q);
  const f = (v) => `${v.toFixed(digits)}${unit}`;
  return `min ${f(s[0])}, median ${f(median(s))}, max ${f(s[s.length - 1])} (${s.length} runs)`;
};
const rows = [];
const row = (figure, app, floor, note = '') => rows.push({ figure, app, floor, note });
const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;

function exportBundle(projectDir, platform, outDir, settings = BUILD_SETTINGS) {
  if (!EXPORT && existsSync(join(outDir, platform === 'web' ? 'index.html' : '_expo'))) return;
  rmSync(outDir, { recursive: true, force: true });
  const res = spawnSync(
    'npx',
    ['expo', 'export', '-p', platform, '--output-dir', outDir, '--source-maps'],
    {
      cwd: projectDir,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...settings },
      encoding: 'utf8',
    },
  );
  if (res.status !== 0)
    throw new Error(`export ${platform} in ${projectDir} failed:\n${res.stderr}`);
}

function files(dir, test) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...files(p, test));
    else if (test(p)) out.push(p);
  }
  return out;
}

function jsSizes(dir) {
  const js = files(dir, (p) => p.endsWith('.js'));
  let raw = 0;
  let gz = 0;
  for (const f of js) {
    const buf = readFileSync(f);
    raw += buf.length;
    gz += gzipSync(buf, { level: 9 }).length;
  }
  return { raw, gz, js };
}

const hbcSize = (dir) =>
  files(dir, (p) => p.endsWith('.hbc')).reduce((n, f) => n + statSync(f).size, 0);

// --- bundles
console.log('exporting bundles (app and floor, web and android) ...');
const appWeb = join(OUT, 'app-web');
const floorWeb = join(OUT, 'floor-web');
exportBundle(ROOT, 'web', appWeb);
exportBundle(join(ROOT, 'bench', 'floor'), 'web', floorWeb);
exportBundle(ROOT, 'android', join(OUT, 'app-android'));
exportBundle(join(ROOT, 'bench', 'floor'), 'android', join(OUT, 'floor-android'));

// The reference tree: checked out beside this one (with this tree's packages), built for its
// own simulator, removed again.
const refWeb = join(OUT, 'ref-web');
if (REF) {
  const tree = join(OUT, 'ref-tree');
  rmSync(tree, { recursive: true, force: true });
  spawnSync('git', ['worktree', 'prune'], { cwd: ROOT });
  const add = spawnSync('git', ['worktree', 'add', '--detach', tree, REF], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  if (add.status !== 0) throw new Error(`BENCH_REF ${REF}: ${add.stderr}`);
  try {
    // Its own packages when they differ from this tree's (npm's cache serves them), else these.
    const lock = (dir) => readFileSync(join(dir, 'package-lock.json'), 'utf8');
    if (lock(tree) === lock(ROOT)) {
      symlinkSync(join(ROOT, 'node_modules'), join(tree, 'node_modules'), 'dir');
    } else {
      console.log(`installing the packages of ${REF} ...`);
      const ci = spawnSync('npm', ['ci', '--prefer-offline', '--no-audit', '--no-fund'], {
        cwd: tree,
        encoding: 'utf8',
      });
      if (ci.status !== 0) throw new Error(`npm ci in ${REF}: ${ci.stderr.slice(-2000)}`);
    }
    const settings = Object.fromEntries(
      Object.entries(BUILD_SETTINGS).map(([k, v]) => [
        k,
        v.replaceAll(`localhost:${SIM_PORT}`, `localhost:${REF_PORT}`),
      ]),
    );
    console.log(`exporting the web build of ${REF} ...`);
    exportBundle(tree, 'web', refWeb, settings);
  } finally {
    spawnSync('git', ['worktree', 'remove', '--force', tree], { cwd: ROOT });
  }
}

// Every build talks to the bench's own simulator: its address must be in the app's script.
const apiBase = BUILD_SETTINGS.API_BASE_URL;
if (!jsSizes(appWeb).js.some((file) => readFileSync(file, 'utf8').includes(apiBase))) {
  throw new Error(`the app's web build does not hold the bench simulator's address ${apiBase}`);
}

const a = jsSizes(appWeb);
const f = jsSizes(floorWeb);
// The first-visit rows are added after the start-up runs, which see what the browser fetches.
row(
  'web JS, every chunk, raw',
  kib(a.raw),
  kib(f.raw),
  `${(a.raw / f.raw).toFixed(2)}x floor; ${a.js.length} files`,
);
row('web JS, every chunk, gzip', kib(a.gz), kib(f.gz), `${(a.gz / f.gz).toFixed(2)}x floor`);
const ah = hbcSize(join(OUT, 'app-android'));
const fh = hbcSize(join(OUT, 'floor-android'));
row('android Hermes bytecode', kib(ah), kib(fh), `${(ah / fh).toFixed(2)}x floor`);

const biggest = [...a.js].sort((x, y) => statSync(y).size - statSync(x).size)[0];
const mapFile = `${biggest}.map`;
let top = [];
if (existsSync(mapFile)) {
  top = breakdown(readFileSync(biggest, 'utf8'), JSON.parse(readFileSync(mapFile, 'utf8'))).slice(
    0,
    15,
  );
}

// --- start-up
// Time from navigation start to the first screen's button drawn and visible, found by its name:
// the app's "sign in with WhatsApp", the floor's "Pressed 0" (`visibleByRole`).

/** Milliseconds to the first screen, and the paths of the scripts fetched until then. */
async function startupOnce(browser, url, buttonName) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const scripts = new Set();
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname;
    if (path.endsWith('.js')) scripts.add(path);
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(visibleByRole('button', buttonName));
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await page.evaluate('window.__shown', undefined, { timeout: 60000 });
  const fetched = [...scripts];
  await context.close();
  return { ms, fetched };
}

/** Raw and gzip bytes of the scripts a page fetched, read from the exported folder. */
function fetchedSizes(dir, paths) {
  let raw = 0;
  let gz = 0;
  for (const path of paths) {
    const file = join(dir, path);
    if (!existsSync(file)) continue;
    const buf = readFileSync(file);
    raw += buf.length;
    gz += gzipSync(buf, { level: 9 }).length;
  }
  return { raw, gz, count: paths.length };
}

const median = (xs) => {
  const s = [...xs].sort((p, q) => p - q);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** The simulator of the reference build: this tree's simulator, on `REF_PORT`. */
async function startRefSimulator() {
  const env = { SIM_DIST_DIR: refWeb, SIM_VERBOSE: 'false', SIM_AUTO_ASSIGN: 'false' };
  const refSim = await startSimulator(env, REF_PORT);
  await fetch(`${REF_ORIGIN}/sim/control/ip`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ country: 'MY' }),
  });
  return refSim;
}

// A new rider signs in through WhatsApp at the simulator and reaches the waiting screen: the screens
// on the way are fetched on first use, so this shows that they load, and what they add.
async function signInToWaiting(browser) {
  await control('reset', {});
  await control('ip', { country: 'MY' });
  const { page, context, consoleLines } = await newPhone(browser);
  const scripts = new Set();
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname;
    if (path.endsWith('.js')) scripts.add(path);
  });
  try {
    await page.goto(ORIGIN);
    await signInWithWhatsApp(page, context);
    await page
      .getByText(/Luar talian|Offline/)
      .first()
      .waitFor({ timeout: 30000 });
    const errors = consoleLines.filter((l) => l.startsWith('pageerror'));
    return { fetched: [...scripts], errors };
  } catch (e) {
    console.log(`sign-in to the waiting screen failed: ${e instanceof Error ? e.message : e}`);
    return {
      fetched: [...scripts],
      errors: [
        `did not reach the waiting screen`,
        ...consoleLines.filter((l) => l.startsWith('pageerror')),
      ],
    };
  } finally {
    await context.close();
  }
}

console.log(`start-up, ${RUNS} runs each, alternated, 4x CPU throttling ...`);
// No route is handed out by itself: the long wait stays without one, the walks assign theirs.
const sim = await startSimulator({
  SIM_DIST_DIR: appWeb,
  SIM_VERBOSE: 'false',
  SIM_AUTO_ASSIGN: 'false',
});
const floorServer = await serveStatic(floorWeb, FLOOR_PORT);
const refSim = REF ? await startRefSimulator() : null;
const floorUrl = `http://127.0.0.1:${FLOOR_PORT}/`;
const texts = (await import('../e2e/harness.ts')).appTexts;
const appButton = (await texts('ms')).ctas.loginWithWhatsApp;
const browser = await launchBrowser();
const appTimes = [];
const floorTimes = [];
const refTimes = [];
let appFetched = [];
let floorFetched = [];
let toWaiting = null;
let waited = null;
let large = null;
let reloaded = null;
let touched = null;
let day = null;
try {
  // The sides take turns at going first, so that none is always measured right after another.
  const startups = [
    async () => {
      const run = await startupOnce(browser, floorUrl, '^Pressed 0$');
      floorTimes.push(run.ms);
      floorFetched = run.fetched;
    },
    async () => {
      const run = await startupOnce(browser, ORIGIN, appButton);
      appTimes.push(run.ms);
      appFetched = run.fetched;
    },
    ...(refSim
      ? [async () => refTimes.push((await startupOnce(browser, REF_ORIGIN, appButton)).ms)]
      : []),
  ];
  for (let i = 0; i < RUNS; i++) {
    for (let k = 0; k < startups.length; k++) await startups[(i + k) % startups.length]();
  }
  if (RUNS > 0) toWaiting = await signInToWaiting(browser);
  if (RELOAD_RUNS > 0) {
    console.log(
      `reloads of a signed-in rider and of the floor, ${RELOAD_RUNS} each, alternated ...`,
    );
    try {
      reloaded = await reloadInBrowser(browser, RELOAD_RUNS, floorUrl, refSim ? REF_ORIGIN : null);
    } catch (e) {
      row(
        'browser, reload to the waiting screen',
        'FAILED',
        '-',
        e instanceof Error ? e.message : String(e),
      );
    }
  }
  if (ROUTE_RUNS > 0) {
    console.log(`large route in the browser, ${ROUTE_RUNS} runs each of 300 and 5 drops ...`);
    try {
      large = await largeRouteInBrowser(browser, ROUTE_RUNS);
    } catch (e) {
      row('browser, large route', 'FAILED', '-', e instanceof Error ? e.message : String(e));
    }
  }
  if (TOUCH_RUNS > 0) {
    console.log(`touch-to-paint, ${TOUCH_RUNS} of each action against the floor's press ...`);
    try {
      touched = await touchToPaint(browser, TOUCH_RUNS, floorUrl);
    } catch (e) {
      row('browser, touch to paint', 'FAILED', '-', e instanceof Error ? e.stack : String(e));
    }
  }
  if (DAY_ROUTES > 0) {
    console.log(`a whole day: ${DAY_ROUTES} routes in one page ...`);
    try {
      day = await wholeDay(browser, DAY_ROUTES);
    } catch (e) {
      row('browser, whole day', 'FAILED', '-', e instanceof Error ? e.stack : String(e));
    }
  }
  if (WAIT_POLLS > 0) {
    console.log(
      `long wait: ${WAIT_POLLS} route polls (${(WAIT_POLLS * 0.5).toFixed(1)} min), then ${DELIVERY_MS / 1000} s on the delivery screen ...`,
    );
    try {
      waited = await longWait(browser, { polls: WAIT_POLLS, deliveryMs: DELIVERY_MS });
    } catch (e) {
      row('browser, long wait', 'FAILED', '-', e instanceof Error ? e.message : String(e));
    }
  }
} finally {
  await browser.close();
  floorServer.close();
  await refSim?.stop();
  await sim.stop();
}
const av = fetchedSizes(appWeb, appFetched);
const fv = fetchedSizes(floorWeb, floorFetched);
if (RUNS > 0)
  row(
    'web JS, first visit, raw',
    kib(av.raw),
    kib(fv.raw),
    `${(av.raw / fv.raw).toFixed(2)}x floor; ${av.count} scripts up to the first screen`,
  );
if (RUNS > 0)
  row(
    'web JS, first visit, gzip',
    kib(av.gz),
    kib(fv.gz),
    `${(av.gz / fv.gz).toFixed(2)}x floor; budget 350 KiB, at most 2x floor`,
  );
if (toWaiting) {
  const later = fetchedSizes(
    appWeb,
    toWaiting.fetched.filter((p) => !appFetched.includes(p)),
  );
  row(
    'web JS fetched later, sign-in to waiting screen, gzip',
    kib(later.gz),
    '-',
    `${later.count} script(s) of screens, loaded on first use${toWaiting.errors.length ? `; PAGE ERRORS: ${toWaiting.errors.join(' | ')}` : ''}`,
  );
}
const am = median(appTimes);
const fm = median(floorTimes);
const ratios = appTimes.map((v, i) => v / floorTimes[i]);
if (RUNS > 0)
  row(
    "start-up to the first screen's visible button (median)",
    `${am.toFixed(0)} ms`,
    `${fm.toFixed(0)} ms`,
    `${(am / fm).toFixed(2)}x floor (goal 1.25x); app ${stats(appTimes, ' ms')}; floor ${stats(floorTimes, ' ms')}; ` +
      `ratio of each pair ${stats(ratios, 'x', 2)}`,
  );
if (refTimes.length && RUNS > 0) {
  const rm = median(refTimes);
  row(
    `start-up, this tree against ${REF} (median)`,
    `${am.toFixed(0)} ms`,
    `${rm.toFixed(0)} ms (${REF})`,
    `${(am / rm).toFixed(2)}x ${REF}; ${REF} ${(rm / fm).toFixed(2)}x floor, this tree ${(am / fm).toFixed(2)}x; ` +
      `${REF} ${stats(refTimes, ' ms')}; ratio of each pair (this tree / ${REF}) ${stats(
        appTimes.map((v, i) => v / refTimes[i]),
        'x',
        2,
      )}`,
  );
}
if (reloaded) {
  const am = median(reloaded.app.times);
  const fm = median(reloaded.floor.times);
  const pairs = reloaded.app.times.map((v, i) => v / reloaded.floor.times[i]);
  // What the last reload of each fetched from the network again (the rest came from the cache).
  const again = (k) => {
    const net = reloaded[k].fetched.at(-1).filter((r) => !r.cached);
    const bytes = net.reduce((n, r) => n + r.bytes, 0);
    const files = net.filter((r) => !/^\/(api|sim)\//.test(r.path)).map((r) => r.path);
    return `${net.length} requests, ${kib(bytes)} from the network (files: ${files.join(' ') || 'none'})`;
  };
  row(
    'browser, reload of a signed-in rider to the waiting screen (median)',
    `${am.toFixed(0)} ms`,
    `${fm.toFixed(0)} ms (floor reload)`,
    `${(am / fm).toFixed(2)}x floor (goal 2x); to the visible Online/Offline switch by name, the floor's visible button; ` +
      `app ${stats(reloaded.app.times, ' ms')}; floor ${stats(reloaded.floor.times, ' ms')}; ratio of each pair ${stats(pairs, 'x', 2)}; ` +
      `4x CPU throttling, both served with the simulator's cache rules; last reload: app ${again('app')}; floor ${again('floor')}` +
      (reloaded.errors.length ? `; PAGE ERRORS: ${reloaded.errors.join(' | ')}` : ''),
  );
  if (reloaded.ref) {
    const rm = median(reloaded.ref.times);
    row(
      `browser, reload, this tree against ${REF} (median)`,
      `${am.toFixed(0)} ms`,
      `${rm.toFixed(0)} ms (${REF})`,
      `${(am / rm).toFixed(2)}x ${REF}; ${REF} ${(rm / fm).toFixed(2)}x floor, this tree ${(am / fm).toFixed(2)}x; ` +
        `${REF} ${stats(reloaded.ref.times, ' ms')}; ratio of each pair (this tree / ${REF}) ${stats(
          reloaded.app.times.map((v, i) => v / reloaded.ref.times[i]),
          'x',
          2,
        )}`,
    );
  }
}
if (large) {
  const open = (k) => large[k].map((r) => r.openMs);
  const work = (k) => large[k].map((r) => r.swipeWorkMs);
  const bm = median(open('big'));
  const sm = median(open('small'));
  row(
    'browser, large route: bag collected to the delivery screen drawn',
    `${bm.toFixed(0)} ms (300 drops)`,
    `${sm.toFixed(0)} ms (5 drops)`,
    `${(bm / sm).toFixed(2)}x the route of 5 (goal 1.3x); 300: ${stats(open('big'), ' ms')}; 5: ${stats(open('small'), ' ms')}; 4x CPU throttling`,
  );
  const bw = median(work('big'));
  const sw = median(work('small'));
  row(
    'browser, large route: a page swipe, main-thread work',
    `${bw.toFixed(0)} ms (300 drops)`,
    `${sw.toFixed(0)} ms (5 drops)`,
    `${(bw / sw).toFixed(2)}x; script, layout and style in the 2 s after the swipe; 300: ${stats(work('big'), ' ms')}; 5: ${stats(work('small'), ' ms')}; ` +
      `long tasks: ${large.big.map((r) => r.swipeBusyMs.toFixed(0)).join('/')} ms (300), ${large.small.map((r) => r.swipeBusyMs.toFixed(0)).join('/')} ms (5)`,
  );
}
if (waited) {
  const w = waited;
  const mb = (v) => `${(v / 1048576).toFixed(2)} MB`;
  const mem = (a, b) =>
    `nodes ${a.nodes} → ${b.nodes}, listeners ${a.listeners} → ${b.listeners}, heap ${mb(a.heap)} → ${mb(b.heap)}`;
  row(
    `browser, long wait: waiting screen online, poll 2 → poll ${w.polls}`,
    `${w.waitingAtEnd.nodes} nodes, ${w.waitingAtEnd.listeners} listeners, ${mb(w.waitingAtEnd.heap)}`,
    `${w.waitingAt2.nodes} nodes, ${w.waitingAt2.listeners} listeners, ${mb(w.waitingAt2.heap)}`,
    `goal: equal (after forced GC); ${mem(w.waitingAt2, w.waitingAtEnd)}; ${(w.realMs / 60000).toFixed(1)} min real time, one run; ` +
      `loading overlay shown ${w.overlay.overlays} times, title gone ${w.overlay.blanks} times after the first drawing (goal 0)`,
  );
  row(
    'browser, long wait: route request gaps',
    `${stats(
      w.gaps.map((g) => g / 1000),
      ' s',
      1,
    )}`,
    '30 s poll',
    `each request within a second of its tick: a gap over 31 s means a late one; the request after the rider moved carried the new position: ${w.movedSent ? 'yes' : 'NO'}`,
  );
  row(
    `browser, long wait: delivery screen, 10 s → ${(w.deliveryMs / 1000 + 10).toFixed(0)} s`,
    `${w.deliveryAtEnd.nodes} nodes, ${w.deliveryAtEnd.listeners} listeners, ${mb(w.deliveryAtEnd.heap)}`,
    `${w.deliveryAtStart.nodes} nodes, ${w.deliveryAtStart.listeners} listeners, ${mb(w.deliveryAtStart.heap)}`,
    `goal: equal (after forced GC); ${mem(w.deliveryAtStart, w.deliveryAtEnd)}; chat unread poll every 5 s meanwhile; one run`,
  );
}

if (touched) for (const r of touched.rows) row(r.figure, r.app, r.floor, r.note);
if (day) for (const r of day.rows) row(r.figure, r.app, r.floor, r.note);

// --- store and screen figures (jest, fake timers)
// One worker, so the timed figures do not compete with each other; --expose-gc lets the long-shift
// figure collect garbage before it reads the heap.
const JEST_FIGURES = process.env.BENCH_JEST !== '0';
if (JEST_FIGURES) console.log('store and screen figures (jest, fake timers) ...');
rmSync(join(OUT, 'jest.json'), { force: true });
if (JEST_FIGURES) {
  const jest = spawnSync(
    process.execPath,
    [
      '--expose-gc',
      join(ROOT, 'node_modules', 'jest', 'bin', 'jest.js'),
      '--config',
      'bench/jest.config.js',
      '--runInBand',
      '--silent',
    ],
    { cwd: ROOT, encoding: 'utf8', env: { ...process.env, BENCH_OUT: join(OUT, 'jest.json') } },
  );
  if (jest.status !== 0) console.log(jest.stdout, jest.stderr);
  if (existsSync(join(OUT, 'jest.json'))) {
    for (const r of JSON.parse(readFileSync(join(OUT, 'jest.json'), 'utf8')))
      row(r.figure, r.app, r.floor, r.note);
  } else {
    console.log(jest.stdout, jest.stderr);
  }
}

// --- the table
const w = (k) => Math.max(k.length, ...rows.map((r) => String(r[k]).length));
const cols = ['figure', 'app', 'floor', 'note'];
const line = (r) => `| ${cols.map((c) => String(r[c]).padEnd(w(c))).join(' | ')} |`;
console.log('\n' + line({ figure: 'figure', app: 'app', floor: 'reference', note: 'reading' }));
console.log(`|${cols.map((c) => '-'.repeat(w(c) + 2)).join('|')}|`);
for (const r of rows) console.log(line(r));
console.log(
  `\nlargest packages in the start-up script ${biggest ? biggest.split('/').pop() : ''} (generated bytes):`,
);
for (const [name, bytes] of top) console.log(`  ${name.padEnd(45)} ${kib(bytes)}`);
