/*
 * Tests HistoryState without rendering, together with the settings, formatting helpers and models
 * it relies on. Each test scripts the server's answers first, then calls initState, lets pending
 * work settle, and inspects the requests, state, messages and navigation. The groups follow the
 * data: what is sent, how answers and failures are handled, and how a row's values turn into text.
 */
import { makeTestKit, settle, type TestKit } from '../../testing/fakes';
import { CommonUtil, type DatePickerHost } from '../../utils/common_util';
import { setLogSink } from '../../utils/log';
import { BidList, HistoryModel } from '../../utils/models/history_model';
import {
  HISTORY_SETTINGS,
  pointsText,
  wireDateTime,
  type HistoryScreenName,
} from './history_settings';
import { HistoryState } from './history_state';

/**
 * Each part down to the milliseconds is nonzero, so a part dropped from the request dates would
 * show.
 */
const NOW = new Date(2026, 11, 16, 14, 3, 27, 508);
const USER = { status: true, userId: 'u-7', name: 'Asha', mobile: '98', email: '', msg: '' };

/**
 * A valid row as the server sends it; overrides replace single keys, even with values of the wrong
 * type.
 */
function row(overrides: Record<string, unknown> = {}) {
  return {
    title: 'KALYAN',
    date: '16-Dec-2026',
    time: '02:03 PM',
    session: 'Open',
    point: '10 PTS.',
    bid_remark: 'Single Digit : 5 (Pending)',
    ...overrides,
  };
}

/** A picker that answers each opening from the list, recording the date it opened with. */
function scriptedPicker(answers: (Date | null)[]) {
  // A flat list with three entries for each opening: initial, earliest, latest. Opening number n,
  // counted from 0, starts at index 3 * n.
  const openedWith: Date[] = [];
  const host: DatePickerHost = {
    pick: async (initial, earliest, latest) => {
      openedWith.push(initial, earliest, latest);
      // Null stands for a cancelled calendar, and is also the answer once the list is used up.
      return answers.shift() ?? null;
    },
  };
  return { host, openedWith };
}

/**
 * Builds the screen without calling initState, so a test can script the server before the first
 * request leaves.
 */
function setup(name: HistoryScreenName, options: { picker?: DatePickerHost; user?: object } = {}) {
  const kit: TestKit = makeTestKit(NOW);
  kit.store.data.set('userModel', JSON.stringify(options.user ?? USER));
  const services = { ...kit.services, commonUtil: new CommonUtil(kit.clock, options.picker) };
  const screen = new HistoryState(services, kit.navigator, HISTORY_SETTINGS[name]);
  return { kit, screen, endpoint: HISTORY_SETTINGS[name].endpoint.name };
}

// The log sink is shared by the whole module, so a test that replaced it must not leave its
// collector behind.
afterEach(() => setLogSink(() => {}));

