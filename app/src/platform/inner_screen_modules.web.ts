/**
 * react-native-web's scroll view: Home's first frame draws none, but Login, Register and the
 * inner screens do. Named here, it stays in the start bundle and runs only when a screen first
 * asks for it; in the shared chunk, the build would copy it and its modules into Login and
 * Register's chunk (2.4 KB more as sent for a first-run player).
 */
// An import would run it with the start; a require in a function only names it.
/* eslint-disable @typescript-eslint/no-require-imports */
export const INNER_SCREEN_MODULES: (() => unknown)[] = [
  () => require('react-native-web/dist/exports/ScrollView'),
];
/* eslint-enable @typescript-eslint/no-require-imports */
