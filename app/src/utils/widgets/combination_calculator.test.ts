/*
 * Pins the strings getCombinations returns and their order, since toEqual compares arrays item by
 * item. The last four motors in the table must give an empty list, while a single "0" keeps its
 * three strings because both zero rules need a longer motor.
 */
import { getCombinations } from './combination_calculator';

// Thirteen a line, as the strings group by their first character.
// prettier-ignore
const MOTOR_123 = [
  '1', '11', '111', '112', '113', '12', '121', '122', '123', '13', '131', '132', '133',
  '2', '21', '211', '212', '213', '22', '221', '222', '223', '23', '231', '232', '233',
  '3', '31', '311', '312', '313', '32', '321', '322', '323', '33', '331', '332', '333',
];

describe('getCombinations', () => {
  it.each([
    ['123', MOTOR_123],
    [
      '12',
      ['1', '11', '111', '112', '12', '121', '122', '2', '21', '211', '212', '22', '221', '222'],
    ],
    ['1', ['1', '11', '111']],
    ['0', ['0', '00', '000']],
    ['', []],
    ['00', []],
    ['010', []],
    ['0012', []],
  ])('motor %j', (motor, expected) => {
    expect(getCombinations(motor)).toEqual(expected);
  });

  it('n + n² + n³ strings with duplicates kept; zeros after the first place trigger nothing', () => {
    const hundred = getCombinations('100');
    // Three characters give 3 + 9 + 27 = 39, the two zeros counting as separate positions.
    expect(hundred).toHaveLength(39);
    // The final 0 can come from either zero of "100", hence two copies.
    expect(hundred.filter((s) => s === '110')).toHaveLength(2);
    // 10 + 100 + 1000; the motor's zero is last, so nothing is cleared.
    expect(getCombinations('1234567890')).toHaveLength(1110);
  });

  it('matching against a list keeps only listed panas, in the list order', () => {
    const motor = getCombinations('123');
    expect(['123', '124'].filter((p) => motor.includes(p))).toEqual(['123']);
    expect(['112', '113', '122', '114'].filter((p) => motor.includes(p))).toEqual([
      '112',
      '113',
      '122',
    ]);
  });
});