describe('history requests', () => {
  it.each([
    ['BdHistory', 'bidHistory-nuvaro.php'],
    ['WinHistory', 'winHistory-nuvaro.php'],
    ['StarLineBdHistoryScreen', 'starLineBidHistory-nuvaro.php'],
    ['StarLineWinHistoryScreen', 'starLineWinHistory-nuvaro.php'],
  ] as const)('%s asks %s for the present moment as both dates', async (name, endpoint) => {
    const { kit, screen } = setup(name);
    kit.server.answer(endpoint, { status: true, bidList: [row()] });
    // Loading is already on before initState, so the first frame shows progress and not an empty
    // list.
    expect(screen.state.isLoading).toBe(true);
    screen.initState();
    await settle();
    // Compares names and values in order, and the whole list of requests, so a second request
    // would fail the test too.
    expect(kit.server.requests.map((r) => [r.endpoint, r.fields])).toEqual([
      [
        endpoint,
        [
          ['userId', 'u-7'],
          ['from_date', '2026-12-16 14:03:27.508'],
          ['to_date', '2026-12-16 14:03:27.508'],
        ],
      ],
    ]);
    expect(screen.fromField.text).toBe('16-Dec-2026');
    expect(screen.toField.text).toBe('16-Dec-2026');
    expect(screen.state.isLoading).toBe(false);
    expect(screen.state.historyRows).toHaveLength(1);
    expect(screen.settings.title).toBe(name.includes('Win') ? 'Win History' : 'Bid History');
  });

  it('picked dates go out at midnight, unchecked for order; a cancel or the same day changes nothing', async () => {
    // The answers are used in order, one for each selection below. The 9:30 in the first checks
    // that a picked time is dropped, as the request must say 00:00.
    const picker = scriptedPicker([
      new Date(2026, 11, 20, 9, 30),
      null,
      new Date(2026, 11, 1),
      new Date(2026, 11, 1),
    ]);
    const { kit, screen, endpoint } = setup('BdHistory', { picker: picker.host });
    kit.server.always(endpoint, { status: true, bidList: [] });
    screen.initState();
    await settle();
    await screen._selectFromDate(); // 20 December, later than the to date
    await screen._selectFromDate(); // cancelled
    await screen._selectToDate(); // 1 December
    await screen._selectToDate(); // 1 December again: nothing
    // The first opening starts at the present moment, bounded by 1 January 2000 and 1 January
    // 2101.
    expect(picker.openedWith.slice(0, 3)).toEqual([
      NOW,
      new Date(2000, 0, 1),
      new Date(2101, 0, 1),
    ]);
    // Index 9 is 3 * 3, the initial date of the fourth opening: the to date picked just before.
    expect(picker.openedWith[9]).toEqual(new Date(2026, 11, 1));
    expect([screen.fromField.text, screen.toField.text]).toEqual(['20-Dec-2026', '01-Dec-2026']);
    // Four openings and two changed dates have sent nothing beyond the initial load.
    expect(kit.server.requests).toHaveLength(1);
    // Not awaited at once, so the next line can see that loading is switched on before submit
    // first gives way.
    const submitted = screen.submit();
    expect(screen.state.isLoading).toBe(true);
    await submitted;
    expect(kit.server.requests[1].fields).toEqual([
      ['userId', 'u-7'],
      ['from_date', '2026-12-20 00:00:00.000'],
      ['to_date', '2026-12-01 00:00:00.000'],
    ]);
  });

  it('a saved user with an empty id asks nothing and keeps the progress indicator', async () => {
    const { kit, screen } = setup('WinHistory', { user: { ...USER, userId: '' } });
    screen.initState();
    await settle();
    expect(kit.server.requests).toEqual([]);
    // With no request there is no answer to end the loading, so the flag stays on.
    expect(screen.state.isLoading).toBe(true);
  });

  it('only the bid histories write the answer to the log', async () => {
    // Each call makes a fresh screen and a fresh list of lines, so one history's log cannot count
    // for another. The prefix picks out the answer line from other log output.
    const logged = async (name: HistoryScreenName) => {
      const lines: string[] = [];
      setLogSink((line) => lines.push(line));
      const { kit, screen, endpoint } = setup(name);
      kit.server.answer(endpoint, { status: true, bidList: [] });
      screen.initState();
      await settle();
      return lines.some((line) => line.startsWith('responseData + '));
    };
    expect(await logged('BdHistory')).toBe(true);
    expect(await logged('StarLineBdHistoryScreen')).toBe(true);
    expect(await logged('WinHistory')).toBe(false);
    expect(await logged('StarLineWinHistoryScreen')).toBe(false);
  });
});

