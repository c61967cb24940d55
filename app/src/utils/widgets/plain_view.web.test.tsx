/*
 * Checks the browser boxes against react-native-web's own: each case renders the same props and
 * child once through PlainView or ScrollBox and once through View or ScrollView, then compares the
 * two HTML strings. No expected markup is written out here, so the installed react-native-web sets
 * what counts as right.
 */
import { drawnHtml } from '../../testing/web_draw';
import { ScrollView, StyleSheet, View } from 'react-native';

import { PlainView } from './plain_view';
import { ScrollBox } from './scroll_box';

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: '#031C53' },
  loading: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 40 },
});
/**
 * A plain object, not a sheet, so its case covers styles that react-native-web writes inline
 * instead of as classes.
 */
const picture = {
  width: 50,
  height: 50,
  backgroundImage: 'url("/a.png")',
  backgroundSize: 'cover',
} as object;

describe("the browser's plain boxes", () => {
  it.each([
    ['a box with a sheet style', { style: styles.bar }],
    [
      'a picture read by its label',
      { style: [picture], role: 'img' as const, accessibilityLabel: 'Running' },
    ],
    [
      'a focusable row with a test id',
      { style: [styles.bar, { width: 320 }], focusable: true, testID: 'row' },
    ],
    ['a box with no style', {}],
  ])('draw the element react-native-web draws for a view: %s', (_, props) => {
    const child = <View style={styles.loading} />;
    expect(drawnHtml(<PlainView {...props}>{child}</PlainView>)).toBe(
      drawnHtml(<View {...props}>{child}</View>),
    );
  });

  it.each([
    ['a centred content box', { contentContainerStyle: styles.loading }],
    ['a style and a test id', { style: { flex: 1 }, testID: 'home-drawer' }],
  ])('draw the two elements of a scroll view: %s', (_, props) => {
    const child = <View style={styles.bar} />;
    const ours = drawnHtml(<ScrollBox {...props}>{child}</ScrollBox>);
    expect(ours).toBe(drawnHtml(<ScrollView {...props}>{child}</ScrollView>));
    // Equality alone would also hold if both sides drew the same wrong thing; this class comes
    // from the outer box's vertical scrolling style.
    expect(ours).toContain('r-overflowY');
  });
});
