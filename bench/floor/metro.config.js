// The same correction and the same compile hint as the app's metro.config.js, so that the floor
// costs what the framework costs in the app's own build.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { compileHintsPlugin, runModuleStatement } = require('../../scripts/metroCompileHints');
const { withParallelScripts } = require('../../scripts/metroParallelScripts');

const config = getDefaultConfig(__dirname, {
  unstable_beforeAssetSerializationPlugins: [compileHintsPlugin],
});
// ...and runs the entry once the script's evaluation has returned (see the statement).
config.serializer.getRunModuleStatement = runModuleStatement;
// ...and reaches the page as a few scripts that compile side by side (see the wrapper).
config.serializer.customSerializer = withParallelScripts(config.serializer.customSerializer);
const STACK_DIR = `${path.sep}@react-navigation${path.sep}stack${path.sep}`;
const INTERACTION_MANAGER = path.join(__dirname, 'InteractionManager.web.ts');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === '../InteractionManager' &&
    context.originModulePath.includes(STACK_DIR)
  ) {
    return { type: 'sourceFile', filePath: INTERACTION_MANAGER };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
