// Selects Expo's Babel preset, plus two local plugins in tests.
module.exports = function (api) {
  // Also keys Babel's config cache.
  const underJest = api.cache.using(() => process.env.NODE_ENV === 'test');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest
      ? ['./src/test/dynamicImportAsRequire.js', './src/test/requireContextForJest.js']
      : [],
  };
};
