/** Every screen of the stack and the arguments it is opened with. */
export type RootStackParamList = {
  '/login': undefined;
  '/signUp': undefined;
  '/home': undefined;
  ForgotPassword: { flowType: string };
  OtpVerificationScreen: { otp: string; mobile: string; flowType: string };
  ChangePasswordScreen: { mobile: string; flowType: string; otp: string };
  GameScreen: { gameId: string; session: string; gameName: string };
  StarLineGameScreen: { gameId: string; session: string; gameName: string };
  ChartScreen: { gameId: string };
  GameChart: undefined;
  GameRates: undefined;
  Profile: undefined;
  HowToPlay: undefined;
  DigitScreen: { gameId: string; session: string };
  JodiScreen: { gameId: string };
  SinglePanaScreen: { gameId: string; session: string };
  DoublePanaScreen: { gameId: string; session: string };
  TriplePanaScreen: { gameId: string; session: string };
  HalfSangam: { gameId: string; session: string };
  FullSangam: { gameId: string };
  SpMotorScreen: { gameId: string; session: string };
  DpMotorScreen: { gameId: string; session: string };
  StarLineDigitScreen: { gameId: string };
  StarLineSinglePanaScreen: { gameId: string };
  StarLineDoublePanaScreen: { gameId: string };
  StarLineTriplePanaScreen: { gameId: string };
  StarLineDashBoardScreen: undefined;
  BdHistory: undefined;
  WinHistory: undefined;
  StarLineBdHistoryScreen: undefined;
  StarLineWinHistoryScreen: undefined;
  WalletScreen: undefined;
  AddMoneyScreen: undefined;
  WithdrawPointsScreen: undefined;
  AddUpiScreen: { endpoint: string };
  BankDetailScreen: undefined;
  TransferPointScreen: undefined;
};

export type ScreenName = keyof RootStackParamList;

/**
 * The address of each screen in a browser and the tab title it adds to "Nuvaro". Every
 * screen needs a row, so a new screen cannot be left without an address.
 */
export const SCREEN_PATHS: Record<ScreenName, { path: string; title?: string }> = {
  '/login': { path: 'login', title: 'Login' },
  '/signUp': { path: 'sign-up', title: 'Sign Up' },
  '/home': { path: '', title: 'Home' },
  ForgotPassword: { path: 'forgot-password', title: 'Forgot Password' },
  OtpVerificationScreen: { path: 'verify', title: 'Verification' },
  ChangePasswordScreen: { path: 'new-password', title: 'New Password' },
  GameScreen: { path: 'games', title: 'Games' },
  StarLineGameScreen: { path: 'starline-games', title: 'Starline Games' },
  ChartScreen: { path: 'chart', title: 'Chart' },
  GameChart: { path: 'charts', title: 'Game Charts' },
  GameRates: { path: 'rates', title: 'Game Rates' },
  Profile: { path: 'profile', title: 'Profile' },
  HowToPlay: { path: 'how-to-play', title: 'How To Play' },
  DigitScreen: { path: 'bid/single-digit', title: 'Single Digit' },
  JodiScreen: { path: 'bid/jodi', title: 'Jodi' },
  SinglePanaScreen: { path: 'bid/single-pana', title: 'Single Pana' },
  DoublePanaScreen: { path: 'bid/double-pana', title: 'Double Pana' },
  TriplePanaScreen: { path: 'bid/triple-pana', title: 'Triple Pana' },
  HalfSangam: { path: 'bid/half-sangam', title: 'Half Sangam' },
  FullSangam: { path: 'bid/full-sangam', title: 'Full Sangam' },
  SpMotorScreen: { path: 'bid/sp-motor', title: 'SP Motor' },
  DpMotorScreen: { path: 'bid/dp-motor', title: 'DP Motor' },
  StarLineDigitScreen: { path: 'starline/bid/single-digit', title: 'Single Digit' },
  StarLineSinglePanaScreen: { path: 'starline/bid/single-pana', title: 'Single Pana' },
  StarLineDoublePanaScreen: { path: 'starline/bid/double-pana', title: 'Double Pana' },
  StarLineTriplePanaScreen: { path: 'starline/bid/triple-pana', title: 'Triple Pana' },
  StarLineDashBoardScreen: { path: 'starline', title: 'Star Line' },
  BdHistory: { path: 'history/bids', title: 'Bid History' },
  WinHistory: { path: 'history/wins', title: 'Win History' },
  StarLineBdHistoryScreen: { path: 'starline/history/bids', title: 'Bid History' },
  StarLineWinHistoryScreen: { path: 'starline/history/wins', title: 'Win History' },
  WalletScreen: { path: 'wallet', title: 'My Wallet' },
  AddMoneyScreen: { path: 'wallet/add-fund', title: 'Add Fund' },
  WithdrawPointsScreen: { path: 'wallet/withdraw', title: 'Withdraw Points' },
  AddUpiScreen: { path: 'wallet/upi', title: 'Add Upi' },
  BankDetailScreen: { path: 'wallet/bank', title: 'Bank Detail' },
  TransferPointScreen: { path: 'wallet/transfer', title: 'Transfer Point' },
};

type ArgsOf<R extends ScreenName> = RootStackParamList[R] extends undefined
  ? []
  : [params: RootStackParamList[R]];

/** The navigation patterns the screens use; a screen never touches the toolkit directly. */
export interface Navigator {
  push<R extends ScreenName>(route: R, ...params: ArgsOf<R>): void;
  /** Push; when the pushed screen is closed, `onReturn` runs. */
  pushThenRefresh<R extends ScreenName>(
    route: R,
    params: RootStackParamList[R],
    onReturn: () => void,
  ): void;
  replace<R extends ScreenName>(route: R, ...params: ArgsOf<R>): void;
  /** The new screen becomes the only one on the stack. */
  clearAndPush<R extends ScreenName>(route: R, ...params: ArgsOf<R>): void;
  /** Every logout ends here. */
  clearAndShowLogin(): void;
  pop(): void;
  /**
   * Calls back each time this screen is the top screen again, after one above it has
   * closed; returns the unsubscribe.
   */
  onFocus(listener: () => void): () => void;
}
