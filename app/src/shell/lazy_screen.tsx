import { Component, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { ScreenProps } from '../presentation/screen_props';

type AnyScreen = ComponentType<ScreenProps<never>>;
type Loader = () => Promise<AnyScreen>;

export const SCREEN_LOAD_FAILED = 'This page could not be loaded. Check the connection and retry.';

type BoundaryProps = { children: ReactNode; onRetry: () => void };

/** A chunk that failed to download (network cut) shows a message and a retry, not a blank page. */
class LoadBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.centre}>
        <Text style={styles.message}>{SCREEN_LOAD_FAILED}</Text>
        <Button
          mode="contained"
          onPress={() => {
            this.props.onRetry();
            this.setState({ failed: false });
          }}
        >
          Retry
        </Button>
      </View>
    );
  }
}

/**
 * A screen whose code is fetched the first time it opens, so that it stays out of the
 * start-up bundle. A failed fetch can be retried: React.lazy caches its rejection, so a retry
 * builds a fresh lazy component.
 */
export function lazyScreen(load: Loader): AnyScreen {
  let Lazy = lazy(() => load().then((screen) => ({ default: screen })));
  function LazyScreen(props: ScreenProps<never>) {
    return (
      <LoadBoundary
        onRetry={() => {
          Lazy = lazy(() => load().then((screen) => ({ default: screen })));
        }}
      >
        <Suspense
          fallback={
            <View style={styles.centre}>
              <ActivityIndicator />
            </View>
          }
        >
          <Lazy {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  message: { textAlign: 'center', fontSize: 16 },
});
