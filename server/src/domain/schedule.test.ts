/*
 * Pins down how a market's bidding day follows from its draw times, the moment and the zone. Table
 * rows send a wall-clock moment through ist into marketState, and phase reduces the two accept
 * flags to one word to compare. Later tests add the holiday and declared-result callbacks, sweep
 * the seeded markets through a whole day, and hold toLocalMs against a reading made without its
 * offset cache. The moment is passed in as an argument, so results don't depend on when the tests
 * run.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { SEED_MARKETS } from '../db/seed.ts';
import { displayDateTime, marketState, toLocalMs, type MarketTimes } from './schedule.ts';

const TZ = 'Asia/Kolkata';
/**
 * The explicit offset fixes the instant; without it the string would be read in the zone of the
 * machine running the tests. 18:00 here is 12:30 UTC.
 */
const ist = (local: string) => new Date(`${local}+05:30`);
const market = (open_time: string, close_time: string): MarketTimes => ({
  open_time,
  close_time,
  advance_min: 10,
});
const nightCrown = market('19:00:00', '22:00:00');
/**
 * The close time is earlier than the open time, so the close draw moves to the next calendar day:
 * the close deadline of day D is 00:50 on D+1.
 */
const midnightRuby = market('22:00:00', '01:00:00');
/**
 * Both draws fall on the same day soon after midnight, so this market is closed from 03:50 until
 * the next midnight.
 */
const dawnBazar = market('01:00:00', '04:00:00');

type Row = [string, MarketTimes, string, string, string, string, 'open' | 'close' | 'closed'];
/**
 * Open is tested first because a market that takes Open bids takes Close bids too; 'close'
 * therefore means Close bids only.
 */
const phase = (s: ReturnType<typeof marketState>) =>
  s.acceptsOpen ? 'open' : s.acceptsClose ? 'close' : 'closed';

