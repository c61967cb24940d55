import { ImageConstant } from '../constants/image_constant';
import { PictureButton } from './picture_button';

// The submit artwork is three times as wide as it is high.
const ASPECT = 3;

/** The submit picture of the forms; sized by its width, or by a height of 35 by default. */
export function SubmitButton({ onPress, width = 105 }: { onPress: () => void; width?: number }) {
  return (
    <PictureButton
      image={ImageConstant.submitIcon}
      label="Submit"
      width={width}
      height={Math.round(width / ASPECT)}
      onPress={onPress}
    />
  );
}
