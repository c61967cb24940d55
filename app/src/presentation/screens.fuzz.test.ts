// Every screen state against a server that answers anything: no exception escapes, and the
// screen always ends where the player can do something (the form back, a message, a retry,
// the content, or another screen).
import * as fc from 'fast-check';

import { makeTestKit, type TestKit } from '../testing/fakes';
import { answerScript, FUZZ_RUNS } from '../testing/hostile_json';
import { setLogSink } from '../utils/log';
import { AddMoneyScreenState } from './add_money/add_money_screen_state';
import { AddUpiScreenState, UPI_NUMBER_ENDPOINTS } from './add_upi/add_upi_screen_state';
import { BankDetailScreenState } from './bank_details/bank_detail_screen_state';
import { bidKit } from './bids/bid_test_kit';
import { ChangePasswordScreenState } from './change_password/change_password_screen_state';
import { ChartScreenState } from './charts/chart_screen_state';
import { GameChartState } from './charts/game_chart_state';
import { ForgotPasswordState } from './forgot_password/forgot_password_state';
import { FullSangamState } from './full_sangam/full_sangam_state';
import { GameRatesState } from './game_rates/game_rates_state';
import { GRID_SETTINGS } from './grid_bid/grid_bid_settings';
import { GridBidState } from './grid_bid/grid_bid_state';
import { HalfSangamState } from './half_sangam/half_sangam_state';
import { HISTORY_SETTINGS } from './history/history_settings';
import { HistoryState } from './history/history_state';
import { HomeState } from './home/home_state';
import { LoginScreenState } from './login/login_screen_state';
import { MOTOR_SETTINGS } from './motor/motor_settings';
import { MotorState } from './motor/motor_state';
import { OtpVerificationScreenState } from './otp_verification/otp_verification_screen_state';
import { STARLINE_SETTINGS } from './play_starline/starline_bid/starline_bid_settings';
import { StarlineBidState } from './play_starline/starline_bid/starline_bid_state';
import { StarLineDashBoardState } from './play_starline/starline_dashboard_state';
import { ProfileState } from './profile/profile_state';
import { RegisterState } from './register/register_state';
import type { ScreenState } from './screen_state';
import { TransferPointScreenState } from './transfer_points/transfer_point_screen_state';
import { walletKit } from './wallet/wallet_test_kit';
import { WalletScreenState } from './wallet/wallet_screen_state';
import { WithdrawPointsScreenState } from './withdraw_points/withdraw_points_screen_state';

// A screen run takes milliseconds, not microseconds: fewer runs by default than the decoders.
const RUNS = process.env.FUZZ_RUNS ? FUZZ_RUNS : 50;

type AnyScreen = ScreenState<object>;
/**
 * One row of the tables below. For each random run the test builds a kit, registers the fixed
 * answers, then the scripted endpoints, and calls open; it judges the state of the screen that
 * open returns. Keep the two sets of endpoints apart, since both are registered on the same
 * server.
 */
type Case = {
  /** Every endpoint the screen may call: each answers from the random script. */
  endpoints: string[];
  /**
   * A factory rather than a kit, because it is called once for each random run and requests,
   * messages and navigation are counted per kit.
   */
  kit: () => TestKit;
  /** Opens the screen and does what the player would do there. */
  open: (kit: TestKit) => Promise<AnyScreen>;
  /** Endpoints that answer well, so that the random answers reach the request after them. */
  fixed?: Record<string, unknown>;
  /** A submission: the player must also be told how it went. */
  mustTell?: boolean;
  /** What the screen shows when the answers were good enough (a list, a form). */
  shows?: (state: Record<string, unknown>) => boolean;
};

/** Fields in which a screen keeps a failure with its retry, or a message in place. */
const FAILURE_FIELDS = [
  'listProblem',
  'loadFailure',
  'requestFailure',
  'loadError',
  'marketListFailure',
  'sliderFailure',
  'upiLoadError',
  'alertMsg',
  'rateListError',
  'marketListError',
  'forcedLogoutMsg',
  'unreportedDeposit',
];
/**
 * Compared with true, so a screen without one of these fields counts as not busy.
 */
const BUSY_FIELDS = ['isLoading', 'progressDialogVisible'];

