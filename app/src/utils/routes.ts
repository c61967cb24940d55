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
