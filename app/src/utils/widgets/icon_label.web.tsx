import type { IconLabel as PhoneIconLabel, IconLabelProps } from './icon_label.android';
import { pictureUri, sheetLayer } from './picture.web';
import { PlainText } from './plain_text';

/**
 * In a browser the text paints the icon as its own CSS background: one element where a
 * picture beside it would be a second.
 */
export function IconLabel({ icon, size, gap, style, children }: IconLabelProps) {
  const uri = pictureUri(icon);
  // From the sheet the icon lies at the top, which is its centre while the label is one line
  // (as tall as the icon); the cell's right is clear, where the label lies.
  const background = {
    ...(sheetLayer(icon, size, true) ?? {
      backgroundImage: uri === null ? undefined : `url("${uri}")`,
      backgroundSize: `${size}px ${size}px`,
      backgroundPosition: 'left center',
      backgroundRepeat: 'no-repeat',
    }),
    paddingLeft: size + gap,
    minHeight: size,
    lineHeight: size,
  };
  // Background styles are web styles that React Native's types do not name.
  return <PlainText style={[style, background as object]}>{children}</PlainText>;
}

IconLabel satisfies typeof PhoneIconLabel;
