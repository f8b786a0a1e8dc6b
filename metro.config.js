const { getDefaultConfig } = require('expo/metro-config');

const { keepSharedCodeWith } = require('./scripts/metroChunks');

/** The chunk the launch screen asks for first: everything after it is reached through it. */
const REST_OF_START = 'src/app/restOfApp.ts';

const config = getDefaultConfig(__dirname);

// The browser's subset fonts are WOFF2 files (src/assets/fonts).
config.resolver.assetExts.push('woff2');

// Each module is run when it is first used rather than all of them at start: on a phone, where the
// app is one bundle, and in the browser too, where a chunk's modules that the screen drawn does not
// use yet (the navigator on the welcome screen) are not run, nor compiled, until then. React,
// react-dom and react-native-web are left as they are in the browser: the first screen uses them
// all at once, and their renders would call the require again at every use.
const EAGER_IN_BROWSER = /node_modules[\\/](react|react-dom|react-native-web|scheduler)[\\/]/;
// Metro asks `file in blockList` for each file it transforms.
const eagerInBrowser = new Proxy({}, { has: (_, file) => EAGER_IN_BROWSER.test(String(file)) });
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await expoTransformOptions(entryPoints, options, getDependencies);
  const inlineRequires = options.platform === 'web' ? { blockList: eagerInBrowser } : true;
  return { ...base, transform: { ...base.transform, inlineRequires } };
};

// The browser build's first page holds only the launch screen: the modules the rest of the start
// shares with the main area go with the rest of the start, not into a chunk of their own loaded
// up front (scripts/metroChunks.js).
const expoSerializer = config.serializer.customSerializer;
config.serializer.customSerializer = async (...args) =>
  keepSharedCodeWith(await expoSerializer(...args), REST_OF_START);

module.exports = config;
