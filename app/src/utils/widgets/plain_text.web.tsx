import { cloneElement } from 'react';
import { StyleSheet } from 'react-native';
import { unstable_createElement } from 'react-native-web';

import type { PlainText as PhonePlainText, PlainTextProps } from './plain_text';

/**
 * In a browser a text that holds no other text is one element: react-native-web's `Text`
 * wraps each one in four components (its own, a provider telling nested texts they are
 * nested, and a locale provider with its context, for the `dir` it sets), about 180 of the 320
 * that Home builds before its first paint. This draws the same element with the same classes.
 */
export function PlainText({
  style,
  children,
  accessibilityRole,
  pointerEvents,
  numberOfLines,
}: PlainTextProps) {
  // `dir` is added afterwards: handed to react-native-web, it brings the locale provider.
  return cloneElement(
    unstable_createElement('div', {
      style: [styles.text$raw, numberOfLines === 1 && styles.textOneLine, style],
      accessibilityRole,
      pointerEvents,
      children,
    }),
    {
      dir: 'auto',
    } as object,
  );
}

const styles = StyleSheet.create({
  // react-native-web's own reset for a text, under the same name: the same class results.
  text$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  } as object,
  // Text's own style of one line.
  textOneLine: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  } as object,
});

PlainText satisfies typeof PhonePlainText;