describe('market schedule', () => {
  // [label, market, IST time, day, open deadline, close deadline, phase]
  const cases: Row[] = [
    [
      'before the open deadline',
      nightCrown,
      '2026-12-07T18:00:00',
      '2026-12-07',
      '0712202618:50:00',
      '0712202621:50:00',
      'open',
    ],
    [
      'the open deadline itself',
      nightCrown,
      '2026-12-07T18:50:00',
      '2026-12-07',
      '0712202618:50:00',
      '0712202621:50:00',
      'close',
    ],
    [
      'a second before the close deadline',
      nightCrown,
      '2026-12-07T21:49:59',
      '2026-12-07',
      '0712202618:50:00',
      '0712202621:50:00',
      'close',
    ],
    [
      'the close deadline itself',
      nightCrown,
      '2026-12-07T21:50:00',
      '2026-12-07',
      '0712202618:50:00',
      '0712202621:50:00',
      'closed',
    ],
    [
      'closed for the rest of the day, never open for the next',
      nightCrown,
      '2026-12-07T23:59:59',
      '2026-12-07',
      '0712202618:50:00',
      '0712202621:50:00',
      'closed',
    ],
    [
      'the new day from midnight',
      nightCrown,
      '2026-12-08T00:00:00',
      '2026-12-08',
      '0812202618:50:00',
      '0812202621:50:00',
      'open',
    ],
    [
      'across midnight: Open bids in the evening',
      midnightRuby,
      '2026-12-07T21:00:00',
      '2026-12-07',
      '0712202621:50:00',
      '0812202600:50:00',
      'open',
    ],
    [
      'across midnight: Close bids before midnight',
      midnightRuby,
      '2026-12-07T23:30:00',
      '2026-12-07',
      '0712202621:50:00',
      '0812202600:50:00',
      'close',
    ],
    [
      'across midnight: Close bids after midnight',
      midnightRuby,
      '2026-12-08T00:49:59',
      '2026-12-07',
      '0712202621:50:00',
      '0812202600:50:00',
      'close',
    ],
    [
      'across midnight: the new day from the last Close deadline',
      midnightRuby,
      '2026-12-08T00:50:00',
      '2026-12-08',
      '0812202621:50:00',
      '0912202600:50:00',
      'open',
    ],
    [
      'early market: Open bids from midnight',
      dawnBazar,
      '2026-12-07T00:00:00',
      '2026-12-07',
      '0712202600:50:00',
      '0712202603:50:00',
      'open',
    ],
    [
      'early market: closed for the rest of its day',
      dawnBazar,
      '2026-12-07T07:00:00',
      '2026-12-07',
      '0712202600:50:00',
      '0712202603:50:00',
      'closed',
    ],
    [
      'month and year roll over',
      midnightRuby,
      '2026-12-31T23:00:00',
      '2026-12-31',
      '3112202621:50:00',
      '0101202700:50:00',
      'close',
    ],
  ];
  for (const [label, m, at, day, openDl, closeDl, want] of cases) {
    test(label, () => {
      // With no callbacks given, the defaults apply: no holiday and nothing declared.
      const s = marketState(m, ist(at), TZ);
      assert.deepEqual(
        {
          day: s.day,
          openDeadline: s.openDeadline,
          closeDeadline: s.closeDeadline,
          phase: phase(s),
        },
        { day, openDeadline: openDl, closeDeadline: closeDl, phase: want },
      );
      assert.equal(s.marketStatus, want === 'closed' ? 0 : 1);
    });
  }

  test('a holiday closes the market for its day only', () => {
    const holiday = (d: string) => d === '2026-12-07';
    const s = marketState(nightCrown, ist('2026-12-07T18:00:00'), TZ, holiday);
    assert.equal(s.marketStatus, 0);
    assert.equal(s.holiday, true);
    assert.equal(s.acceptsOpen || s.acceptsClose, false);
    // A day later the same callback is asked about 2026-12-08, so the market runs again.
    assert.equal(marketState(nightCrown, ist('2026-12-08T18:00:00'), TZ, holiday).marketStatus, 1);
  });

  test('deadlines are wall-clock times of the configured zone', () => {
    // 18:00 UTC is 23:30 in Asia/Kolkata, past the close deadline, so Open bids are accepted here
    // only if the zone argument is honoured.
    const s = marketState(nightCrown, new Date('2026-12-07T18:00:00Z'), 'UTC');
    assert.equal(s.openDeadline, '0712202618:50:00');
    assert.equal(s.acceptsOpen, true);
  });

  test('a declared result ends its session at once and is the one shown', () => {
    const at = ist('2026-12-07T18:00:00');
    const declared = (open: boolean, close: boolean) => () => ({ open, close });
    // [label, open declared, close declared, phase, result day, open and close deadlines]
    const cases: [string, boolean, boolean, string, string, string, string][] = [
      ['nothing declared', false, false, 'open', '2026-12-06', '18:50', '21:50'],
      ['the open result', true, false, 'close', '2026-12-07', '18:00', '21:50'],
      ['both results', true, true, 'closed', '2026-12-07', '18:00', '18:00'],
    ];
    // 18:00 is before both deadlines, so a declared side gets the earlier of its deadline and now:
    // 18:50 becomes 18:00. The result day moves to 7 December once a result is out, although the
    // 19:00 draw is still to come.
    for (const [label, open, close, want, resultDay, openDl, closeDl] of cases) {
      const s = marketState(nightCrown, at, TZ, undefined, declared(open, close));
      assert.deepEqual(
        [phase(s), s.resultDay, s.openDeadline, s.closeDeadline],
        [want, resultDay, `07122026${openDl}:00`, `07122026${closeDl}:00`],
        label,
      );
    }
  });

  test('the seeded markets take Close bids at every moment, Open bids all day but its last hours', () => {
    // Only the draw times come from the seed; the 10-minute advance is the one set by market.
    const markets = SEED_MARKETS.map(([, , o, c]) => market(o, c));
    // The last Open deadline of the day is Midnight Ruby's (22:00 draw).
    const lastOpen = 21 * 60 + 50;
    // Steps of 5 minutes land exactly on 21:50 (minute 1310), so the boundary itself is checked,
    // where Open bids must already be refused.
    for (let min = 0; min < 24 * 60; min += 5) {
      const at = new Date(ist('2026-12-07T00:00:00').getTime() + min * 60_000);
      const phases = new Set(markets.map((m) => phase(marketState(m, at, TZ))));
      // A market taking both kinds of bid counts as 'open', so this needs one that is past its
      // open deadline but not yet at its close deadline.
      assert.equal(phases.has('close'), true, at.toISOString());
      assert.equal(phases.has('open'), min < lastOpen, at.toISOString());
    }
  });

  test('history dates read in the market zone', () => {
    assert.equal(displayDateTime('2026-12-07T09:05:00Z', TZ), '07-Dec-2026 02:35 PM');
    // 18:40 UTC is 00:10 the next day in this zone, which covers both the date change and hour 0
    // being shown as 12.
    assert.equal(displayDateTime('2026-12-06T18:40:00Z', TZ), '07-Dec-2026 12:10 AM');
  });
});

describe('local time of an instant', () => {
  // A reference reading, formatted afresh for every instant.
  const reference = (at: Date, tz: string) => {
    const p: Record<string, number> = {};
    for (const part of new Intl.DateTimeFormat('en-US', {
      timeZone: tz,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    }).formatToParts(at)) {
      if (part.type !== 'literal') p[part.type] = Number(part.value);
    }
    // Encoding the local fields as UTC gives the same scale as toLocalMs, with the milliseconds
    // left at zero.
    return Date.UTC(p.year!, p.month! - 1, p.day!, p.hour!, p.minute!, p.second!);
  };

  test('matches a fresh reading across the offset changes of several zones', () => {
    const zones = ['Asia/Kolkata', 'Europe/London', 'America/New_York', 'Australia/Lord_Howe'];
    // Days around the 2026 transitions of these zones.
    const days = [
      '2026-03-08',
      '2026-03-29',
      '2026-04-05',
      '2026-10-04',
      '2026-10-25',
      '2026-11-01',
    ];
    for (const tz of zones) {
      for (const day of days) {
        // Lord Howe changes its clocks around 15:00 UTC on the day before the local date, so the
        // scan starts at noon UTC of that day and runs 36 hours, to the end of the named day.
        const start = Date.parse(`${day}T00:00:00Z`) - 12 * 3_600_000;
        // A step of 421,337 ms puts at least two samples in each quarter hour, so cached offsets
        // get reused, and its odd milliseconds exercise the cut to whole seconds.
        for (let t = start; t < start + 36 * 3_600_000; t += 7 * 60_000 + 1_337) {
          const at = new Date(t);
          assert.equal(toLocalMs(at, tz), reference(at, tz), `${tz} ${at.toISOString()}`);
        }
      }
    }
  });
});
