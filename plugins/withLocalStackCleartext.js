// A build made for the local stack reaches it over plain http at the
// computer's address; Android refuses cleartext traffic in release builds
// unless the app allows it. Builds for a Firebase project keep it refused.
const { withAndroidManifest, AndroidConfig } = require('expo/config-plugins');

module.exports = function withLocalStackCleartext(config, { allowed }) {
  if (!allowed) return config;
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:usesCleartextTraffic'] = 'true';
    return mod;
  });
};
