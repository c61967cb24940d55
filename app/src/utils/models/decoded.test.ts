import { AccountDetail } from './account_detail_model';
import type { Decoded } from './decoded';
import { GameListModel } from './game_list_model';
import { SingleDigitModel } from './single_digit_model';
import { UserModel } from './user_model';

const failure = (decoded: Decoded<unknown>) => (decoded.ok ? 'decoded' : decoded.error);

describe('a decoding failure names where and what, in one short line', () => {
  it.each([
    [
      'a wrong type at a key',
      UserModel.fromJson({ userId: 42 }),
      'userId: expected string, got number',
    ],
    ['a wrong root', UserModel.fromJson('user'), '(root): expected object, got string'],
    ['a null root', UserModel.fromJson(null), '(root): expected object, got null'],
    ['an array root', UserModel.fromJson([]), '(root): expected object, got array'],
    [
      'a key inside a list row',
      GameListModel.fromJson({ gameList: [{ name: 'A' }, { gameId: 7 }] }),
      'gameList.1.gameId: expected string, got number',
    ],
    [
      'a list that is no list',
      GameListModel.fromJson({ gameList: {} }),
      'gameList: expected array, got object',
    ],
    [
      'a fraction where an integer belongs',
      SingleDigitModel.fromJson({ digitList: [3, 1.5] }),
      'digitList.1: expected an integer',
    ],
    [
      'two problems, both named',
      UserModel.fromJson({ status: 'yes', email: false }),
      'status: expected boolean, got string; email: expected string, got boolean',
    ],
  ])('%s', (_case, decoded, text) => {
    expect(failure(decoded)).toBe(text);
  });

  it('names the type of a bad value, never the value: a PIN sent as a number stays out of the logs', () => {
    expect(failure(AccountDetail.fromJson({ status: true, mpin: 4321 }))).toBe(
      'mpin: expected string, got number',
    );
  });

  it('a list of many bad rows names the first three and counts the rest', () => {
    const gameList = Array.from({ length: 500 }, (_, i) => ({ gameId: i }));
    const text = failure(GameListModel.fromJson({ status: true, gameList }));
    expect(text).toBe(
      'gameList.0.gameId: expected string, got number; ' +
        'gameList.1.gameId: expected string, got number; ' +
        'gameList.2.gameId: expected string, got number (+497 more)',
    );
  });
});