describe('history answers', () => {
  it('a refusal shows the server text and keeps the earlier rows', async () => {
    const { kit, screen, endpoint } = setup('BdHistory');
    // Answers are used up in order: the first serves initState, the second the submit.
    kit.server
      .answer(endpoint, { status: true, bidList: [row()] })
      .answer(endpoint, { status: false, msg: 'Invalid from_date.' });
    screen.initState();
    await settle();
    await screen.submit();
    expect(kit.snackbar.messages).toEqual(['Invalid from_date.']);
    expect(screen.state.historyRows).toHaveLength(1);
    expect(screen.state.isLoading).toBe(false);
    // A refusal leaves the page open, unlike the malformed and missing answers tested below, which
    // pop it.
    expect(kit.navigator.calls).toEqual([]);
  });

  it('an empty list is shown empty, without a message', async () => {
    const { kit, screen, endpoint } = setup('StarLineWinHistoryScreen');
    kit.server.answer(endpoint, { status: true, bidList: [row()] });
    kit.server.answer(endpoint, { status: true, bidList: [] });
    screen.initState();
    await settle();
    await screen.submit();
    // An accepted empty list replaces the earlier row, whereas a refusal keeps it.
    expect(screen.state.historyRows).toEqual([]);
    expect(kit.snackbar.messages).toEqual([]);
  });

  it.each([
    ['"status" true without "bidList"', { json: { status: true } }],
    ['a row value of the wrong type', { json: { status: true, bidList: [row({ point: 10 })] } }],
    ['an answer that is not an object', { json: [1, 2] }],
    ['a body that is not JSON', { raw: '<html>' }],
    ['no answer at all', { fail: true as const }],
  ])('%s closes the page with "An error occurred"', async (_case, reply) => {
    const { kit, screen, endpoint } = setup('BdHistory');
    // The reply is a whole scripted outcome here, so a case can be raw text or a failed call as
    // well as JSON. In the second case a numeric point in a single row is enough to reject the
    // answer.
    kit.server.script(endpoint, reply);
    screen.initState();
    await settle();
    expect(kit.navigator.calls).toEqual([{ kind: 'pop' }]);
    expect(kit.snackbar.messages).toEqual(['An error occurred']);
  });
});

describe('history rows', () => {
  // The cut is at the first "PTS." and keeps the space before it: in "5 PTS. PTS." the marker is
  // at index 2, leaving "5 ". Text without the marker passes whole.
  it.each([
    ['10 PTS.', '10 '],
    ['10', '10'],
    ['5 PTS. PTS.', '5 '],
    [null, ''],
  ])('"point" %p shows as %p', (point, shown) => {
    expect(pointsText(point)).toBe(shown);
  });

  // Goes through BidList.fromJson, so the session text is made from a decoded row, as on the
  // screen. The throw reports a bad fixture and narrows the type for the line after it.
  const line = (name: HistoryScreenName, session: string | null) => {
    const decoded = BidList.fromJson(row({ session }));
    if (!decoded.ok) throw new Error(decoded.error);
    return HISTORY_SETTINGS[name].sessionLine(decoded.value);
  };

  // Null and the empty string differ: the main histories keep an empty line for a missing session,
  // while Starline has no line even when the server names one.
  it.each([
    ['BdHistory', 'Close', 'Session : Close'],
    ['WinHistory', null, ''],
    ['StarLineBdHistoryScreen', 'Open', null],
    ['StarLineWinHistoryScreen', 'Close', null],
  ] as const)('%s with session %p reads %p', (name, session, text) => {
    expect(line(name, session)).toBe(text);
  });

  it('writes a date-time with milliseconds, zero-padded', () => {
    // Month 0 is written as 01, and 7 milliseconds take three digits as 007.
    expect(wireDateTime(new Date(2026, 0, 5, 3, 4, 5, 7))).toBe('2026-01-05 03:04:05.007');
  });

  it('HistoryModel writes back the keys it read, "bidList" only when present', () => {
    const decoded = HistoryModel.fromJson({ status: true, msg: 'x', bidList: [row()] });
    if (!decoded.ok) throw new Error(decoded.error);
    // The msg key given above is absent from the result, so writing back covers status and bidList
    // but not the message.
    expect(decoded.value.toJson()).toEqual({ status: true, bidList: [row()] });
    const bare = HistoryModel.fromJson({ status: false });
    // If decoding failed, the expression would be false and the comparison would fail, so no
    // separate check is needed.
    expect(bare.ok && bare.value.toJson()).toEqual({ status: false });
  });
});
