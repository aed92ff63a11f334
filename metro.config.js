// Metro settings: Expo's defaults, and one correction for the browser build.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The stack navigator's browser file reads InteractionManager through `import * as` of the whole of
// react-native, which pulls every react-native-web component (pickers, switches, progress bars...)
// into the start-up script. This stand-in imports the one export it needs.
const STACK_DIR = `${path.sep}@react-navigation${path.sep}stack${path.sep}`;
const INTERACTION_MANAGER = path.join(
  __dirname,
  'src',
  'platform',
  'navigation',
  'InteractionManager.web.ts',
);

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
