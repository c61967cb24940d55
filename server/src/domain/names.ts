// Player names are shown to other players (the transfer confirmation), so a name must look
// like what it is: no direction overrides that reorder it, no invisible characters that make
// two different names look the same.

// Invisible characters that only join or break (zero-width space and joiners, word joiner,
// byte-order mark, soft hyphen, Mongolian vowel separator, combining grapheme joiner): taken
// out, since scripts such as Devanagari may carry them in an honest name.
const DROPPED = /[\u200B-\u200D\u2060\uFEFF\u00AD\u180E\u034F]/gu;
// Any other format or control character (direction marks and overrides, tags), private or
// unassigned code points, line breaks, and letters that draw nothing (Hangul and braille
// fillers): refused.
const REFUSED =
  /[\p{Cc}\p{Cf}\p{Co}\p{Cs}\p{Cn}\p{Zl}\p{Zp}\u115F\u1160\u3164\uFFA0\u2800\u{1D159}-\u{1D15A}]/u;

export const INVISIBLE_NAME_MSG =
  'Please enter a name without invisible or text-direction characters.';

/**
 * The name as it will be stored: NFC, joiners dropped, any space as one plain space, trimmed.
 * Null when it holds a character that is refused.
 */
export function cleanName(raw: string): string | null {
  const s = raw.normalize('NFC').replace(DROPPED, '');
  if (REFUSED.test(s)) return null;
  return s.replace(/\p{Zs}+/gu, ' ').trim();
}
