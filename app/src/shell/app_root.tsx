import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { useEffect, useMemo, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { reloadApp } from '../platform/reload';
import { UpiIntentHost } from '../platform/upi_intent';
import type { ScreenProps } from '../presentation/screen_props';
import { CODE_GONE_MESSAGE } from '../presentation/shared/code_gone';
import type { AppServices } from '../services/app_services';
import { COLUMN_MAX_WIDTH } from '../utils/constants/layout';
import type { UserModel } from '../utils/models/user_model';
import { createNavigator, topRouteKey, TopScreenWatch } from '../utils/navigation_adapter';
import type { Navigator, RootStackParamList, ScreenName } from '../utils/routes';
import type { SnackbarUtils } from '../utils/snackbar_utils';
import { DatePickerHostView } from './date_picker';
import { SnackbarHost } from '../utils/widgets/snackbar_host';
import { createAppStack } from './app_stack';
import { documentTitleOptions, loadedAtCodeScreen } from './linking';
import { ScreenScope, SessionGate } from './screen_scope';
import { SCREENS } from './screens';
import { followSessionElsewhere } from './session_elsewhere';

const Stack = createAppStack<RootStackParamList>();

type Props = { user: UserModel | null; services: AppServices; snackbar: SnackbarUtils };

/** The root of the screen tree: a stored user opens Home, a first run opens Register. */
type ScopedProps = {
  Screen: ComponentType<ScreenProps<never>>;
  services: AppServices;
  gate: SessionGate;
  navigator: Navigator;
  params: ScreenProps<never>['params'];
};

/** One screen with its own scope, closed when the screen leaves the stack. */
function ScopedScreen({ Screen, services, gate, navigator, params }: ScopedProps) {
  const [scope] = useState(() => new ScreenScope(services, navigator, gate));
  useEffect(() => () => scope.close(), [scope]);
  return <Screen services={scope.services} navigator={scope.navigator} params={params} />;
}

/**
 * A page reloaded on a code screen opens the cold start's screen with the code request over it
 * (the flow the stored user allows); undefined for every other start.
 */
function codeScreenResumed(first: ScreenName, loggedIn: boolean) {
  if (!loadedAtCodeScreen()) return undefined;
  const flowType = loggedIn ? 'CHANGE_PASSWORD' : 'FORGOT_PASSWORD';
  return { index: 1, routes: [{ name: first }, { name: 'ForgotPassword', params: { flowType } }] };
}

export function MyApp({ user, services, snackbar }: Props) {
  const [gate] = useState(() => new SessionGate());
  const [watch] = useState(() => new TopScreenWatch());
  const initialRouteName: ScreenName = user !== null ? '/home' : '/signUp';
  const [initialState] = useState(() => codeScreenResumed(initialRouteName, user !== null));
  useEffect(() => {
    if (initialState !== undefined) snackbar.showErrorSnackbar(CODE_GONE_MESSAGE);
  }, [initialState, snackbar]);
  const navigation = useNavigationContainerRef<RootStackParamList>();
  useEffect(
    () =>
      followSessionElsewhere({
        prefs: services.prefs,
        gate,
        accountStatus: services.accountStatus,
        showLogin: () => {
          if (navigation.isReady()) navigation.reset({ index: 0, routes: [{ name: '/login' }] });
        },
        reload: reloadApp,
      }),
    [services, gate, navigation],
  );
  const screens = useMemo(
    () =>
      (Object.keys(SCREENS) as ScreenName[]).map((name) => {
        const Screen = SCREENS[name];
        return (
          <Stack.Screen key={name} name={name}>
            {({ navigation, route }) => (
              <ScopedScreen
                Screen={Screen}
                services={services}
                gate={gate}
                navigator={createNavigator(navigation, watch, route.key)}
                params={route.params as ScreenProps<never>['params']}
              />
            )}
          </Stack.Screen>
        );
      }),
    [services, gate, watch],
  );
  return (
    <SafeAreaProvider>
      <View style={styles.page}>
        <View style={styles.column}>
          <View style={styles.root}>
            <NavigationContainer
              ref={navigation}
              documentTitle={documentTitleOptions}
              initialState={initialState}
              onReady={() => watch.update(topRouteKey(navigation.getRootState()))}
              onStateChange={(state) => watch.update(topRouteKey(state))}
            >
              <Stack.Navigator
                initialRouteName={initialRouteName}
                screenOptions={{ headerShown: false, animation: 'slide_from_right' }}
              >
                {screens}
              </Stack.Navigator>
            </NavigationContainer>
            <SnackbarHost snackbar={snackbar} />
            <DatePickerHostView />
            <UpiIntentHost />
          </View>
        </View>
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: '#031C53' },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH, overflow: 'hidden' },
  root: { flex: 1 },
});
