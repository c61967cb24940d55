import {
  Component,
  lazy,
  Suspense,
  useReducer,
  type ComponentType,
  type ReactNode,
} from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '../presentation/screen_props';
import { AppButton } from '../utils/widgets/buttons';
import { loadSharedChunk } from '../platform/shared_chunk';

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

/** The screens drawn with Paper: in a browser, inside the one layer that holds them all. */
const inPaper = new WeakSet<AnyScreen>();

/**
 * A screen whose code is fetched the first time it opens, so that it stays out of the
 * start-up bundle. A failed fetch can be retried.
 */
export function lazyScreen(load: Loader): AnyScreen {
  const screen = lazyWith(() => withPaper(load));
  inPaper.add(screen);
  return screen;
}

export const drawnWithPaper = (screen: AnyScreen): boolean => inPaper.has(screen);

type Layer = ComponentType<{ children: ReactNode }>;

/**
 * Paper's provider, fetched with the first screen that needs it and kept for the app's life:
 * the web stack mounts it once around all such screens, so that a visit does not build it
 * again. Its load fails and retries as a screen's does.
 */
export function lazyLayer(load: () => Promise<Layer>): Layer {
  const useLazy = retryableLazy(async () => ({ default: await load() }));
  function LazyLayer({ children }: { children: ReactNode }) {
    const [Lazy, retry] = useLazy();
    return (
      <Loading onRetry={retry}>
        <Lazy>{children}</Lazy>
      </Loading>
    );
  }
  return LazyLayer;
}

export const PaperLayer = lazyLayer(async () => {
  await loadSharedChunk();
  return (await import('./paper_root')).PaperRoot;
});

/**
 * Login and Register: fetched like an inner screen but drawn without Paper, and their chunk
 * needs nothing from the shared one, so a first-run player does not wait for either.
 */
export function lazyStartScreen(load: Loader): AnyScreen {
  return lazyWith(async () => ({ default: await load() }));
}

function lazyWith(fetch: () => Promise<{ default: AnyScreen }>): AnyScreen {
  const useLazy = retryableLazy(fetch);
  function LazyScreen(props: ScreenProps<never>) {
    const [Lazy, retry] = useLazy();
    return (
      <Loading onRetry={retry}>
        <Lazy {...props} />
      </Loading>
    );
  }
  return LazyScreen;
}

/**
 * The lazy component, shared by every place that draws it, and a retry: React.lazy caches
 * its rejection, so a retry builds a fresh one, and the component that draws it is drawn again
 * (the boundary alone would draw the children it holds, made with the failed one).
 */
function retryableLazy<P extends object>(fetch: () => Promise<{ default: ComponentType<P> }>) {
  let Lazy = lazy(fetch);
  return function useLazy() {
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    const retry = () => {
      Lazy = lazy(fetch);
      redraw();
    };
    return [Lazy, retry] as const;
  };
}

function Loading({ onRetry, children }: BoundaryProps) {
  return (
    <LoadBoundary onRetry={onRetry}>
      <Suspense
        fallback={
          <View style={styles.centre}>
            <ActivityIndicator color="#2C55AC" />
          </View>
        }
      >
        {children}
      </Suspense>
    </LoadBoundary>
  );
}

/** The screen with what it needs of Paper's (`ScreenPaper`), both fetched together. */
async function withPaper(load: Loader): Promise<{ default: AnyScreen }> {
  await loadSharedChunk();
  const [Screen, { ScreenPaper }] = await Promise.all([load(), import('./screen_paper')]);
  function InPaper(props: ScreenProps<never>) {
    return (
      <ScreenPaper>
        <Screen {...props} />
      </ScreenPaper>
    );
  }
  return { default: InPaper };
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  message: { textAlign: 'center', fontSize: 16 },
});
