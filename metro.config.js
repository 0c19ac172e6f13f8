// Learn more: the web build of expo-sqlite loads wa-sqlite as a wasm asset.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
// Node-only modules (the reference service, benchmarks, the Node SQL driver) never enter the app bundle.
config.resolver.blockList = [/\/server\/.*/, /\/bench\/.*/, /\/e2e\/.*/];

// zod re-exports every one of its locales (`z.locales`), which the bundler cannot leave out, although the app
// never uses them: its schemas carry their own French messages. Only English, zod's default for the messages
// a schema leaves unset, is kept.
const ZOD_LOCALES = /[\\/]node_modules[\\/]zod[\\/]v4[\\/](classic|core)[\\/]/;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '../locales/index.js' && ZOD_LOCALES.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: path.join(path.dirname(context.originModulePath), '..', 'locales', 'en.js') };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
