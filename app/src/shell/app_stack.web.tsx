import {
  memo,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppStack as PhoneStack, AppStackProps } from './app_stack.android';
import { BrowserHistorySync, type HistoryApi, type StackRoute } from './browser_history';
import { documentTitle, screenAddress } from './linking.web';
import { ScreenStack, type StackEntry } from './screen_stack';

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
 * The browser's screen stack: the top screen drawn, the ones beneath kept mounted (hidden) so
 * Back finds them as they were, the browser's history and the tab title following it.
 * A stack of the app's own: the app draws its own bars and a browser has no transitions to
 * run, so a navigation library would only weigh on the first page.
 */
export function AppStack({ start, renderScreen, ref }: AppStackProps) {
  const [stack] = useState(() => new ScreenStack(start));
  useImperativeHandle(ref, () => ({ clearAndShowLogin: () => stack.clearAndShowLogin() }), [stack]);
  const routes = useSyncExternalStore(stack.subscribe, () => stack.routes);
  useBrowserHistory(routes, (next) => stack.show(next));
  const top = routes[routes.length - 1];
  useEffect(() => {
    document.title = documentTitle(top);
  }, [top]);
  // No box of its own: each screen fills the column it is drawn in.
  return (
    <>
      {routes.map((route, index) => (
        <View key={route.key} style={index === routes.length - 1 ? styles.shown : styles.hidden}>
          <StackScreen route={route} stack={stack} renderScreen={renderScreen} />
        </View>
      ))}
    </>
  );
}

type StackScreenProps = {
  route: StackEntry;
  stack: ScreenStack;
  renderScreen: AppStackProps['renderScreen'];
};

// One navigator for the screen's life; the screen is drawn again only when its own entry
// changes, not at every move of the stack.
const StackScreen = memo(function StackScreen({ route, stack, renderScreen }: StackScreenProps) {
  const [navigator] = useState(() => stack.navigatorOf(route.key));
  return renderScreen(route, navigator);
});

function useBrowserHistory(routes: readonly StackRoute[], show: (routes: StackRoute[]) => void) {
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

// One style each, not a list made anew at every move: each list is flattened again.
const FILL = { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 } as const;
const styles = StyleSheet.create({
  shown: FILL,
  hidden: { ...FILL, display: 'none' },
});

AppStack satisfies typeof PhoneStack;
