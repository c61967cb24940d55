import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { Navigator, RootStackParamList, ScreenName } from './routes';

type StackNavigation = NativeStackNavigationProp<RootStackParamList>;

// The toolkit's typed signatures do not survive the generic spread; the param list above is
// what keeps callers honest.
type Loose = {
  push(name: ScreenName, params?: object): void;
  replace(name: ScreenName, params?: object): void;
};

export function createNavigator(navigation: StackNavigation): Navigator {
  const loose = navigation as unknown as Loose;
  return {
    push: (route, ...params) => loose.push(route, params[0]),
    pushThenRefresh: (route, params, onReturn) => {
      loose.push(route, params ?? undefined);
      const unsubscribe = navigation.addListener('focus', () => {
        unsubscribe();
        onReturn();
      });
    },
    replace: (route, ...params) => loose.replace(route, params[0]),
    clearAndPush: (route, ...params) =>
      navigation.reset({ index: 0, routes: [{ name: route, params: params[0] }] }),
    clearAndShowLogin: () => navigation.reset({ index: 0, routes: [{ name: '/login' }] }),
    pop: () => {
      if (navigation.canGoBack()) navigation.goBack();
    },
    onFocus: (listener) => {
      // The first focus is the opening, which the screen handles itself.
      let covered = false;
      const offBlur = navigation.addListener('blur', () => {
        covered = true;
      });
      const offFocus = navigation.addListener('focus', () => {
        if (!covered) return;
        covered = false;
        listener();
      });
      return () => {
        offBlur();
        offFocus();
      };
    },
  };
}
