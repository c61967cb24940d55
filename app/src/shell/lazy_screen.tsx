import { Component, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../utils/widgets/on_demand';
import type { ScreenProps } from '../presentation/screen_props';
import { AppButton } from '../utils/widgets/buttons';
import { LoadingSpinner } from '../utils/widgets/loading_spinner';
import { loadSharedChunk } from '../platform/shared_chunk';

type AnyScreen = ComponentType<ScreenProps<never>>;
type Loader = () => Promise<AnyScreen>;

export const SCREEN_LOAD_FAILED = 'This page could not be loaded. Check the connection and retry.';

type BoundaryProps = { render: () => ReactNode; onRetry: () => void };

/**
 * A chunk that failed to download (network cut) shows a message and a retry, not a blank page.
 * It draws its content from `render`, not from children it was given, so that a retry draws
 * what the retry made anew.
 */
class LoadBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.render();
    return (
      <View style={styles.centre}>
        <Text style={styles.message}>{SCREEN_LOAD_FAILED}</Text>
        <AppButton
          label="Retry"
          mode="contained"
          onPress={() => {
            this.props.onRetry();
            this.setState({ failed: false });
          }}
        />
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
  return lazyWith(() => withPaper(load));
}

/**
 * Login and Register: fetched like an inner screen but drawn without Paper, and their chunk
 * needs nothing from the shared one, so a first-run player does not wait for either.
 */
export function lazyStartScreen(load: Loader): AnyScreen {
  return lazyWith(async () => ({ default: await load() }));
}

function lazyWith(fetch: () => Promise<{ default: AnyScreen }>): AnyScreen {
  let Lazy = lazy(fetch);
  function LazyScreen(props: ScreenProps<never>) {
    return (
      <LoadBoundary
        onRetry={() => {
          Lazy = lazy(fetch);
        }}
        render={() => (
          <Suspense
            fallback={
              <View style={styles.centre}>
                <LoadingSpinner color="#2C55AC" size="small" accessibilityLabel="Loading" />
              </View>
            }
          >
            <Lazy {...props} />
          </Suspense>
        )}
      />
    );
  }
  return LazyScreen;
}

/** The screen inside Paper's provider, both fetched together. */
async function withPaper(load: Loader): Promise<{ default: AnyScreen }> {
  await loadSharedChunk();
  const [Screen, { PaperRoot }] = await Promise.all([load(), import('./paper_root')]);
  function InPaper(props: ScreenProps<never>) {
    return (
      <PaperRoot>
        <Screen {...props} />
      </PaperRoot>
    );
  }
  return { default: InPaper };
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  message: { textAlign: 'center', fontSize: 16 },
});
