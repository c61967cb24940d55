// Android 11 hides other apps from this one unless the manifest names them in <queries>:
// the UPI apps that take a payment and WhatsApp for the support chat.
const { withAndroidManifest } = require('expo/config-plugins');

function withAndroidQueries(config, { packages = [], schemes = [] } = {}) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = (manifest.queries ??= [{}])[0];
    const known = new Set((queries.package ?? []).map((p) => p.$['android:name']));
    queries.package = [
      ...(queries.package ?? []),
      ...packages
        .filter((name) => !known.has(name))
        .map((name) => ({ $: { 'android:name': name } })),
    ];
    queries.intent = [
      ...(queries.intent ?? []),
      ...schemes.map((scheme) => ({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      })),
    ];
    return mod;
  });
}

module.exports = withAndroidQueries;
