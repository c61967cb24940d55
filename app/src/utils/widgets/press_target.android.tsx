import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

/** How a button is being used; a phone reports only `pressed`. */
export type PressState = { pressed: boolean; hovered: boolean; focused: boolean };

export type PressTargetProps = {
  onPress: () => void;
  /** What the button does, for screen readers and tests. */
  accessibilityLabel: string;
  /** A style or, for a button that looks different while used, one made from its state. */
  style?: StyleProp<ViewStyle> | ((state: PressState) => StyleProp<ViewStyle>);
  testID?: string;
  children?: ReactNode;
};

/** A button without a press look of its own; a phone keeps React Native's touch handling. */
export function PressTarget({ style, ...props }: PressTargetProps) {
  return (
    <Pressable
      accessibilityRole="button"
      {...props}
      style={
        typeof style === 'function'
          ? ({ pressed }) => style({ pressed, hovered: false, focused: false })
          : style
      }
    />
  );
}
