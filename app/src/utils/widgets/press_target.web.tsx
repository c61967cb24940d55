import { useState, type ReactElement } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { unstable_createElement } from 'react-native-web';

import { VIEW_RESET } from './plain_view.web';
import type { PressState, PressTarget as PhonePressTarget, PressTargetProps } from './press_target';

/**
 * In a browser a button is the page's own `<button>`: the browser focuses it with Tab and
 * clicks it on Enter and Space, and a screen reader reads it as a button. react-native-web's
 * Pressable draws the same element, but through a view, a press responder and hover tracking:
 * two more components and a dozen hooks per button, two dozen buttons on Home.
 */
export function PressTarget(props: PressTargetProps) {
  if (typeof props.style === 'function') return <LookingPressTarget {...props} />;
  return button(props, props.style);
}

/** A button whose look follows the pointer and the focus, as Pressable's does. */
function LookingPressTarget(props: PressTargetProps) {
  const [state, setState] = useState<PressState>(IDLE);
  const set = (change: Partial<PressState>) => setState((old) => ({ ...old, ...change }));
  const look = props.style as (state: PressState) => StyleProp<ViewStyle>;
  return button(props, look(state), {
    onPointerDown: () => set({ pressed: true }),
    onPointerUp: () => set({ pressed: false }),
    onPointerCancel: () => set({ pressed: false }),
    // A finger leaves no hover behind.
    onPointerEnter: (event: PointerEvent) => set({ hovered: event.pointerType === 'mouse' }),
    onPointerLeave: () => set({ pressed: false, hovered: false }),
    onFocus: () => set({ focused: true }),
    onBlur: () => set({ focused: false }),
  });
}

function button(
  props: PressTargetProps,
  style: StyleProp<ViewStyle>,
  handlers: object = {},
): ReactElement {
  const { onPress } = props;
  return unstable_createElement('div', {
    ...handlers,
    // A view with this role is drawn as a <button>, as Pressable's is.
    role: 'button',
    'aria-label': props.accessibilityLabel,
    tabIndex: 0,
    testID: props.testID,
    // A press inside an outer button is that button's only, as with Pressable.
    onClick: (event: MouseEvent) => {
      event.stopPropagation();
      onPress();
    },
    style: [VIEW_RESET.view$raw, styles.active, style],
    children: props.children,
  });
}

const IDLE: PressState = { pressed: false, hovered: false, focused: false };

const styles = StyleSheet.create({
  // Pressable's look of a button that can be pressed.
  active: { cursor: 'pointer', touchAction: 'manipulation' } as object,
});

PressTarget satisfies typeof PhonePressTarget;
