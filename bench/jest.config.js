// The benchmarks run as the app's own tests do (same preset, set-up files and transforms), but only
// bench/**/*.bench.tsx, which `npm test` never picks up. Run through `npm run bench`, which passes
// BENCH_OUT (where the figures go) and --expose-gc.
const app = require('../jest.config.js').projects.find((p) => p.displayName === 'app');

module.exports = {
  ...app,
  // Relative to this file: the repository, so that the app's paths (./src/test/jestSetup.ts...) hold.
  rootDir: '..',
  displayName: 'bench',
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
  testTimeout: 600000,
};
