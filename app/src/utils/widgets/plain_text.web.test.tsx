import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { StyleSheet, Text } from 'react-native';

import { PlainText } from './plain_text';

/** The element drawn, as tag and attributes (their order aside). */
function drawn(element: React.ReactElement) {
  const host = document.createElement('div');
  const root = createRoot(host);
  act(() => root.render(element));
  const el = host.firstElementChild!;
  const attributes = Object.fromEntries([...el.attributes].map((a) => [a.name, a.value]));
  const shape = { tag: el.tagName, attributes, html: el.innerHTML, count: host.children.length };
  act(() => root.unmount());
  return shape;
}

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
