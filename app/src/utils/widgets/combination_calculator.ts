import { logLine } from '../log';

/**
 * Every string of one, two and three characters that can be written with a motor's
 * characters, position by position, with repetition, depth first. Which of them are real
 * panas is for the caller to decide against the server's list.
 */
export class CombinationsCalculator {
  getCombinations(motor: string): string[] {
    const result: string[] = [];
    const add = (text: string) => {
      result.push(text);
      logLine('Crossing:-  ' + text);
    };
    try {
      const c = [...motor];
      for (const a of c) {
        add(a);
        for (const b of c) {
          add(a + b);
          for (const d of c) add(a + b + d);
        }
      }
      // A motor led by two zeros, or with zeros first and third, stands for no pana.
      if (c.length >= 2 && c[0] === '0' && c[1] === '0') {
        result.length = 0;
        logLine('different_digit');
      }
      if (c.length >= 3 && c[0] === '0' && c[2] === '0') {
        result.length = 0;
        logLine('different_digit');
      }
    } catch (error) {
      logLine('combinations failed: ', error instanceof Error ? error.message : String(error));
    }
    return result;
  }
}

export function getCombinations(motor: string): string[] {
  return new CombinationsCalculator().getCombinations(motor);
}
