// The benchmarks run as the app's own tests do (same preset, set-up files and transforms), but only
// bench/**/*.bench.tsx, which `npm test` never picks up. Run through `npm run bench`, which passes
// BENCH_OUT (where the figures go) and --expose-gc.
const path = require('node:path');

const root = path.join(__dirname, '..');
const app = require('../jest.config.js').projects.find((p) => p.displayName === 'app');

module.exports = {
  rootDir: root,
  ...app,
  displayName: 'bench',
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
  testTimeout: 600000,
};
