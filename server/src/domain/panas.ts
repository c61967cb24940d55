// The number families players bet on. A pana is three digits written in ascending
// order where 0 counts as the highest digit (so 890 and 370 are panas, 021 is not).

export type PanaKind = 'single' | 'double' | 'triple';

/** Rank of a digit in pana order: 1..9 keep their value, 0 ranks above 9. */
function rank(d: number): number {
  return d === 0 ? 10 : d;
}

function digitsOf(text: string): number[] | null {
  if (!/^[0-9]{3}$/.test(text)) return null;
  return [...text].map(Number);
}

/** The kind of a pana, or null when the text is not a pana at all. */
export function panaKind(text: string): PanaKind | null {
  const d = digitsOf(text);
  if (!d) return null;
  const [a, b, c] = d.map(rank) as [number, number, number];
  if (a > b || b > c) return null;
  if (a === b && b === c) return 'triple';
  if (a === b || b === c) return 'double';
  return 'single';
}

export function isPana(text: string, kind?: PanaKind): boolean {
  const k = panaKind(text);
  return k !== null && (kind === undefined || k === kind);
}

/** A pana's digit: the last digit of the sum of its three digits. */
export function panaDigit(pana: string): number {
  let sum = 0;
  for (const ch of pana) sum += Number(ch);
  return sum % 10;
}

function buildPanas(kind: PanaKind | null): string[] {
  const out: string[] = [];
  for (let n = 0; n < 1000; n++) {
    const text = String(n).padStart(3, '0');
    const k = panaKind(text);
    if (k !== null && (kind === null || k === kind)) out.push(text);
  }
  return out;
}

export const SINGLE_DIGITS: readonly number[] = Object.freeze([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
export const JODIS: readonly string[] = Object.freeze(
  Array.from({ length: 100 }, (_, i) => String(i).padStart(2, '0')),
);
export const SINGLE_PANAS: readonly string[] = Object.freeze(buildPanas('single'));
export const DOUBLE_PANAS: readonly string[] = Object.freeze(buildPanas('double'));
export const TRIPLE_PANAS: readonly string[] = Object.freeze(buildPanas('triple'));
export const ALL_PANAS: readonly string[] = Object.freeze(buildPanas(null));

export function isSingleDigit(text: string): boolean {
  return /^[0-9]$/.test(text);
}

export function isJodi(text: string): boolean {
  return /^[0-9]{2}$/.test(text);
}
