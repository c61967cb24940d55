import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export type ChoiceTargetProps = {
  /** A radio of a radio group, or a tab of a tab list. */
  role: 'radio' | 'tab';
  onPress: () => void;
  /** For screen readers and tests; without it, the text inside. */
  accessibilityLabel?: string;
  /** A radio's state. */
  checked?: boolean;
  /** A tab's state. */
  selected?: boolean;
  /** Cannot be chosen now: not pressable, and out of the Tab order. */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** One of a group's choices; a phone keeps React Native's touch handling. */
export function ChoiceTarget({ role, checked, selected, disabled, ...props }: ChoiceTargetProps) {
  return (
    <Pressable
      accessibilityRole={role}
      aria-checked={role === 'radio' ? (checked ?? false) : undefined}
      aria-disabled={disabled}
      accessibilityState={role === 'tab' ? { selected: selected ?? false } : undefined}
      disabled={disabled}
      {...props}
    />
  );
}
