/*
 * Mounts the browser button with React DOM in a document and drives it with clicks, pointer events
 * and focus, then reads back its attributes, the order of presses or the states its style function
 * was given. Each test gets a fresh host and root, which the helpers share, so a test has to draw
 * before it looks for buttons.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { View } from 'react-native';

import { PressTarget } from './press_target';

let root: Root;
let host: HTMLElement;

beforeEach(() => {
  host = document.createElement('div');
  // Focus and computed styles need an element that is in the document.
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

const draw = (element: React.ReactElement) => act(() => root.render(element));
const buttons = () => [...host.querySelectorAll('button')];

describe('the browser button', () => {
  it("is the page's own button, one element, named for screen readers and in the Tab order", () => {
    draw(
      <PressTarget accessibilityLabel="Dawn Bazar" onPress={() => undefined} testID="card">
        <View />
      </PressTarget>,
    );
    const [button] = buttons();
    // A native button is what the browser clicks on Enter and Space.
    expect(button).toMatchObject({ type: 'button', tabIndex: 0 });
    expect(button!.getAttribute('role')).toBe('button');
    expect(button!.getAttribute('aria-label')).toBe('Dawn Bazar');
    expect(button!.dataset.testid).toBe('card');
    // The one descendant is the child View, so the button adds no wrapper of its own.
    expect(button!.querySelectorAll('*')).toHaveLength(1);
    expect(getComputedStyle(button!).cursor).toBe('pointer');
  });

  it('presses once a click, and a click on an inner button presses that one only', () => {
    const pressed: string[] = [];
    draw(
      <PressTarget accessibilityLabel="outer" onPress={() => pressed.push('outer')}>
        <PressTarget accessibilityLabel="inner" onPress={() => pressed.push('inner')} />
      </PressTarget>,
    );
    const [outer, inner] = buttons();
    // Without stopPropagation in the button's onClick this click would reach the outer button too,
    // giving inner, outer, outer.
    act(() => inner!.click());
    act(() => outer!.click());
    expect(pressed).toEqual(['inner', 'outer']);
  });

  it('draws the look of its state while hovered by a mouse, pressed and focused', () => {
    const looks: string[] = [];
    draw(
      <PressTarget
        accessibilityLabel="Menu"
        onPress={() => undefined}
        style={(state) => {
          looks.push(
            Object.entries(state)
              .filter(([, on]) => on)
              .map(([name]) => name)
              .sort()
              .join('+'),
          );
          return null;
        }}
      />,
    );
    const [button] = buttons();
    const pointer = (type: string, pointerType = 'mouse') =>
      act(() => {
        // React derives its enter and leave handlers from pointerover and pointerout, which must
        // bubble to the root to be heard. A MouseEvent has no pointerType, so it is assigned for
        // the hover check to read.
        const event = new MouseEvent(type, { bubbles: type !== 'pointerenter' });
        Object.assign(event, { pointerType });
        button!.dispatchEvent(event);
      });
    // A finger leaves no hover behind.
    pointer('pointerover', 'touch');
    pointer('pointerout', 'touch');
    pointer('pointerover');
    pointer('pointerdown');
    pointer('pointerup');
    pointer('pointerout');
    act(() => button!.focus());
    act(() => button!.blur());
    // One entry a draw: the first is the initial one, and the next two are the touch's enter and
    // leave, which set a new state object and so redraw with every flag still false.
    expect(looks).toEqual(['', '', '', 'hovered', 'hovered+pressed', 'hovered', '', 'focused', '']);
  });
});
