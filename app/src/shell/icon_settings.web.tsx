import { Image } from 'react-native';

import { logLine } from '../utils/log';
import { svgIconUri } from '../utils/icons/svg_icon';

type IconProps = { name: string; color?: string; size: number; testID?: string };

/**
 * Paper draws its icons through this. In a browser, a small SVG per icon replaces the icon
 * font, whose glyph map and font file would otherwise come with the first page.
 */
function AppIcon({ name, color = '#000000', size, testID }: IconProps) {
  const uri = svgIconUri(name, color);
  if (uri === null) logLine('icon not in the app set: ' + name);
  return (
    <Image
      source={uri === null ? undefined : { uri }}
      style={{ width: size, height: size }}
      accessibilityIgnoresInvertColors
      testID={testID}
    />
  );
}

export const paperSettings = { icon: (props: IconProps) => <AppIcon {...props} /> };
