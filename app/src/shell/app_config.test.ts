// The build configuration refuses a native build that does not name the server host.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { checkApiHost } = require('../../app.config.js') as {
  checkApiHost: (argv: string[], env: Record<string, string | undefined>) => void;
};

/**
 * Fills the two places that process.argv gives to the runtime and the script, so the command
 * starts at index 2.
 */
const cli = (...args: string[]) => ['node', 'expo', ...args];

describe('the API host at configuration time', () => {
  // Each argv sits in an array of its own, because it.each spreads a row into arguments and the
  // test would otherwise receive only 'node'.
  it.each([
    [cli('export', '--platform', 'android')],
    [cli('run:android')],
    [cli('prebuild', '--platform=android', '--no-install')],
    [cli('start', '--ios')],
  ])('a native build without the host stops and names the setting: %j', (argv) => {
    expect(() => checkApiHost(argv, {})).toThrow(/EXPO_PUBLIC_API_HOST is not set/);
    // A host of spaces alone counts as unset.
    expect(() => checkApiHost(argv, { EXPO_PUBLIC_API_HOST: '  ' })).toThrow(
      /EXPO_PUBLIC_API_HOST/,
    );
  });

  it('a native build with the host, and a web build without it, go on', () => {
    expect(() =>
      checkApiHost(cli('export', '--platform', 'android'), { EXPO_PUBLIC_API_HOST: 'api.example' }),
    ).not.toThrow();
    expect(() => checkApiHost(cli('export', '--platform', 'web'), {})).not.toThrow();
    // The output path contains "android", yet the platform named is web, so the path must not
    // decide.
    expect(() =>
      checkApiHost(cli('export', '--platform', 'web', '--output-dir', '/tmp/wt-android/c'), {}),
    ).not.toThrow();
  });

  it('an EAS build counts as native', () => {
    // Nothing in these arguments names a platform; the environment variable alone makes the build
    // native.
    expect(() => checkApiHost(cli('config'), { EAS_BUILD_PLATFORM: 'android' })).toThrow();
  });
});
