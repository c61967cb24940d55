import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useImperativeHandle, useMemo, useState, type ReactNode, type Ref } from 'react';

import { createNavigator, topRouteKey, TopScreenWatch } from '../utils/navigation_adapter';
import {
  SCREEN_PATHS,
  type Navigator,
  type RootStackParamList,
  type ScreenName,
} from '../utils/routes';
import type { StackStart } from './screen_stack';

/** A screen as the stack draws it. */
export type DrawnScreen = { key: string; name: ScreenName; params?: object };

/** What the app asks of its stack without any screen asking: another tab's logout. */
export type AppStackHandle = { clearAndShowLogin(): void };

export type AppStackProps = {
  /** The screens the stack opens with, bottom first. */
  start: StackStart;
  /** Draws one screen; the same function for the stack's life. */
  renderScreen: (screen: DrawnScreen, navigator: Navigator) => ReactNode;
  ref?: Ref<AppStackHandle>;
};

const Stack = createNativeStackNavigator<RootStackParamList>();

const SCREEN_NAMES = Object.keys(SCREEN_PATHS) as ScreenName[];

/** A phone gets the platform's own screen stack, with its transitions and gestures. */
export function AppStack({ start, renderScreen, ref }: AppStackProps) {
  const navigation = useNavigationContainerRef<RootStackParamList>();
  // One watch of the stack tells screens they are on top again: per-screen listeners of the
  // library leave an empty list per route key behind, and every visit has a new key.
  const [watch] = useState(() => new TopScreenWatch());
  useImperativeHandle(
    ref,
    () => ({
      clearAndShowLogin: () => {
        if (navigation.isReady()) navigation.reset({ index: 0, routes: [{ name: '/login' }] });
      },
    }),
    [navigation],
  );
  const [initialState] = useState(() =>
    start.length > 1 ? { index: start.length - 1, routes: [...start] } : undefined,
  );
  const screens = useMemo(
    () =>
      SCREEN_NAMES.map((name) => (
        <Stack.Screen key={name} name={name}>
          {({ navigation: screen, route }) =>
            renderScreen(
              { key: route.key, name, params: route.params as object | undefined },
              createNavigator(screen, watch, route.key),
            )
          }
        </Stack.Screen>
      )),
    [renderScreen, watch],
  );
  return (
    <NavigationContainer
      ref={navigation}
      initialState={initialState}
      onReady={() => watch.update(topRouteKey(navigation.getRootState()))}
      onStateChange={(state) => watch.update(topRouteKey(state))}
    >
      <Stack.Navigator
        initialRouteName={start[0]!.name}
        screenOptions={{ headerShown: false, animation: 'slide_from_right' }}
      >
        {screens}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
