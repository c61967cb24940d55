// A native build has no page origin to fall back on: without the server host it would call
// "https:///NUVAROAPI/" and fail silently on every request. Stop here instead.
const NATIVE_TARGET = /(^|[:=\s-])(android|ios)\b/;

function targetsNative(argv = process.argv, env = process.env) {
  if (env.EAS_BUILD_PLATFORM === 'android' || env.EAS_BUILD_PLATFORM === 'ios') return true;
  return NATIVE_TARGET.test(argv.slice(2).join(' '));
}

function checkApiHost(argv = process.argv, env = process.env) {
  if ((env.EXPO_PUBLIC_API_HOST ?? '').trim() !== '') return;
  if (targetsNative(argv, env)) {
    throw new Error(
      'EXPO_PUBLIC_API_HOST is not set. A native build must be given the server host, e.g. ' +
        'EXPO_PUBLIC_API_HOST=api.example.com npx expo run:android',
    );
  }
}

module.exports = ({ config }) => {
  checkApiHost();
  return config;
};
module.exports.checkApiHost = checkApiHost;
