import { createElement } from 'react';
import type { PressableProps, TextProps } from 'react-native';

/**
 * react-native-web's `Text` and `Pressable` for the widgets Home's first frame does not draw
 * (the menu, dialogs, message bar, failure notice, labelled buttons): their modules are in the
 * start bundle, since Login and Register draw them too, but run when one is first drawn. Run
 * at start, `Text` writes its styles and `Pressable` its press, hover and modality listeners
 * before Home's first paint, for nothing on it.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
export function Text(props: TextProps) {
  return createElement(require('react-native-web/dist/exports/Text').default, props);
}

export function Pressable(props: PressableProps) {
  return createElement(require('react-native-web/dist/exports/Pressable').default, props);
}
/* eslint-enable @typescript-eslint/no-require-imports */
