import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ReactElement } from 'react';

export type AppIconProps = { name: string; color?: string; size: number; testID?: string };

type GlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** On a phone the icon font is local and fast. */
export function AppIcon({ name, color = '#000000', size, testID }: AppIconProps) {
  return (
    <MaterialCommunityIcons name={name as GlyphName} color={color} size={size} testID={testID} />
  );
}

/** The icon as a button's or a label's child. */
export function iconFace(name: string, color: string, size: number): ReactElement {
  return <AppIcon name={name} color={color} size={size} />;
}
