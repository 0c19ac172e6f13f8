// Learn more: the web build of expo-sqlite loads wa-sqlite as a wasm asset.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
// Node-only modules (the reference service, benchmarks, the Node SQL driver) never enter the app bundle.
config.resolver.blockList = [/\/server\/.*/, /\/bench\/.*/, /\/e2e\/.*/];

module.exports = config;
