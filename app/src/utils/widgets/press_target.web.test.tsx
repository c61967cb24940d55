import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { View } from 'react-native';

import { PressTarget } from './press_target';

let root: Root;
let host: HTMLElement;

beforeEach(() => {
  host = document.createElement('div');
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
    expect(looks).toEqual(['', '', '', 'hovered', 'hovered+pressed', 'hovered', '', 'focused', '']);
  });
});

describe('a radio or a tab', () => {
  const key = (element: Element, type: 'keydown' | 'keyup', name: string) =>
    act(() => void element.dispatchEvent(new KeyboardEvent(type, { key: name, bubbles: true })));

  it.each([
    ['radio', { checked: true }, 'aria-checked', 'true'],
    ['radio', {}, 'aria-checked', 'false'],
    ['tab', { selected: true }, 'aria-selected', 'true'],
    ['tab', { selected: false }, 'aria-selected', 'false'],
  ] as const)('is a %s, not a button, with its state %j read out', (role, state, name, value) => {
    draw(
      <PressTarget role={role} {...state} onPress={() => undefined}>
        <View />
      </PressTarget>,
    );
    expect(buttons()).toHaveLength(0);
    const [choice] = [...host.querySelectorAll(`[role="${role}"]`)] as HTMLElement[];
    expect(choice!.getAttribute(name)).toBe(value);
    expect(choice!.tabIndex).toBe(0);
    expect(choice!.hasAttribute('aria-disabled')).toBe(false);
    expect(getComputedStyle(choice!).cursor).toBe('pointer');
  });

  it('is chosen by a click, and by Enter when let go where it went down; not by Space', () => {
    const pressed: string[] = [];
    draw(
      <View>
        <PressTarget role="radio" accessibilityLabel="Open" onPress={() => pressed.push('Open')} />
        <PressTarget
          role="radio"
          accessibilityLabel="Close"
          onPress={() => pressed.push('Close')}
        />
      </View>,
    );
    const [open, close] = [...host.querySelectorAll('[role="radio"]')];
    act(() => (close as HTMLElement).click());
    key(open!, 'keydown', ' ');
    key(open!, 'keyup', ' ');
    key(open!, 'keydown', 'Enter');
    expect(pressed).toEqual(['Close']);
    key(open!, 'keyup', 'Enter');
    // Went down on Close, let go on Open: neither.
    key(close!, 'keydown', 'Enter');
    key(open!, 'keyup', 'Enter');
    expect(pressed).toEqual(['Close', 'Open']);
  });

  it('disabled, it is out of the Tab order and a click or Enter on it or inside does nothing', () => {
    const pressed: string[] = [];
    draw(
      <PressTarget
        role="radio"
        accessibilityLabel="Open"
        disabled
        onPress={() => pressed.push('x')}
      >
        <View testID="inside" />
      </PressTarget>,
    );
    const choice = host.querySelector('[role="radio"]') as HTMLElement;
    expect(choice.getAttribute('aria-disabled')).toBe('true');
    expect(choice.tabIndex).toBe(-1);
    act(() => choice.click());
    act(() => (host.querySelector('[data-testid="inside"]') as HTMLElement).click());
    key(choice, 'keydown', 'Enter');
    key(choice, 'keyup', 'Enter');
    expect(pressed).toEqual([]);
  });
});
