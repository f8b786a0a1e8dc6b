const { getDefaultConfig } = require('expo/metro-config');

const { keepSharedCodeWith } = require('./scripts/metroChunks');

/** The chunk the launch screen asks for first: everything after it is reached through it. */
const REST_OF_START = 'src/app/restOfApp.ts';

const config = getDefaultConfig(__dirname);

// The EXPO_PUBLIC_* settings are written into the code as it is transformed; a build with other
// values (another stack's ports, another link host) must not take modules cached with the old ones.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...publicSettings].join('\n');

// The browser's subset fonts are WOFF2 files (src/assets/fonts).
config.resolver.assetExts.push('woff2');

// On a phone, where the app is one bundle, each module is run when it is first used rather than
// all of them at start. The browser build gets the same from the chunks it fetches as they are
// needed; within a chunk its modules run as they are reached, except in the two that reach React
// Navigation: the start draws its scenes without the navigator, and its code runs only when the
// navigator is first drawn. (Every module of a chunk run at first use would move the main area's
// start-up work from the wait for its data into its first drawing.)
const FIRST_USE_IN_BROWSER =
  /(^|[\\/])src[\\/](navigation[\\/]navigation|app[\\/]AppRouter)\.tsx?$/;
// Metro asks `file in blockList` for each file it transforms: the files not to change.
const asReached = new Proxy({}, { has: (_, file) => !FIRST_USE_IN_BROWSER.test(String(file)) });
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await expoTransformOptions(entryPoints, options, getDependencies);
  const inlineRequires = options.platform === 'web' ? { blockList: asReached } : true;
  return { ...base, transform: { ...base.transform, inlineRequires } };
};

// The browser build's first page holds only the launch screen: the modules the rest of the start
// shares with the main area go with the rest of the start, not into a chunk of their own loaded
// up front (scripts/metroChunks.js).
const expoSerializer = config.serializer.customSerializer;
config.serializer.customSerializer = async (...args) =>
  keepSharedCodeWith(await expoSerializer(...args), REST_OF_START);

module.exports = config;
