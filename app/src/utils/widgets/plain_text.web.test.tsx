/*
 * Draws PlainText and react-native-web's Text with the same props and compares the resulting DOM
 * elements. This guards the copied text reset and one-line styles: if they stop matching the
 * library's own, the class or style attributes differ.
 */
import type { ReactElement } from 'react';
import { drawnWith } from '../../testing/web_draw';
import { StyleSheet, Text } from 'react-native';

import { PlainText } from './plain_text';

/** The element drawn, as tag and attributes (their order aside). */
const drawn = (element: ReactElement) =>
  drawnWith(element, (host) => {
    const el = host.firstElementChild!;
    const attributes = Object.fromEntries([...el.attributes].map((a) => [a.name, a.value]));
    // The count of children catches an extra element beside the first, which the other fields
    // would miss.
    return { tag: el.tagName, attributes, html: el.innerHTML, count: host.children.length };
  });

/**
 * Colour, font size and padding are also set by the text reset, so the comparison shows whether
 * the caller's style still wins over it.
 */
const styles = StyleSheet.create({
  pill: {
    color: '#A50707',
    fontSize: 10,
    fontWeight: '700',
    borderRadius: 10,
    paddingHorizontal: 8,
  },
});

describe('the browser plain text', () => {
  it.each([
    ['no style', undefined],
    ['a style sheet entry and a style of its own', [styles.pill, { textAlign: 'right' as const }]],
  ])('draws the element react-native-web draws for a text, with %s', (_, style) => {
    expect(drawn(<PlainText style={style}>Market Closed</PlainText>)).toEqual(
      drawn(<Text style={style}>Market Closed</Text>),
    );
  });

  it.each([
    ['a heading that taps pass through', { accessibilityRole: 'header', pointerEvents: 'none' }],
    ['one line cut short', { numberOfLines: 1 }],
  ] as const)('draws what a text draws as %s', (_, props) => {
    const ours = drawn(
      <PlainText style={styles.pill} {...props}>
        Nuvaro
      </PlainText>,
    );
    expect(ours).toEqual(
      drawn(
        <Text style={styles.pill} {...props}>
          Nuvaro
        </Text>,
      ),
    );
  });
});
