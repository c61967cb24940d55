import { StyleSheet } from 'react-native';
import { unstable_createElement } from 'react-native-web';

import type { ChoiceTarget as PhoneChoiceTarget, ChoiceTargetProps } from './choice_target';
import { VIEW_RESET } from './plain_view.web';

/**
 * In a browser a radio or a tab is the element react-native-web's Pressable draws for that
 * role (not a `<button>`), with its keyboard use: Enter chooses it, when let go on the element
 * it went down on; Space does not. Without Pressable's responder, press and hover machinery,
 * whose code would otherwise run on every visit of the screens that hold them.
 */
export function ChoiceTarget(props: ChoiceTargetProps) {
  const { onPress, disabled = false } = props;
  return unstable_createElement('div', {
    role: props.role,
    'aria-label': props.accessibilityLabel,
    'aria-checked': props.role === 'radio' ? (props.checked ?? false) : undefined,
    'aria-selected': props.role === 'tab' ? (props.selected ?? false) : undefined,
    'aria-disabled': disabled,
    tabIndex: disabled ? -1 : 0,
    onClick: (event: MouseEvent) => {
      if (disabled) return;
      // A press inside an outer button is this one's only, as with Pressable.
      event.stopPropagation();
      onPress();
    },
    onKeyDown: (event: KeyboardEvent) => {
      if (disabled || event.key !== 'Enter') return;
      event.stopPropagation();
      enterDownOn = event.currentTarget;
    },
    onKeyUp: (event: KeyboardEvent) => {
      if (event.key !== 'Enter') return;
      const downHere = enterDownOn === event.currentTarget;
      enterDownOn = null;
      if (downHere && !disabled) onPress();
    },
    style: [VIEW_RESET.view$raw, disabled ? styles.disabled : styles.active, props.style],
    children: props.children,
  });
}

/** The radio or tab that Enter went down on, chosen when it is let go there. */
let enterDownOn: EventTarget | null = null;

const styles = StyleSheet.create({
  // Pressable's look of a choice that can be made.
  active: { cursor: 'pointer', touchAction: 'manipulation' } as object,
  // A disabled one's children still take the pointer, as with Pressable.
  disabled: { pointerEvents: 'box-none' },
});

ChoiceTarget satisfies typeof PhoneChoiceTarget;
