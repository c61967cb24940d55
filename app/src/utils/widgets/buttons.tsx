/*
 * Draws a labelled button and a round icon button from style lists that are worked out again for
 * each interaction state. Later entries override earlier ones, so the pressed and focused looks
 * follow the base look. AppButton puts the caller's style last, where it wins even over those
 * states.
 */
import {
  StyleSheet,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppIcon, iconBackground } from './app_icon';
import { Pressable, Text } from './on_demand';
import { PressTarget } from './press_target';
import { stylesOnFirstUse } from './styles_on_first_use';

// The start-up screens draw their buttons with these instead of Paper's, so that Paper's
// code is fetched only with the first inner screen. They follow Paper's Material 3 sizes.
const PRIMARY = '#2C55AC';

/**
 * The optional flags are ones react-native-web adds to the state; where they are absent, the style
 * entries that depend on them are falsy and skipped.
 */
type Pressed = PressableStateCallbackType & { focused?: boolean; hovered?: boolean };

type ButtonProps = {
  label: string;
  onPress: () => void;
  /** "contained" is a filled pill, "outlined" a bordered one, "text" only its label. */
  mode?: 'contained' | 'outlined' | 'text';
  /**
   * Fills the contained mode only; the label's colour comes from `textColor` in each mode.
   */
  color?: string;
  textColor?: string;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
};

export function AppButton(props: ButtonProps) {
  const mode = props.mode ?? 'text';
  const contained = mode === 'contained';
  const fill = props.color ?? PRIMARY;
  // An explicit textColor wins in every mode; without one the label is white on a fill and PRIMARY
  // elsewhere, whatever `color` says.
  const ink = props.textColor ?? (contained ? '#FFFFFF' : PRIMARY);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel}
      onPress={props.onPress}
      testID={props.testID}
      style={(state: Pressed) => [
        labelled().button,
        contained ? { backgroundColor: fill } : null,
        mode === 'outlined' && labelled().outlined,
        (state.pressed || state.hovered) &&
          (contained ? labelled().pressedFill : labelled().pressedText),
        state.focused && labelled().focused,
        props.style,
      ]}
    >
      <Text
        style={[
          labelled().label,
          mode === 'text' ? labelled().textLabel : labelled().containedLabel,
          { color: ink },
        ]}
      >
        {props.label}
      </Text>
    </Pressable>
  );
}

type IconButtonProps = {
  icon: string;
  onPress: () => void;
  accessibilityLabel: string;
  color?: string;
  size?: number;
};

/** A round icon-only button with a 40-point target, as Paper draws it. */
export function AppIconButton({
  icon,
  onPress,
  accessibilityLabel,
  color,
  size = 24,
}: IconButtonProps) {
  // Eight points on each side: the default size of 24 gives a box of 40, whose radius of 20 makes
  // it a circle.
  const box = size + 16;
  const shade = color ?? '#49454F';
  // A non-null face paints the icon as the box's background, and the child is then left out so
  // that the icon is not drawn twice. Null comes back on Android, or in a browser for an icon the
  // SVG set lacks; AppIcon is rendered then, and in the browser it logs the missing name.
  const face = iconBackground(icon, shade, size);
  return (
    <PressTarget
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={(state) => [
        styles.icon,
        { width: box, height: box, borderRadius: box / 2 },
        face,
        (state.pressed || state.hovered) && styles.pressedIcon,
        state.focused && styles.focused,
      ]}
    >
      {face === null && <AppIcon name={icon} color={shade} size={size} />}
    </PressTarget>
  );
}

// Home's first frame draws icon buttons only; the labelled ones are compiled when first drawn.
const labelled = stylesOnFirstUse({
  button: {
    minWidth: 64,
    minHeight: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 14, fontWeight: '500', letterSpacing: 0.1, lineHeight: 20 },
  containedLabel: { marginHorizontal: 24, marginVertical: 10 },
  textLabel: { marginHorizontal: 12, marginVertical: 10 },
  outlined: { borderWidth: 1, borderColor: 'rgb(121, 116, 126)' },
  pressedFill: { opacity: 0.88 },
  pressedText: { backgroundColor: 'rgba(44, 85, 172, 0.08)' },
  focused: { outlineStyle: 'solid', outlineWidth: 2, outlineColor: '#FFD54F' },
});

const styles = StyleSheet.create({
  icon: { margin: 6, alignItems: 'center', justifyContent: 'center' },
  pressedIcon: { backgroundColor: 'rgba(128, 128, 128, 0.16)' },
  focused: { outlineStyle: 'solid', outlineWidth: 2, outlineColor: '#FFD54F' },
});
