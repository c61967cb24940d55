import type { ReactElement } from 'react';

import { ICON_PATHS } from '../icons/icon_paths';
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
 * The icon drawn in the page itself, for the icons of Home's first frame. As a picture (an
 * SVG address, as `AppIcon` draws it) each one is a document of its own that the browser
 * builds while it resolves the page's styles, a few milliseconds apiece before the first paint.
 * Hidden from screen readers: the button around it carries the name.
 */
export function iconFace(name: string, color: string, size: number): ReactElement {
  const d = ICON_PATHS[name];
  if (d === undefined) return <AppIcon name={name} color={color} size={size} />;
  return (
    <svg aria-hidden width={size} height={size} viewBox="0 0 24 24" style={FACE}>
      <path fill={color} d={d} />
    </svg>
  );
}

// A box's child, not a line's: no space below it for letters' descenders.
const FACE = { display: 'block', flexShrink: 0 };

iconFace satisfies typeof import('./app_icon.android').iconFace;
