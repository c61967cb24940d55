/*
 * Builds the app's root: the screen stack inside a centred column, with the snackbar, date picker
 * and UPI hosts laid over it. The stored user decides the opening screens once, at the first
 * render. Every screen is drawn through a scope of its own, while a single session gate is shared
 * by those scopes and by the code that follows logins and logouts in other tabs.
 */
import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { reloadApp } from '../platform/reload';
import { UpiIntentHost } from '../platform/upi_intent';
import type { ScreenProps } from '../presentation/screen_props';
import { CODE_GONE_MESSAGE } from '../presentation/shared/code_gone';
import type { AppServices } from '../services/app_services';
import { COLUMN_MAX_WIDTH } from '../utils/constants/layout';
import type { UserModel } from '../utils/models/user_model';
import type { Navigator, ScreenName } from '../utils/routes';
import type { SnackbarUtils } from '../utils/snackbar_utils';
import { DatePickerHostView } from './date_picker';
import { SnackbarHost } from '../utils/widgets/snackbar_host';
import { AppStack, type AppStackHandle, type DrawnScreen } from './app_stack';
import { loadedAtCodeScreen } from './linking';
import { firstPageMetrics } from './page_metrics';
import { ScreenScope, SessionGate } from './screen_scope';
import type { StackStart } from './screen_stack';
import { SCREENS } from './screens';
import { followSessionElsewhere } from './session_elsewhere';

type Props = { user: UserModel | null; services: AppServices; snackbar: SnackbarUtils };

/** The root of the screen tree: a stored user opens Home, a first run opens Register. */
type ScopedProps = {
  /**
   * Typed with never so that screens with differing params all fit here; the params are cast to
   * match where the screen is drawn.
   */
  Screen: ComponentType<ScreenProps<never>>;
  services: AppServices;
  gate: SessionGate;
  navigator: Navigator;
  params: ScreenProps<never>['params'];
};

/** One screen with its own scope, closed when the screen leaves the stack. */
function ScopedScreen({ Screen, services, gate, navigator, params }: ScopedProps) {
  // The initializer runs once per mounted screen, so redrawing keeps the same scope, and with it
  // the same services and navigator.
  const [scope] = useState(() => new ScreenScope(services, navigator, gate));
  useEffect(() => () => scope.close(), [scope]);
  return <Screen services={scope.services} navigator={scope.navigator} params={params} />;
}

/**
 * The cold start's screen; a page reloaded on a code screen opens the code request over it
 * (the flow the stored user allows).
 */
function startScreens(loggedIn: boolean): StackStart {
  const first: ScreenName = loggedIn ? '/home' : '/signUp';
  // A single entry is the usual start. Only a reload on a code screen yields two, and MyApp relies
  // on that length to tell them apart.
  if (!loadedAtCodeScreen()) return [{ name: first }];
  const flowType = loggedIn ? 'CHANGE_PASSWORD' : 'FORGOT_PASSWORD';
  return [{ name: first }, { name: 'ForgotPassword', params: { flowType } }];
}

export function MyApp({ user, services, snackbar }: Props) {
  const [gate] = useState(() => new SessionGate());
  // Held in state so that a later render with another user does not change the opening screens.
  const [start] = useState(() => startScreens(user !== null));
  const [metrics] = useState(firstPageMetrics);
  useEffect(() => {
    // Two opening screens mean a code screen was reloaded, so the user is told why the code
    // request is showing instead.
    if (start.length > 1) snackbar.showErrorSnackbar(CODE_GONE_MESSAGE);
  }, [start, snackbar]);
  const stack = useRef<AppStackHandle>(null);
  useEffect(
    () =>
      followSessionElsewhere({
        prefs: services.prefs,
        gate,
        accountStatus: services.accountStatus,
        // The ref is read at the time of the call, as it is null until the stack mounts; before
        // that the call does nothing.
        showLogin: () => stack.current?.clearAndShowLogin(),
        reload: reloadApp,
      }),
    [services, gate],
  );
  // AppStack expects one function for its whole life, so this one changes only if the services or
  // the gate do.
  const renderScreen = useCallback(
    ({ name, params }: DrawnScreen, navigator: Navigator) => (
      <ScopedScreen
        Screen={SCREENS[name]}
        services={services}
        gate={gate}
        navigator={navigator}
        params={params as ScreenProps<never>['params']}
      />
    ),
    [services, gate],
  );
  return (
    // The provider's own box is the page, and the column holds the stack and its overlays.
    <SafeAreaProvider style={styles.page} initialMetrics={metrics}>
      <View style={styles.column}>
        <AppStack ref={stack} start={start} renderScreen={renderScreen} />
        <SnackbarHost snackbar={snackbar} />
        <DatePickerHostView />
        <UpiIntentHost />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: '#031C53' },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH, overflow: 'hidden' },
});
