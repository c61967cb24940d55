import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

export type AppIconProps = { name: string; color?: string; size: number; testID?: string };

type GlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** On a phone the icon font is local and fast. */
export function AppIcon({ name, color = '#000000', size, testID }: AppIconProps) {
  return (
    <MaterialCommunityIcons name={name as GlyphName} color={color} size={size} testID={testID} />
  );
}

/** A phone draws the icon as a child: no style paints it. */
export function iconBackground(_name: string, _color: string, _size: number): object | null {
  return null;
}
