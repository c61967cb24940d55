// react-native-web warns on every animation that asks for the native driver (Paper's all do),
// although it simply runs them in JavaScript, as a browser must. Only that one line is
// dropped; every other warning still reaches the console.
const NATIVE_DRIVER_NOTICE = 'Animated: `useNativeDriver` is not supported';

export function quietPlatformNoise(): void {
  const warn = console.warn.bind(console);
  console.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith(NATIVE_DRIVER_NOTICE)) return;
    warn(...args);
  };
}
