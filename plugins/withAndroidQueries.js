// Android 11+ answers "can this URL be opened?" only for the apps the manifest declares in <queries>.
// The app asks before it opens: "Call" (tel:), "SMS" (sms:) and web links such as WhatsApp's (https:).
// Without these, Linking.canOpenURL answers false even with a dialler on the phone.
const { withAndroidManifest } = require('expo/config-plugins');

const QUERIED_SCHEMES = ['tel', 'sms', 'https'];

function hasViewQuery(queries, scheme) {
  return (queries.intent ?? []).some(
    (intent) =>
      (intent.action ?? []).some((a) => a.$?.['android:name'] === 'android.intent.action.VIEW') &&
      (intent.data ?? []).some((d) => d.$?.['android:scheme'] === scheme),
  );
}

const withAndroidQueries = (config, { schemes = QUERIED_SCHEMES } = {}) =>
  withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    manifest.queries ??= [{}];
    const queries = manifest.queries[0];
    for (const scheme of schemes) {
      if (hasViewQuery(queries, scheme)) continue;
      queries.intent ??= [];
      queries.intent.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    return cfg;
  });

module.exports = withAndroidQueries;
