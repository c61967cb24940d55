import {
  CommonActions,
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { BrowserHistorySync, type HistoryApi, type StackRoute } from './browser_history';
import { screenAddress } from './linking.web';
import { withRecycledKeys } from './recycled_route_keys';

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  object,
  EventMapBase,
  unknown
> &
  StackRouterOptions;

const stackRouter = withRecycledKeys(StackRouter);

const windowHistory: HistoryApi = {
  get state() {
    return window.history.state as unknown;
  },
  pushState: (state, url) => window.history.pushState(state, '', url),
  replaceState: (state, url) => window.history.replaceState(state, '', url),
  go: (delta) => window.history.go(delta),
  reload: () => window.location.reload(),
  onPopState: (listener) => {
    window.addEventListener('popstate', listener);
    return () => window.removeEventListener('popstate', listener);
  },
};

/**
 * The browser's screen stack: React Navigation's own stack router, drawing the top screen and
 * keeping the ones beneath mounted (hidden) so Back finds them as they were; the browser's
 * history follows the stack (`BrowserHistorySync`).
 * The app draws its own bars, so the native stack's web view, its header parts and their
 * animation code would only weigh on the first page.
 */
function WebStackNavigator({
  id,
  initialRouteName,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
}: Props) {
  const { state, navigation, descriptors, NavigationContent } = useNavigationBuilder(stackRouter, {
    id,
    initialRouteName,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
  });
  useBrowserHistory(state.routes, (routes) =>
    navigation.dispatch(CommonActions.reset({ index: routes.length - 1, routes })),
  );
  return (
    <NavigationContent>
      <View style={styles.stack}>
        {state.routes.map((route, index) => (
          <View
            key={route.key}
            style={[StyleSheet.absoluteFill, index !== state.index && styles.hidden]}
          >
            {descriptors[route.key]!.render()}
          </View>
        ))}
      </View>
    </NavigationContent>
  );
}

function useBrowserHistory(routes: StackRoute[], show: (routes: StackRoute[]) => void) {
  const latestShow = useRef(show);
  const sync = useRef<BrowserHistorySync | null>(null);
  useEffect(() => {
    latestShow.current = show;
  });
  useEffect(() => {
    const created = new BrowserHistorySync(windowHistory, screenAddress, {
      show: (next) => latestShow.current(next),
    });
    sync.current = created;
    return () => {
      created.dispose();
      sync.current = null;
    };
  }, []);
  useEffect(() => sync.current?.stackChanged(routes), [routes]);
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  hidden: { display: 'none' },
});

// Same screen options as the native stack; the ones about transitions mean nothing here.
export const createAppStack = createNavigatorFactory(
  WebStackNavigator,
) as unknown as typeof createNativeStackNavigator;
