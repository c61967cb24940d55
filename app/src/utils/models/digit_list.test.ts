/*
 * Checks the three models that read a status and a digitList: what they keep, what they write back
 * and which entry types they refuse. SingleDigitModel takes integers, the other two take texts.
 */
import { DigitModel } from './digit_model';
import { SingleDigitModel } from './single_digit_model';
import { SingleDigitModel2 } from './single_digit_model2';

describe('list answers', () => {
  it('read "status" and "digitList" and write the same two keys back; both may be absent', () => {
    // The 0 shows that a falsy digit is kept; "msg" is dropped.
    const digits = SingleDigitModel.fromJson({ status: true, digitList: [0, 7], msg: 'x' });
    expect(digits.ok && digits.value.toJson()).toEqual({ status: true, digitList: [0, 7] });
    const empty = DigitModel.fromJson({});
    expect(empty.ok && empty.value.toJson()).toEqual({ status: null, digitList: null });
    const panas = SingleDigitModel2.fromJson({ status: false, digitList: ['128'] });
    expect(panas.ok && panas.value.digitList).toEqual(['128']);
  });

  // One wrong entry fails the whole list, and a bare array is not accepted in place of the object.
  it.each([
    ['digits as texts', SingleDigitModel.fromJson, { status: true, digitList: ['1'] }],
    ['a fraction as a digit', SingleDigitModel.fromJson, { digitList: [1.5] }],
    ['panas as numbers', DigitModel.fromJson, { status: true, digitList: [128] }],
    ['status as a text', SingleDigitModel2.fromJson, { status: 'true', digitList: [] }],
    ['not an object', DigitModel.fromJson, ['128']],
  ])('%s is a decoding failure', (_case, decode, json) => {
    expect(decode(json).ok).toBe(false);
  });
});
