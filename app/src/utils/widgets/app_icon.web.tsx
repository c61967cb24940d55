import { svgIconUri } from '../icons/svg_icon';
import { logLine } from '../log';
import { Picture } from './picture';

export type AppIconProps = { name: string; color?: string; size: number; testID?: string };

/**
 * In a browser a small SVG per icon replaces the icon font, whose glyph map and font file
 * would otherwise come with the first page.
 */
export function AppIcon({ name, color = '#000000', size, testID }: AppIconProps) {
  const uri = svgIconUri(name, color);
  if (uri === null) logLine('icon not in the app set: ' + name);
  return (
    <Picture
      source={uri === null ? {} : { uri }}
      style={{ width: size, height: size }}
      resizeMode="contain"
      testID={testID}
    />
  );
}

/**
 * The icon as the CSS background of the box that holds it, centred unless the box places it:
 * one element where the icon inside would be a second.
 */
export function iconBackground(name: string, color: string, size: number): object | null {
  const uri = svgIconUri(name, color);
  if (uri === null) return null;
  return {
    backgroundImage: `url("${uri}")`,
    backgroundSize: `${size}px ${size}px`,
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
  };
}

iconBackground satisfies typeof import('./app_icon.android').iconBackground;
