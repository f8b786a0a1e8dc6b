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

// On a phone the app is one bundle: each module is run when it is first used rather than all of
// them at start. The browser build gets the same from the chunks it fetches as they are needed.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await expoTransformOptions(entryPoints, options, getDependencies);
  return {
    ...base,
    transform: { ...base.transform, inlineRequires: options.platform !== 'web' },
  };
};

// The browser build's first page holds only the launch screen: the modules the rest of the start
// shares with the main area go with the rest of the start, not into a chunk of their own loaded
// up front (scripts/metroChunks.js).
const expoSerializer = config.serializer.customSerializer;
config.serializer.customSerializer = async (...args) =>
  keepSharedCodeWith(await expoSerializer(...args), REST_OF_START);

module.exports = config;
