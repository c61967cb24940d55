import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

/** How a button is being used; a phone reports only `pressed`. */
export type PressState = { pressed: boolean; hovered: boolean; focused: boolean };

export type PressTargetProps = {
  onPress: () => void;
  /** What the button does, for screen readers and tests; without it, the text inside. */
  accessibilityLabel?: string;
  /** One of a group's choices rather than a button: a radio, or a tab of a tab list. */
  role?: 'radio' | 'tab';
  /** A radio's state. */
  checked?: boolean;
  /** A tab's state. */
  selected?: boolean;
  /** A radio or tab that cannot be chosen now: not pressable, and out of the Tab order. */
  disabled?: boolean;
  /** A style or, for a button that looks different while used, one made from its state. */
  style?: StyleProp<ViewStyle> | ((state: PressState) => StyleProp<ViewStyle>);
  testID?: string;
  children?: ReactNode;
};

/** A button without a press look of its own; a phone keeps React Native's touch handling. */
export function PressTarget({ style, role, checked, selected, ...props }: PressTargetProps) {
  return (
    <Pressable
      accessibilityRole={role ?? 'button'}
      aria-checked={checked}
      aria-disabled={props.disabled}
      accessibilityState={selected === undefined ? undefined : { selected }}
      {...props}
      style={
        typeof style === 'function'
          ? ({ pressed }) => style({ pressed, hovered: false, focused: false })
          : style
      }
    />
  );
}
