// npm run e2e: export the web build when needed, then run the browser tests with node's runner
// (through tsx, which loads the TypeScript tests, and a `.e2e.mjs` one if any).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT, portSettings } from './harness';

const settings = portSettings();
const dist = join(ROOT, settings.SIM_DIST_DIR, 'index.html');
if (!existsSync(dist) || process.env.E2E_BUILD === '1') {
  const build = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'web', '--output-dir', settings.SIM_DIST_DIR],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...settings },
    },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const only = process.argv.slice(2);
const files = readdirSync(join(ROOT, 'e2e'))
  .filter((f) => f.endsWith('.e2e.ts') || f.endsWith('.e2e.mjs'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .map((f) => join('e2e', f));

const run = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
  {
    cwd: ROOT,
    stdio: 'inherit',
  },
);
process.exit(run.status ?? 1);
