/*
 * Checks the browser's ChoiceTarget in two ways: its HTML is compared with what Pressable draws
 * for the same role and state, and its click and key handling is driven through a mounted React
 * root. The interaction tests each get a fresh host and root, which are taken down afterwards.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { drawnHtml } from '../../testing/web_draw';
import { ChoiceTarget } from './choice_target';

const styles = StyleSheet.create({
  session: { flex: 1, flexDirection: 'row', borderRadius: 8, backgroundColor: '#FFFFFF' },
});

describe("the browser's radios and tabs", () => {
  // The state attributes as a screen reader gets them; Pressable takes them as given.
  it.each([
    ['a checked radio', { role: 'radio', checked: true }, { 'aria-checked': true }],
    ['a radio not checked', { role: 'radio' }, { 'aria-checked': false }],
    [
      'a radio that cannot be chosen',
      { role: 'radio', disabled: true },
      { 'aria-checked': false, disabled: true },
    ],
    ['a selected tab', { role: 'tab', selected: true }, { 'aria-selected': true }],
    ['a tab not selected', { role: 'tab', selected: false }, { 'aria-selected': false }],
  ] as const)('draw the element Pressable draws: %s', (_, props, state) => {
    const face = <Text>Open</Text>;
    const ours = drawnHtml(
      <ChoiceTarget
        {...props}
        accessibilityLabel="Open"
        onPress={() => undefined}
        style={styles.session}
      >
        {face}
      </ChoiceTarget>,
    );
    // Whole strings are compared, so a differing attribute, class or style fails the case.
    // Pressable is handed the ARIA state ready-made, while ChoiceTarget derives it from its props:
    // a radio without `checked` must still come out as aria-checked false. `'disabled' in state`
    // is true for just one case and gives false for the others.
    expect(ours).toBe(
      drawnHtml(
        <Pressable
          role={props.role}
          accessibilityLabel="Open"
          aria-disabled={'disabled' in state}
          {...state}
          onPress={() => undefined}
          style={styles.session}
        >
          {face}
        </Pressable>,
      ),
    );
    // The comparison would also hold if both sides drew a button element, so this rules that out
    // separately.
    expect(ours).not.toContain('<button');
  });
});

describe('choosing', () => {
  let root: Root;
  let host: HTMLElement;
  beforeEach(() => {
    host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
  });
  afterEach(() => {
    // Unmounted before the host goes, inside act so that React's cleanup is finished when the next
    // test starts.
    act(() => root.unmount());
    host.remove();
  });
  const draw = (element: React.ReactElement) => act(() => root.render(element));
  const choices = () => [...host.querySelectorAll('[role="radio"]')] as HTMLElement[];
  // React listens at the root container, so without `bubbles` the event would stop at its target
  // and reach no handler.
  const key = (element: Element, type: 'keydown' | 'keyup', name: string) =>
    act(() => void element.dispatchEvent(new KeyboardEvent(type, { key: name, bubbles: true })));

  it('by a click, and by Enter when let go where it went down; not by Space', () => {
    const pressed: string[] = [];
    draw(
      <View>
        <ChoiceTarget role="radio" accessibilityLabel="Open" onPress={() => pressed.push('Open')} />
        <ChoiceTarget
          role="radio"
          accessibilityLabel="Close"
          onPress={() => pressed.push('Close')}
        />
      </View>,
    );
    const [open, close] = choices();
    act(() => close!.click());
    key(open!, 'keydown', ' ');
    key(open!, 'keyup', ' ');
    key(open!, 'keydown', 'Enter');
    // Only the click has counted so far: the full Space press is ignored, and Enter is still held
    // down on Open, where it chooses on keyup.
    expect(pressed).toEqual(['Close']);
    key(open!, 'keyup', 'Enter');
    // Went down on Close, let go on Open: neither.
    key(close!, 'keydown', 'Enter');
    key(open!, 'keyup', 'Enter');
    // The second Open is missing because keyup compares its own element with the one Enter went
    // down on, which was Close.
    expect(pressed).toEqual(['Close', 'Open']);
  });

  it('not at all when disabled: out of the Tab order, a click on it or inside and Enter do nothing', () => {
    const pressed: string[] = [];
    draw(
      <ChoiceTarget
        role="radio"
        accessibilityLabel="Open"
        disabled
        onPress={() => pressed.push('x')}
      >
        <View testID="inside" />
      </ChoiceTarget>,
    );
    const [choice] = choices();
    expect(choice!.tabIndex).toBe(-1);
    act(() => choice!.click());
    // A scripted click is not held back by pointer-events styles, so it bubbles from the child to
    // the choice, where the disabled check in onClick has to stop it.
    act(() => (host.querySelector('[data-testid="inside"]') as HTMLElement).click());
    key(choice!, 'keydown', 'Enter');
    key(choice!, 'keyup', 'Enter');
    expect(pressed).toEqual([]);
  });
});