const loggedIn = () => bidKit();
const USER_JSON = JSON.stringify({
  status: true,
  userId: 'u-7',
  name: 'Asha',
  mobile: '9876543210',
});

/** As `settle`, on the check queue rather than timers: thousands of runs stay fast. */
async function settle(rounds = 30): Promise<void> {
  // Each round lets pending promise callbacks run before the next one begins. A flow that needs
  // more turns than the given rounds would be judged half way, so a longer chain of requests needs
  // a larger count.
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * The first wait lets the loads begun by initState finish, so that act can work on loaded lists.
 * The second covers requests that act started without awaiting them, as validateRegister does.
 * Without it the state would be read while the answer is still on its way.
 */
async function opened<T extends AnyScreen>(screen: T, act?: (s: T) => unknown): Promise<T> {
  screen.initState();
  await settle();
  if (act) {
    await act(screen);
    await settle();
  }
  return screen;
}

/**
 * Built from the settings, so a new entry in GRID_SETTINGS gets its case without a change here.
 * The list endpoint answers at random too; submitCases covers the same screens with a list that
 * loads.
 */
const gridCases = Object.entries(GRID_SETTINGS).map(([name, settings]): [string, Case] => [
  name,
  {
    endpoints: [settings.listEndpoint.name, settings.bidEndpoint.name, 'checkLogin-nuvaro.php'],
    kit: loggedIn,
    open: (kit) =>
      opened(
        new GridBidState(kit.services, kit.navigator, settings, { gameId: '1', session: 'Open' }),
        async (s) => {
          // A random list may leave no amount fields at all. slice then gives an empty array and
          // the bid is tried with nothing typed.
          s.state.amountControllers.slice(0, 2).forEach((c) => (c.text = '10'));
          await s.validateBid();
          // Called whatever validateBid decided, so confirming is also tried when the form may
          // have been turned down.
          await s.confirmYes();
        },
      ) as Promise<AnyScreen>,
    // Needs the field to be exactly false: unlike the busy check, a missing isLoading does not
    // pass.
    shows: (s) => s.isLoading === false,
  },
]);

const starlineCases = Object.entries(STARLINE_SETTINGS).map(([name, settings]): [string, Case] => [
  name,
  {
    endpoints: [settings.listEndpoint.name, settings.bidEndpoint.name, 'checkLogin-nuvaro.php'],
    kit: loggedIn,
    // Only opens the screen against a random list; typing and confirming a bid is left to
    // submitCases.
    open: (kit) =>
      opened(new StarlineBidState(kit.services, kit.navigator, settings, { gameId: '1' })),
    shows: (s) => s.isLoading === false,
  },
]);

const motorCases = Object.entries(MOTOR_SETTINGS).map(([name, settings]): [string, Case] => [
  name,
  {
    endpoints: [settings.listEndpoint.name, settings.bidEndpoint.name, 'checkLogin-nuvaro.php'],
    kit: loggedIn,
    open: (kit) =>
      opened(
        new MotorState(kit.services, kit.navigator, settings, { gameId: '1', session: 'Open' }),
      ),
    shows: (s) => s.isLoading === false,
  },
]);

const historyCases = Object.entries(HISTORY_SETTINGS).map(([name, settings]): [string, Case] => [
  name,
  {
    endpoints: [settings.endpoint.name],
    kit: loggedIn,
    open: (kit) =>
      opened(new HistoryState(kit.services, kit.navigator, settings), (s) => s.submit()),
    // An empty array counts as content too. Anything that is not an array needs a message or a
    // failure field instead.
    shows: (s) => Array.isArray(s.historyRows),
  },
]);

/** A bid screen whose list loads, with a bid typed, confirmed and answered at random. */
function bidSubmit(
  bidEndpoint: string,
  fixed: Record<string, unknown>,
  make: (kit: TestKit) => AnyScreen & BidActions,
  fill: (screen: never) => void,
): Case {
  // With the list answers fixed, the random ones go to the bid endpoint and the login check, which
  // would seldom be reached if the list itself were random. mustTell then demands a message or a
  // failure field, unless the screen navigated away.
  return {
    endpoints: [bidEndpoint, 'checkLogin-nuvaro.php'],
    fixed,
    mustTell: true,
    kit: loggedIn,
    open: (kit) =>
      opened(make(kit), async (s) => {
        // The never parameter lets each caller pass a function written for its own state class, so
        // the compiler does not check that make and fill belong together. The result is not
        // awaited: fill has to finish its work synchronously before validateBid runs.
        fill(s as never);
        await s.validateBid();
        await s.confirmYes();
      }),
    shows: (s) => s.isLoading === false,
  };
}
type BidActions = { validateBid(): Promise<void>; confirmYes(): Promise<void> };
const list = (...entries: (string | number)[]) => ({ status: true, digitList: entries });
/**
 * The sangam bids below type 128 and 112, so both have to stay in this list for the typed values
 * to match the loaded ones.
 */
const PANAS = list('123', '124', '134', '112', '113', '122', '128');

/**
 * Each typed entry is chosen to agree with the fixed list of its screen, so that a refusal comes
 * from the random answers and not from the form.
 */
const submitCases: [string, Case][] = [
  ...Object.entries(GRID_SETTINGS).map(([name, settings]): [string, Case] => [
    `${name} bid`,
    bidSubmit(
      settings.bidEndpoint.name,
      // The single digit list comes as numbers, the others as texts.
      { [settings.listEndpoint.name]: name === 'DigitScreen' ? list(1, 2, 3) : list('12', '128') },
      (kit) =>
        new GridBidState(kit.services, kit.navigator, settings, { gameId: '1', session: 'Open' }),
      (s: GridBidState) => s.state.amountControllers.slice(0, 2).forEach((c) => (c.text = '10')),
    ),
  ]),
  ...Object.entries(STARLINE_SETTINGS).map(([name, settings]): [string, Case] => {
    // The entry follows the screen name, and the list follows the entry. StarLineDigitScreen types
    // 1 and is served 1 and 2; a name with Double types 112, and the others type 128, both served
    // by the list 128, 112, 111.
    const entry = name === 'StarLineDigitScreen' ? '1' : name.includes('Double') ? '112' : '128';
    return [
      `${name} bid`,
      bidSubmit(
        settings.bidEndpoint.name,
        { [settings.listEndpoint.name]: entry === '1' ? list(1, 2) : list('128', '112', '111') },
        (kit) => new StarlineBidState(kit.services, kit.navigator, settings, { gameId: '1' }),
        (s: StarlineBidState) => {
          s.entryController.text = entry;
          s.pointsController.text = '10';
        },
      ),
    ];
  }),
  ...Object.entries(MOTOR_SETTINGS).map(([name, settings]): [string, Case] => [
    `${name} bid`,
    bidSubmit(
      settings.bidEndpoint.name,
      { [settings.listEndpoint.name]: PANAS },
      (kit) =>
        new MotorState(kit.services, kit.navigator, settings, { gameId: '1', session: 'Open' }),
      (s: MotorState) => {
        s.motorController.text = '123';
        s.pointsController.text = '20';
        // The typed values have to be added as a bid here, because bidSubmit calls validateBid
        // straight after this function.
        s.addBid();
      },
    ),
  ]),
  [
    'HalfSangam bid',
    bidSubmit(
      'halfSangamBid-v2-nuvaro.php',
      { 'singleDigitList-nuvaro.php': list(1, 2, 3), 'allPannaList-nuvaro.php': PANAS },
      (kit) => new HalfSangamState(kit.services, kit.navigator, { gameId: '1', session: 'Open' }),
      (s: HalfSangamState) => {
        // Digit 1 is in the fixed list 1, 2, 3 and pana 128 is in PANAS, so both halves of the bid
        // exist in the loaded lists.
        s.digitFieldController.text = '1';
        s.panaFieldController.text = '128';
        s.pointsController.text = '20';
        s.addBid();
      },
    ),
  ],
  [
    'FullSangam bid',
    bidSubmit(
      'fullSangamBid-v2-nuvaro.php',
      { 'allPannaList-nuvaro.php': PANAS },
      (kit) => new FullSangamState(kit.services, kit.navigator, { gameId: '1' }),
      (s: FullSangamState) => {
        // Two different panas, both in PANAS, which is the one list this screen is given.
        s.openPanaFieldController.text = '128';
        s.closePanaFieldController.text = '112';
        s.pointsController.text = '20';
        s.addBid();
      },
    ),
  ],
  [
    'WithdrawPoints submit',
    {
      endpoints: ['checkLogin-nuvaro.php', 'withdrawPoint-nuvaro.php'],
      fixed: { 'accountDetail-nuvaro.php': { status: true, paytm_no: '9876543210' } },
      mustTell: true,
      kit: () => walletKit(),
      open: (kit) =>
        opened(new WithdrawPointsScreenState(kit.services, kit.navigator), async (s) => {
          // The first method is read without a check because the account detail is fixed in this
          // case. The WithdrawPoints case further down gets a random account detail and does
          // check.
          s.selectMethod(s.state.paymentMethods[0] as string);
          s.amountController.text = '200';
          await s.validateWithdrawal();
        }),
    },
  ],
  [
    'TransferPoints submit',
    {
      endpoints: ['transferPoint-nuvaro.php', 'checkLogin-nuvaro.php'],
      fixed: {
        'checkTransferPoint-nuvaro.php': {
          status: true,
          msg: 'found',
          transferUserId: 42,
          name: 'R',
        },
      },
      mustTell: true,
      kit: () => walletKit(),
      open: (kit) =>
        opened(new TransferPointScreenState(kit.services), async (s) => {
          s.mobileController.text = '9123456780';
          s.pointsController.text = '50';
          s.validateTransfer();
          // validateTransfer is not awaited, so this wait lets the fixed user lookup arrive before
          // the transfer is confirmed. The random answers then meet the transfer itself and the
          // login check.
          await settle();
          s.confirmTransfer();
        }),
    },
  ],
];

/**
 * Each key becomes the title of a describe block, and each pair is unpacked into the two
 * parameters of the test. The case names also form the keys of the served counts, so two cases
 * with one name would have their counts added together where they share an endpoint.
 */
const CASES: Record<string, [string, Case][]> = {
  'before login': [
    [
      'Login',
      {
        endpoints: ['contactInfo-nuvaro.php', 'loginAccount-nuvaro.php'],
        kit: () => makeTestKit(),
        open: (kit) =>
          opened(new LoginScreenState(kit.services, kit.navigator), (s) => {
            s.mobileController.text = '9876543210';
            s.passwordController.text = 'secret1';
            s.validateLogin();
          }),
      },
    ],
    [
      'Register',
      {
        endpoints: ['contactInfo-nuvaro.php', 'signupAccount-nuvaro.php'],
        kit: () => makeTestKit(),
        open: (kit) =>
          opened(new RegisterState(kit.services, kit.navigator), (s) => {
            // These values pass every check of validateRegister: the name is filled, the mobile
            // has 10 characters and the password has 7, above the limit of 5. A value that failed
            // would end the case with a snackbar message and no sign-up request.
            s.nameController.text = 'Asha';
            s.mobileController.text = '9876543210';
            s.passwordController.text = 'secret1';
            s.validateRegister();
          }),
      },
    ],
    [
      'ForgotPassword',
      {
        endpoints: ['contactInfo-nuvaro.php', 'forgotPassword-nuvaro.php'],
        kit: () => makeTestKit(),
        open: (kit) =>
          opened(new ForgotPasswordState(kit.services, kit.navigator, 'FORGOT'), (s) => {
            s.mobileController.text = '9876543210';
            s.validate();
          }),
      },
    ],
    [
      'OtpVerification',
      {
        endpoints: ['checkLoginOtp-nuvaro.php', 'forgotPassword-nuvaro.php'],
        kit: () => makeTestKit(),
        open: (kit) =>
          opened(
            new OtpVerificationScreenState(kit.services, kit.navigator, {
              otp: '4821',
              mobile: '9876543210',
              flowType: 'REGISTER',
            }),
            async (s) => {
              // Resending is awaited first, so the code is typed and checked after the random
              // answer to the resend has been handled. The typed 4821 is the otp handed to the
              // constructor.
              await s.resendOtp();
              s.otpController.text = '4821';
              s.validateOtp();
            },
          ),
      },
    ],
    [
      'OtpVerification of a reset',
      {
        endpoints: ['checkResetOtp-nuvaro.php', 'forgotPassword-nuvaro.php'],
        kit: () => makeTestKit(),
        open: (kit) =>
          opened(
            new OtpVerificationScreenState(kit.services, kit.navigator, {
              otp: '',
              mobile: '9876543210',
              flowType: 'FORGOT_PASSWORD',
            }),
            async (s) => {
              // The same steps as in the register flow, but this flowType is paired with
              // checkResetOtp instead of checkLoginOtp, so the other checking request gets random
              // answers too.
              await s.resendOtp();
              s.otpController.text = '4821';
              s.validateOtp();
            },
          ),
      },
    ],
    [
      'ChangePassword',
      {
        endpoints: ['changePassword-nuvaro.php'],
        kit: () => makeTestKit(),
        open: (kit) =>
          opened(
            new ChangePasswordScreenState(kit.services, kit.navigator, {
              mobile: '9876543210',
              flowType: 'FORGOT',
              otp: '4821',
            }),
            (s) => {
              s.newPasswordController.text = 'secret1';
              // The same text in both fields, so that a difference between them is not what stops
              // the request.
              s.confirmPasswordController.text = 'secret1';
              s.validateLogin();
            },
          ),
      },
    ],
  ],
  'Home and Starline': [
    [
      'Home',
      {
        endpoints: [
          'contactDetail-nuvaro.php',
          'checkLogin-nuvaro.php',
          'gameList-nuvaro.php',
          'sliderList-nuvaro.php',
        ],
        kit: loggedIn,
        open: (kit) => opened(new HomeState(kit.services, kit.navigator)),
        // Both lists have to be there. If just one arrives, the screen passes only with a message,
        // a failure field or a navigation.
        shows: (s) => s.marketList !== null && s.sliderList !== null,
      },
    ],
    [
      'StarlineDashboard',
      {
        endpoints: [
          'starLinegameRateList-nuvaro.php',
          'starlineGameList-nuvaro.php',
          'checkLogin-nuvaro.php',
        ],
        kit: loggedIn,
        open: (kit) => opened(new StarLineDashBoardState(kit.services, kit.navigator)),
        // As on Home, one of the two lists alone is not enough without a reason shown for the
        // other.
        shows: (s) => s.marketList !== null && s.rateList !== null,
      },
    ],
  ],
  'lists and charts': [
    [
      'GameRates',
      {
        endpoints: ['gameRateList-nuvaro.php'],
        kit: loggedIn,
        open: (kit) => opened(new GameRatesState(kit.services)),
        shows: (s) => s.rateList !== null,
      },
    ],
    [
      'GameChart',
      {
        endpoints: ['gameList-nuvaro.php'],
        kit: loggedIn,
        open: (kit) => opened(new GameChartState(kit.services, kit.navigator)),
        shows: (s) => s.marketList !== null,
      },
    ],
    [
      'Chart',
      {
        endpoints: ['pannaChart-nuvaro.php'],
        kit: loggedIn,
        open: (kit) => opened(new ChartScreenState(kit.services, '1')),
        shows: (s) => s.panelChart !== null,
      },
    ],
    ...historyCases,
  ],
  bids: [
    ...gridCases,
    ...starlineCases,
    ...motorCases,
    [
      'HalfSangam',
      {
        endpoints: [
          'singleDigitList-nuvaro.php',
          'allPannaList-nuvaro.php',
          'halfSangamBid-v2-nuvaro.php',
        ],
        kit: loggedIn,
        open: (kit) =>
          opened(
            new HalfSangamState(kit.services, kit.navigator, { gameId: '1', session: 'Open' }),
          ),
        shows: (s) => s.isLoading === false,
      },
    ],
    [
      'FullSangam',
      {
        endpoints: ['allPannaList-nuvaro.php', 'fullSangamBid-v2-nuvaro.php'],
        kit: loggedIn,
        open: (kit) => opened(new FullSangamState(kit.services, kit.navigator, { gameId: '1' })),
        shows: (s) => s.isLoading === false,
      },
    ],
  ],
  submissions: submitCases,
  'wallet and account': [
    [
      'Wallet',
      {
        endpoints: ['fundHistory-nuvaro.php', 'withdrawHistory-nuvaro.php'],
        kit: () => walletKit(),
        open: (kit) =>
          opened(new WalletScreenState(kit.services, kit.navigator), (s) => s.selectTab(false)),
        // No content is demanded, yet a busy field still fails the case unless a failure is shown
        // or the screen navigated. Leaving shows out would be stricter: a busy screen would then
        // fail even with its failure shown.
        shows: () => true,
      },
    ],
    [
      'AddMoney',
      {
        endpoints: ['UPIList-nuvaro.php', 'addFundPoint-nuvaro.php'],
        kit: () => walletKit(),
        open: (kit) => opened(new AddMoneyScreenState(kit.services, kit.navigator)),
        shows: () => true,
      },
    ],
    [
      'WithdrawPoints',
      {
        endpoints: [
          'checkLogin-nuvaro.php',
          'accountDetail-nuvaro.php',
          'withdrawPoint-nuvaro.php',
        ],
        kit: () => walletKit(),
        open: (kit) =>
          opened(new WithdrawPointsScreenState(kit.services, kit.navigator), async (s) => {
            const [method] = s.state.paymentMethods as string[];
            // A random account detail may leave no payment method. The selection is then skipped
            // and the withdrawal is validated without one.
            if (method !== undefined) s.selectMethod(method);
            s.amountController.text = '200';
            await s.validateWithdrawal();
          }),
      },
    ],
    [
      'TransferPoints',
      {
        endpoints: [
          'checkTransferPoint-nuvaro.php',
          'transferPoint-nuvaro.php',
          'checkLogin-nuvaro.php',
        ],
        kit: () => walletKit(),
        open: (kit) =>
          opened(new TransferPointScreenState(kit.services), async (s) => {
            s.mobileController.text = '9123456780';
            s.pointsController.text = '50';
            s.validateTransfer();
            await settle();
            // Confirmed even when the random lookup found nobody, so that this order of calls is
            // tried as well.
            s.confirmTransfer();
          }),
      },
    ],
    [
      'BankDetail',
      {
        endpoints: ['accountDetail-nuvaro.php', 'updateAccountDetail-nuvaro.php'],
        kit: () => walletKit(),
        open: (kit) =>
          opened(new BankDetailScreenState(kit.services), (s) => {
            s.nameController.text = 'Asha';
            s.accountNumberController.text = '123456789012';
            // Equal to the account number above, so that the confirmation field does not hold the
            // update back.
            s.confirmAccountNumberController.text = '123456789012';
            s.ifscCodeController.text = 'SBIN0001234';
            s.branchNameController.text = 'Pune';
            s.validateDetail();
          }),
      },
    ],
    [
      'AddUpi',
      {
        endpoints: [UPI_NUMBER_ENDPOINTS.paytm.name],
        kit: () => walletKit(),
        open: (kit) =>
          opened(new AddUpiScreenState(kit.services, UPI_NUMBER_ENDPOINTS.paytm.name), (s) => {
            s.numberController.text = '9876543210';
            s.submit();
          }),
      },
    ],
    [
      'Profile',
      {
        endpoints: ['updateProfile-nuvaro.php'],
        kit: () => {
          const kit = makeTestKit();
          // The user has to be in the store before the screen opens, and the test calls kit before
          // open. The value is JSON text, not an object.
          kit.store.data.set('userModel', USER_JSON);
          return kit;
        },
        open: (kit) =>
          opened(new ProfileState(kit.services, kit.navigator), (s) => {
            s.edit();
            s.submit();
          }),
      },
    ],
  ],
};

/** Random answers served, by screen and endpoint; printed when a count is asked for. */
const served = new Map<string, number>();
// Registered outside the describe blocks, so it runs once after all of them and prints the totals
// of the whole table, one line per screen and endpoint.
afterAll(() => {
  if (!process.env.FUZZ_RUNS) return;
  const lines = [...served].map(([key, count]) => `${key}\t${count}`);
  process.stdout.write(`answers served\n${lines.join('\n')}\n`);
});

// The log sink and the rejection handler both push into failures, which each run replaces with a
// new array. The handler reads the variable when it is called, so it reaches the array of the
// current run; the waits in opened give a rejection time to surface within its own run.
describe.each(Object.entries(CASES))('screens %s, fed random answers', (_family, cases) => {
  let failures: string[];
  const onRejection = (reason: unknown) => failures.push(`unhandled rejection: ${String(reason)}`);
  // Catches promises that nobody awaited, which would otherwise not reach the property below.
  beforeAll(() => process.on('unhandledRejection', onRejection));
  afterAll(() => {
    process.off('unhandledRejection', onRejection);
    // The sink is shared by the whole module, so it is replaced by one that drops its lines;
    // otherwise later log lines would still land in the array of this group.
    setLogSink(() => {});
  });

  // The time limit grows with the number of runs: 30 seconds plus 60 ms each, which is 33 seconds
  // for the default 50 runs.
  it.each(cases)(
    '%s ends with a way out',
    async (name, screenCase) => {
      // fc.check returns the outcome instead of throwing, which leaves room for the shortened
      // report below. endOnFailure stops at the first failing script without shrinking it.
      const outcome = await fc.check(
        fc.asyncProperty(answerScript, async (answers) => {
          failures = [];
          // An operation that ends in an exception is logged by the screen state, never thrown.
          setLogSink((line) => {
            // Matches the text that ScreenState.start passes to logLine. If the wording changes
            // there, it has to change here, or swallowed exceptions would go unnoticed.
            if (line.startsWith('operation failed')) failures.push(line);
          });
          const kit = screenCase.kit();
          let next = 0;
          for (const [endpoint, json] of Object.entries(screenCase.fixed ?? {})) {
            kit.server.always(endpoint, json);
          }
          for (const endpoint of screenCase.endpoints) {
            // One counter serves all endpoints, so answers are dealt in the order of the requests
            // and start again at the end: with 3 answers, the fourth request gets the first one.
            // An empty script would yield undefined, since a remainder by 0 is NaN.
            kit.server.always(endpoint, () => answers[next++ % answers.length]);
          }
          const screen = await screenCase.open(kit);
          // Counted before the screen is judged, so failing runs are included. A request outside
          // both sets of endpoints is only marked in the printed counts; it does not fail the case
          // by itself.
          for (const request of kit.server.requests) {
            const scripted =
              screenCase.endpoints.includes(request.endpoint) ||
              request.endpoint in (screenCase.fixed ?? {});
            const key = `${name}\t${request.endpoint}${scripted ? '' : ' (not scripted)'}`;
            served.set(key, (served.get(key) ?? 0) + 1);
          }
          // Taken before dispose. setState replaces the snapshot rather than changing it, so this
          // object keeps the values the player would have seen.
          const state = screen.state as Record<string, unknown>;
          screen.dispose();
          const busy = BUSY_FIELDS.filter((k) => state[k] === true);
          // A missing field, null and false mean no failure; any other value counts as one that is
          // shown.
          const failureShown = FAILURE_FIELDS.some(
            (k) => state[k] !== null && state[k] !== undefined && state[k] !== false,
          );
          const navigated = kit.navigator.calls.length > 0;
          const told = kit.snackbar.messages.length > 0 || failureShown;
          // A list screen needs its content or the reason; a form needs only to be given back.
          const shown = screenCase.shows ? screenCase.shows(state) || told : busy.length === 0;
          // Leaving the screen is enough by itself. Otherwise a bid that ends with isLoading false
          // but no message has shown true and told false, and fails through mustTell. A list
          // screen still marked as loading passes if one of its failure fields is set.
          const wayOut =
            navigated ||
            ((busy.length === 0 || failureShown) && shown && (!screenCase.mustTell || told));
          // A logged exception or an unhandled rejection fails the run even when the screen offers
          // a way out.
          if (failures.length > 0 || !wayOut) {
            throw new Error(JSON.stringify({ failures, busy, told, shown, navigated }));
          }
        }),
        { numRuns: RUNS, endOnFailure: true },
      );
      if (outcome.failed) {
        // Keeps the report readable: a text of 500 characters becomes its first 10 followed by
        // ...(500), and the whole script is cut at 3000 characters.
        const shown = JSON.stringify(outcome.counterexample, (_k, v: unknown) =>
          typeof v === 'string' && v.length > 40 ? `${v.slice(0, 10)}...(${v.length})` : v,
        );
        throw new Error(`${String(outcome.errorInstance)}\nanswers: ${shown.slice(0, 3000)}`);
      }
    },
    30_000 + RUNS * 60,
  );
});
