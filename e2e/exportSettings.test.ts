// Each web export embeds the settings it was built with: two exports in a row with two backend
// addresses, each found in its own bundle and not in the other. Metro's transform cache outlives a
// build, so without a cache keyed on the settings the second export could still carry the first
// address. Run with `node --import tsx --test e2e/exportSettings.test.ts` (two web exports, about a minute each).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

const ROOT = join(import.meta.dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'export-settings-'));
after(() => rmSync(work, { recursive: true, force: true }));

function scripts(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return scripts(p);
    return p.endsWith('.js') ? [readFileSync(p, 'utf8')] : [];
  });
}

function exportWith(apiBaseUrl: string, name: string): string {
  const out = join(work, name);
  const res = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', API_BASE_URL: apiBaseUrl },
  });
  assert.equal(res.status, 0, `export with ${apiBaseUrl} failed:\n${res.stderr}`);
  return scripts(out).join('\n');
}

test('two exports in a row embed each its own API_BASE_URL', () => {
  // Unique per run, so that no earlier build on this machine can have cached them.
  const run = `${process.pid}-${Date.now()}`;
  const first = `https://first-${run}.example.invalid/api`;
  const second = `https://second-${run}.example.invalid/api`;
  const a = exportWith(first, 'a');
  const b = exportWith(second, 'b');
  assert.ok(a.includes(first), 'the first bundle holds its address');
  assert.ok(!a.includes(second), 'the first bundle does not hold the second address');
  assert.ok(b.includes(second), 'the second bundle holds its address');
  assert.ok(!b.includes(first), 'the second bundle still holds the first address');
});
