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
// The browser's database worker reuses the wa-sqlite build inside expo-sqlite, which the package's exports
// leave out: its files are reached by their path.
const WA_SQLITE = 'expo-sqlite/web/wa-sqlite/';
const WA_SQLITE_DIR = path.join(path.dirname(require.resolve('expo-sqlite/package.json')), 'web', 'wa-sqlite');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '../locales/index.js' && ZOD_LOCALES.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: path.join(path.dirname(context.originModulePath), '..', 'locales', 'en.js') };
  }
  if (moduleName.startsWith(WA_SQLITE)) {
    return context.resolveRequest(context, path.join(WA_SQLITE_DIR, moduleName.slice(WA_SQLITE.length)), platform);
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
