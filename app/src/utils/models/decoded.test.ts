/*
 * Fixes the exact wording of decoding failures as the models report them: the path joined with
 * dots, a colon, then the expected and received types. Whole texts are compared, so any change to
 * the path format, the separators or the limit on named problems shows here.
 */
import { AccountDetail } from './account_detail_model';
import type { Decoded } from './decoded';
import { GameListModel } from './game_list_model';
import { SingleDigitModel } from './single_digit_model';
import { UserModel } from './user_model';

/**
 * An answer that decodes against expectation shows up as the word 'decoded' in the comparison.
 */
const failure = (decoded: Decoded<unknown>) => (decoded.ok ? 'decoded' : decoded.error);

describe('a decoding failure names where and what, in one short line', () => {
  // The decodings run while this table is built, before the tests themselves. In the list-row
  // case, row 0 lacks gameId, which is allowed, so the only problem is the 7 in row 1 and the path
  // reads gameList.1.gameId.
  it.each([
    [
      'a wrong type at a key',
      UserModel.fromJson({ userId: 42 }),
      'userId: Expected string, received number',
    ],
    ['a wrong root', UserModel.fromJson('user'), '(root): Expected object, received string'],
    ['a null root', UserModel.fromJson(null), '(root): Expected object, received null'],
    ['an array root', UserModel.fromJson([]), '(root): Expected object, received array'],
    [
      'a key inside a list row',
      GameListModel.fromJson({ gameList: [{ name: 'A' }, { gameId: 7 }] }),
      'gameList.1.gameId: Expected string, received number',
    ],
    [
      'a list that is no list',
      GameListModel.fromJson({ gameList: {} }),
      'gameList: Expected array, received object',
    ],
    [
      'a fraction where an integer belongs',
      SingleDigitModel.fromJson({ digitList: [3, 1.5] }),
      'digitList.1: Expected integer, received float',
    ],
    [
      'two problems, both named',
      UserModel.fromJson({ status: 'yes', email: false }),
      'status: Expected boolean, received string; email: Expected string, received boolean',
    ],
  ])('%s', (_case, decoded, text) => {
    expect(failure(decoded)).toBe(text);
  });

  it('names the type of a bad value, never the value: a PIN sent as a number stays out of the logs', () => {
    // The whole text is compared, so a message that also carried 4321 would fail.
    expect(failure(AccountDetail.fromJson({ status: true, mpin: 4321 }))).toBe(
      'mpin: Expected string, received number',
    );
  });

  it('a list of many bad rows names the first three and counts the rest', () => {
    // Each of the 500 rows has a number as gameId, giving 500 problems: three are named and 500 -
    // 3 = 497 are counted.
    const gameList = Array.from({ length: 500 }, (_, i) => ({ gameId: i }));
    const text = failure(GameListModel.fromJson({ status: true, gameList }));
    expect(text).toBe(
      'gameList.0.gameId: Expected string, received number; ' +
        'gameList.1.gameId: Expected string, received number; ' +
        'gameList.2.gameId: Expected string, received number (+497 more)',
    );
  });
});
