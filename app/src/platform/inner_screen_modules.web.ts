/**
 * react-native-web's scroll view: Home's first frame draws none, but the game screen, How to
 * Play, Login and Register do. Named here, it stays in the start bundle, so that those
 * screens' chunks need nothing from the shared one (Paper's) for it, and it runs only when a
 * screen first asks for it.
 */
// An import would run it with the start; a require in a function only names it.
/* eslint-disable @typescript-eslint/no-require-imports */
export const INNER_SCREEN_MODULES: (() => unknown)[] = [
  () => require('react-native-web/dist/exports/ScrollView'),
];
/* eslint-enable @typescript-eslint/no-require-imports */
