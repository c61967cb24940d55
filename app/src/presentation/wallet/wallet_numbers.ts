import { jsonText } from '../../services/api_problem';

/** Points typed by the player: whole numbers only. */
export function readWholePoints(text: string): number | null {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : null;
}

/**
 * A balance or limit as the server sent it. Whole numbers are what it sends; a decimal one
 * still compares as the number it is, rather than stopping the check.
 */
export function readLimit(text: string): number | null {
  const trimmed = text.trim();
  return /^-?\d+(\.\d+)?$/.test(trimmed) ? Number(trimmed) : null;
}

/** A status record value as text; a missing one is empty, not the word null. */
export function statusText(value: unknown): string {
  return value === null || value === undefined ? '' : jsonText(value);
}

export const WHOLE_POINTS_MESSAGE = 'Please enter points as a whole number.';
export const LIMITS_MISSING_MESSAGE =
  'Your balance and limits are not loaded yet. Please go back and try again.';
