/*
 * Checks how bid rows are read and which deadline a bid gets, with literal input and no database.
 * Two tests run tables of requests through `parseBidRows`, one of requests it must accept and one
 * of requests it must refuse with a certain message. The last test asks `deadlineOf` about single
 * picks. No state is shared, so the tests can run in any order.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { deadlineOf, parseBidRows } from './bid_rules.ts';

test('rows of every shape become picks', () => {
  // Each case pairs the full argument list (game type, market kind, rows) with the pick it must
  // give. A jodi is split into its two digits, '07' into open '0' and close '7'. Half sangam takes
  // a digit on the side of its session and a pana on the other, so its two cases mirror each
  // other. Starline rows carry no session and fill the open side.
  const cases: [Parameters<typeof parseBidRows>, unknown][] = [
    [
      [
        'single_digit',
        'main',
        [{ session: 'Open', point: '10', open_digit: '5', close_digit: '' }],
      ],
      { gameType: 'single_digit', session: 'Open', open: '5', close: null },
    ],
    [
      [
        'single_digit',
        'main',
        [{ session: 'Close', point: '10', open_digit: '', close_digit: '5' }],
      ],
      { gameType: 'single_digit', session: 'Close', open: null, close: '5' },
    ],
    [
      [
        'double_pana',
        'main',
        [{ session: 'Close', point: '10', open_panna: '', close_panna: '100' }],
      ],
      { gameType: 'double_pana', session: 'Close', open: null, close: '100' },
    ],
    [
      ['jodi', 'main', [{ point: '10', digit: '07' }]],
      { gameType: 'jodi', session: null, open: '0', close: '7' },
    ],
    [
      [
        'half_sangam',
        'main',
        [
          {
            session: 'Open',
            point: '10',
            open_digit: '3',
            close_panna: '123',
            close_digit: '',
            open_panna: '',
          },
        ],
      ],
      { gameType: 'half_sangam', session: 'Open', open: '3', close: '123' },
    ],
    [
      [
        'half_sangam',
        'main',
        [
          {
            session: 'Close',
            point: '10',
            open_digit: '',
            close_panna: '',
            close_digit: '3',
            open_panna: '555',
          },
        ],
      ],
      { gameType: 'half_sangam', session: 'Close', open: '555', close: '3' },
    ],
    [
      ['full_sangam', 'main', [{ point: '10', close_panna: '459', open_panna: '123' }]],
      { gameType: 'full_sangam', session: null, open: '123', close: '459' },
    ],
    [
      ['single_digit', 'starline', [{ point: '10', open_digit: '9' }]],
      { gameType: 'single_digit', session: null, open: '9', close: null },
    ],
    [
      ['triple_pana', 'starline', [{ point: '010', open_panna: '777' }]],
      { gameType: 'triple_pana', session: null, open: '777', close: null },
    ],
  ];
  for (const [args, pick] of cases) {
    const r = parseBidRows(...args);
    // Besides printing the refusal when a case fails, this narrows the result to the accepted
    // form, which is the one that has `bids`.
    assert.ok(r.ok, JSON.stringify(r));
    // The comparison is strict, so an unused side has to be `null`; `undefined` would fail.
    assert.deepEqual(r.bids[0]!.pick, pick);
  }
  // Leading zeros are allowed in points and read as decimal: '010' is 10. They do not count
  // towards the limit of nine digits either.
  const lead = parseBidRows('triple_pana', 'starline', [{ point: '010', open_panna: '777' }]);
  assert.ok(lead.ok && lead.bids[0]!.points === 10);
});

test('bad requests are refused with a reason', () => {
  // Points are read before the session and the values, so a row meant to fail on one of those
  // needs a good `point`, or it would be refused for the wrong reason. The data argument is typed
  // `unknown`, which lets malformed rows such as 'x' or a numeric point compile. In the last case
  // the first row is fine and the second is not: the whole request is refused, and the message
  // counts rows from 1.
  const cases: [Parameters<typeof parseBidRows>, RegExp][] = [
    [['single_digit', 'main', []], /at least one bid/],
    [['single_digit', 'main', {}], /must be a list/],
    [['single_digit', 'main', ['x']], /Bid 1 is not a valid bid/],
    [
      [
        'single_digit',
        'main',
        [{ session: 'Open', point: '10', open_digit: '12', close_digit: '' }],
      ],
      /Invalid digit "12"/,
    ],
    [
      [
        'single_digit',
        'main',
        [{ session: 'Open', point: '10', open_digit: '1', close_digit: '2' }],
      ],
      /must be empty/,
    ],
    [
      ['single_digit', 'main', [{ session: 'open', point: '10', open_digit: '1' }]],
      /Invalid session/,
    ],
    [
      ['single_digit', 'main', [{ session: 'Open', point: 10, open_digit: '1' }]],
      /"point" as text/,
    ],
    [
      ['single_digit', 'main', [{ session: 'Open', point: '1.5', open_digit: '1' }]],
      /Invalid points/,
    ],
    [['single_digit', 'main', [{ session: 'Open', point: '0', open_digit: '1' }]], /at least 1/],
    [
      ['single_pana', 'main', [{ session: 'Open', point: '10', open_panna: '112' }]],
      /Invalid pana "112" for Single Pana/,
    ],
    [
      ['double_pana', 'main', [{ session: 'Open', point: '10', open_panna: '123' }]],
      /for Double Pana/,
    ],
    [
      ['triple_pana', 'main', [{ session: 'Open', point: '10', open_panna: '021' }]],
      /Invalid pana/,
    ],
    [['jodi', 'main', [{ point: '10', digit: '7' }]], /Invalid jodi "7"/],
    [
      ['full_sangam', 'main', [{ point: '10', open_panna: '123', close_panna: '1234' }]],
      /Invalid pana "1234"/,
    ],
    [['jodi', 'starline', [{ point: '10', digit: '77' }]], /not played on Starline/],
    [
      [
        'single_digit',
        'main',
        [
          { session: 'Open', point: '10', open_digit: '1', close_digit: '' },
          { session: 'Open', point: '10', open_digit: 'x', close_digit: '' },
        ],
      ],
      /^Bid 2: /,
    ],
  ];
  for (const [args, msg] of cases) {
    const r = parseBidRows(...args);
    assert.ok(!r.ok, JSON.stringify(args));
    // The patterns match a part of the message, so the wording around it may change; `^Bid 2: ` is
    // tied to the start because the row number must come first.
    assert.match(r.msg, msg);
  }
});

test('deadlines: session games follow the session; every bid naming an open-side pick the open deadline', () => {
  // Both sides stay `null` because `deadlineOf` looks at the game type and the session alone.
  const pick = (
    gameType: Parameters<typeof deadlineOf>[0]['gameType'],
    session: 'Open' | 'Close' | null,
  ) => deadlineOf({ gameType, session, open: null, close: null });
  assert.equal(pick('single_digit', 'Open'), 'open');
  assert.equal(pick('single_digit', 'Close'), 'close');
  assert.equal(pick('triple_pana', 'Close'), 'close');
  assert.equal(pick('half_sangam', 'Open'), 'open');
  // The case that is easy to break: the session says Close, yet the bid holds an open pana, so it
  // must be in before the open deadline. Deciding by session alone would give 'close'.
  assert.equal(pick('half_sangam', 'Close'), 'open');
  // Jodi and full sangam have no session and get 'open' by their game type.
  assert.equal(pick('jodi', null), 'open');
  assert.equal(pick('full_sangam', null), 'open');
});
