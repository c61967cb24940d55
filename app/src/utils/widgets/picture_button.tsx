import { Pressable, StyleSheet } from 'react-native';

import { imageAsset } from '../constants/image_assets';
import { Picture } from './picture';

type Props = {
  /** An `ImageConstant` path. */
  image: string;
  /** What the button does, for screen readers and tests ("Login", "Submit"...). */
  label: string;
  onPress: () => void;
  width: number;
  height: number;
};

/** A picture that acts as a button; the artwork carries its text. */
export function PictureButton({ image, label, onPress, width, height }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={(state) => [
        styles.button,
        state.pressed && styles.pressed,
        // `focused` is set on the web, where the keyboard can move through the buttons.
        (state as { focused?: boolean }).focused && styles.focused,
      ]}
    >
      <Picture source={imageAsset(image)} style={{ width, height }} resizeMode="contain" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  focused: { outlineStyle: 'solid', outlineWidth: 2, outlineColor: '#FFD54F', borderRadius: 8 },
});
