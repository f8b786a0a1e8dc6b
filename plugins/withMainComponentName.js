// The Android activity asks React Native for the component registered as
// "main" by default; this app registers its root under its own record name.
const { withMainActivity } = require('expo/config-plugins');

module.exports = function withMainComponentName(config, { name }) {
  return withMainActivity(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      /getMainComponentName\(\)(: String)? = "main"|return "main";/,
      (found) => found.replace('"main"', JSON.stringify(name)),
    );
    return mod;
  });
};
