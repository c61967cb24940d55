import { ICON_PATHS } from './icon_paths';

/** An icon as an SVG data address, drawn in one colour; null for a name the app does not carry. */
export function svgIconUri(name: string, color: string): string | null {
  const d = ICON_PATHS[name];
  if (d === undefined) return null;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="${color}" d="${d}"/></svg>`;
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
}
