import { cssLinearGradient } from './linear_gradient.web';
import { PICTURE_SIZES, pictureUri, sheetLayer, squareSide } from './picture.web';
import type { PressableBoxProps } from './pressable_box';
import { PressTarget } from './press_target';

/**
 * In a browser the button paints its own CSS background: one element where a layer inside
 * would be a second (and a Home with a dozen such buttons builds a dozen fewer).
 */
export function PressableBox(props: PressableBoxProps) {
  const { gradient, picture } = props;
  let background: object | null = null;
  if (gradient !== undefined) {
    // Level, so the angle does not depend on the box's size.
    const css = cssLinearGradient(gradient, undefined, { x: 0, y: 0 }, { x: 1, y: 0 }, ONE);
    background = { backgroundImage: css };
  } else if (picture !== undefined) {
    const uri = pictureUri(picture.source);
    background = sheetLayer(picture.source, squareSide([props.style, props.contentStyle])) ?? {
      backgroundImage: uri === null ? undefined : `url("${uri}")`,
      backgroundSize: PICTURE_SIZES[picture.resizeMode ?? 'cover'],
      backgroundPosition: 'center',
      backgroundRepeat: 'no-repeat',
    };
  }
  return (
    <PressTarget
      accessibilityLabel={props.accessibilityLabel}
      onPress={props.onPress}
      // Background styles are web styles that React Native's types do not name.
      style={[props.style, props.contentStyle, background]}
    >
      {props.children}
    </PressTarget>
  );
}

const ONE = { width: 1, height: 1 };
