import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { LinearGradient } from './linear_gradient';
import { Picture } from './picture';

export type PressableBoxProps = {
  onPress: () => void;
  /** What the button does, for screen readers and tests. */
  accessibilityLabel: string;
  /** The box: its size and place among its siblings. */
  style?: StyleProp<ViewStyle>;
  /** How the children lie inside the painted area. */
  contentStyle?: StyleProp<ViewStyle>;
  /** A level gradient from the first colour at the left to the last at the right. */
  gradient?: readonly [string, string, ...string[]];
  /** A picture filling the box. */
  picture?: { source: ImageSourcePropType; resizeMode?: 'cover' | 'contain' | 'stretch' };
  children?: ReactNode;
};

/** A button painted with a gradient or a picture; a phone draws it as a layer inside. */
export function PressableBox(props: PressableBoxProps) {
  const { gradient, picture } = props;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel}
      onPress={props.onPress}
      style={props.style}
    >
      {gradient !== undefined ? (
        <LinearGradient
          colors={gradient}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={props.contentStyle}
        >
          {props.children}
        </LinearGradient>
      ) : (
        <>
          {picture !== undefined && (
            <Picture
              source={picture.source}
              resizeMode={picture.resizeMode}
              style={StyleSheet.absoluteFill}
            />
          )}
          {props.children}
        </>
      )}
    </Pressable>
  );
}
