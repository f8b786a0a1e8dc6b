// Shared storage is asked for only on the Android versions that need it:
// reading photos needs READ_EXTERNAL_STORAGE up to Android 12 (READ_MEDIA_IMAGES
// after), and saving into Download needs WRITE_EXTERNAL_STORAGE up to Android 9
// only (MediaStore after). The libraries declare wider ranges, or none; the
// app's own entries replace their maxSdkVersion when the manifests are merged.
const { withAndroidManifest, AndroidConfig } = require('expo/config-plugins');

const TOOLS = 'http://schemas.android.com/tools';

module.exports = function withSharedStoragePermissions(config, { maxSdkVersions }) {
  return withAndroidManifest(config, (mod) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
    manifest.manifest.$['xmlns:tools'] = TOOLS;
    const permissions = (manifest.manifest['uses-permission'] ??= []);
    for (const [name, maxSdkVersion] of Object.entries(maxSdkVersions)) {
      const attributes = {
        'android:name': name,
        'android:maxSdkVersion': String(maxSdkVersion),
        'tools:replace': 'android:maxSdkVersion',
      };
      const existing = permissions.find((entry) => entry.$?.['android:name'] === name);
      if (existing) existing.$ = attributes;
      else permissions.push({ $: attributes });
    }
    mod.modResults = manifest;
    return mod;
  });
};
