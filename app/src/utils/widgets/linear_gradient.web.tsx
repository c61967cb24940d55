import { useState } from 'react';
import { View, type LayoutChangeEvent, type ViewProps } from 'react-native';

type Point = { x: number; y: number };
type Size = { width: number; height: number };

type Props = ViewProps & {
  colors: readonly string[];
  locations?: readonly number[];
  start?: Point;
  end?: Point;
};

/**
 * The CSS gradient expo-linear-gradient draws for the same points: its angle follows the
 * points scaled to the box, so only a slanted gradient depends on the box's size.
 */
export function cssLinearGradient(
  colors: readonly string[],
  locations: readonly number[] | undefined,
  start: Point,
  end: Point,
  size: Size,
): string {
  const dx = (end.x - start.x) * size.width;
  const dy = (end.y - start.y) * size.height;
  const angle = 90 + (Math.atan2(dy, dx) * 180) / Math.PI;
  const stops = colors.map((color, index) => {
    const at = locations?.[index];
    return at ? `${color} ${Math.max(0, Math.min(1, at)) * 100}%` : color;
  });
  return `linear-gradient(${angle}deg, ${stops.join(', ')})`;
}

/**
 * A gradient as a CSS background. A level or upright one is drawn at once; expo's web view
 * measures every gradient after the first paint and draws it again, a forced layout per card
 * on the market list.
 */
export function LinearGradient({ colors, locations, start, end, style, onLayout, ...rest }: Props) {
  const from = start ?? { x: 0, y: 0 };
  const to = end ?? { x: 0, y: 1 };
  const slanted = from.x !== to.x && from.y !== to.y;
  const [size, setSize] = useState<Size>({ width: 1, height: 1 });
  const measure = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    onLayout?.(event);
  };
  const backgroundImage = cssLinearGradient(colors, locations, from, to, size);
  return (
    <View
      {...rest}
      // backgroundImage is a web style that React Native's types do not name.
      style={[style, { backgroundImage } as object]}
      onLayout={slanted ? measure : onLayout}
    />
  );
}
