// A native build has no page origin to fall back on: without the server host it would call
// "https:///NUVAROAPI/" and fail silently on every request. Stop here instead.
// Whole arguments only: a folder such as --output-dir /tmp/my-android-copy names no platform.
const NATIVE_TARGET = /^(?:(?:run:|--|--platform=)?(?:android|ios))$/;

function targetsNative(argv = process.argv, env = process.env) {
  if (env.EAS_BUILD_PLATFORM === 'android' || env.EAS_BUILD_PLATFORM === 'ios') return true;
  return argv.slice(2).some((arg) => NATIVE_TARGET.test(arg));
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
