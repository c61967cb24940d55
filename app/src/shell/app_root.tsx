import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { UpiIntentHost } from '../platform/upi_intent';
import type { ScreenProps } from '../presentation/screen_props';
import type { AppServices } from '../services/app_services';
import type { UserModel } from '../utils/models/user_model';
import { createNavigator } from '../utils/navigation_adapter';
import type { RootStackParamList, ScreenName } from '../utils/routes';
import type { SnackbarUtils } from '../utils/snackbar_utils';
import { DatePickerHostView } from '../utils/widgets/date_picker_host';
import { SnackbarHost } from '../utils/widgets/snackbar_host';
import { appLinking } from './linking';
import { SCREENS } from './screens';
import { appTheme } from './theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

type Props = { user: UserModel | null; services: AppServices; snackbar: SnackbarUtils };

/** The root of the screen tree: a stored user opens Home, a first run opens Register. */
export function MyApp({ user, services, snackbar }: Props) {
  const initialRouteName: ScreenName = user !== null ? '/home' : '/signUp';
  const linking = useMemo(
    () => appLinking(initialRouteName, user !== null),
    [initialRouteName, user],
  );
  const screens = useMemo(
    () =>
      (Object.keys(SCREENS) as ScreenName[]).map((name) => {
        const Screen = SCREENS[name]!;
        return (
          <Stack.Screen key={name} name={name}>
            {({ navigation, route }) => (
              <Screen
                services={services}
                navigator={createNavigator(navigation)}
                params={route.params as ScreenProps<never>['params']}
              />
            )}
          </Stack.Screen>
        );
      }),
    [services],
  );
  return (
    <SafeAreaProvider>
      <PaperProvider theme={appTheme}>
        <View style={styles.root}>
          <NavigationContainer linking={linking}>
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
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
