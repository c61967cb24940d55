/*
 * Pins down the rules that bids share: which amounts pass, how a total is held against the
 * balance, and the exact text of the request. The tested functions work on their arguments alone,
 * so no kit or server is needed.
 */
import {
  amountProblem,
  balanceCovers,
  bidEnvelope,
  LIMITS_UNREADABLE,
  NOT_WHOLE_AMOUNT,
  sessionRow,
  startingSession,
  sumOfPoints,
} from './bid_protocol';

describe('amount limits', () => {
  // Both limits are inclusive, so 10 and 1000 pass while 9 and 1001 do not. '1e3' would convert to
  // 1000, but only digits are accepted.
  const limits = { minBid: '10', maxBid: '1000' };
  it.each([
    ['10', null],
    ['1000', null],
    ['9', 'Minimum bid amount is 10'],
    ['1001', 'Maximum bid amount is 1000'],
    ['0', 'Minimum bid amount is 10'],
    // Leading zeros count by value.
    ['0010', null],
    ['12.5', NOT_WHOLE_AMOUNT],
    ['1e3', NOT_WHOLE_AMOUNT],
    [' 20', NOT_WHOLE_AMOUNT],
    ['-5', NOT_WHOLE_AMOUNT],
  ])('%j -> %j', (amount, expected) => {
    expect(amountProblem(amount, limits)).toBe(expected);
  });

  it('limits that are not numbers stop every amount', () => {
    // One unreadable limit is enough, even though 20 is below the readable maximum.
    expect(amountProblem('20', { minBid: 'null', maxBid: '1000' })).toBe(LIMITS_UNREADABLE);
  });
});

describe('wallet check and totals', () => {
  it('a total equal to the balance passes, one above does not; an unreadable balance is null', () => {
    expect(balanceCovers('100', 100)).toBe(true);
    expect(balanceCovers('100', 101)).toBe(false);
    // Null keeps a balance that cannot be read apart from one that is too low.
    expect(balanceCovers('null', 1)).toBeNull();
  });

  it('sums whole numbers only', () => {
    // Adds 10 + 20 + 0 + 0: '020' is read as decimal 20, and the two unreadable texts count as 0.
    expect(sumOfPoints(['10', '020', 'x', ''])).toBe(30);
  });
});

describe('request body', () => {
  it('is exactly one nameValuePairs object with data, userId and gameId in order', () => {
    // Compared as text, because comparing parsed objects would not notice a changed key order.
    expect(bidEnvelope([{ point: '10', digit: '45' }], 'u-7', '12')).toBe(
      '{"nameValuePairs":{"data":[{"point":"10","digit":"45"}],"userId":"u-7","gameId":"12"}}',
    );
  });

  it('puts the value under the open or the close key by session', () => {
    // The unused key is still sent, with an empty text.
    expect(JSON.stringify(sessionRow('digit', 'Open', '10', '3'))).toBe(
      '{"session":"Open","point":"10","open_digit":"3","close_digit":""}',
    );
    expect(JSON.stringify(sessionRow('panna', 'Close', '10', '128'))).toBe(
      '{"session":"Close","point":"10","open_panna":"","close_panna":"128"}',
    );
  });

  it('only the exact "Open" starts in the open session', () => {
    expect([startingSession('Open'), startingSession('open'), startingSession(undefined)]).toEqual([
      'Open',
      'Close',
      'Close',
    ]);
  });
});
