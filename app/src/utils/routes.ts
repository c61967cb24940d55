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
}

/** The named routes; every other screen is pushed directly. */
export const NAMED_ROUTES = ['/login', '/signUp', '/home'] as const;
