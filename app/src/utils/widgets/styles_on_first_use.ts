import { StyleSheet } from 'react-native';

/**
 * Styles compiled the first time a view draws them. In a browser `StyleSheet.create` writes its
 * CSS rules when it is called, so a module that comes with Home but whose view Home's first frame
 * does not draw (the closed menu, a dialog, the message bar) would pay for them before the paint.
 */
export function stylesOnFirstUse<T extends StyleSheet.NamedStyles<T>>(styles: T): () => T {
  let made: T | undefined;
  return () => (made ??= StyleSheet.create(styles));
}
