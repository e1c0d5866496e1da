// The push library's Android packages bring launcher-badge permissions for several phone makers and
// Huawei's push service, which the app does not use. They arrive from Maven when Gradle merges the
// manifests; a tools:node="remove" entry in the app's own manifest drops each at that merge.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');
const { PUSH_LIBRARY_PARTS } = require('../scripts/pushLibraryManifest');

const TOOLS = 'http://schemas.android.com/tools';

function removeIn(list, name) {
  const entry = list.find((el) => el.$?.['android:name'] === name);
  if (entry) entry.$['tools:node'] = 'remove';
  else list.push({ $: { 'android:name': name, 'tools:node': 'remove' } });
}

const withoutUnusedPushParts = (config) =>
  withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    manifest.$['xmlns:tools'] ??= TOOLS;
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    for (const part of PUSH_LIBRARY_PARTS.filter((p) => !p.keep)) {
      const owner = part.tag === 'uses-permission' || part.tag === 'permission' ? manifest : application;
      owner[part.tag] ??= [];
      removeIn(owner[part.tag], part.name);
    }
    return cfg;
  });

module.exports = withoutUnusedPushParts;
