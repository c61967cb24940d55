/*
 * Draws one market's chart from the fields that ChartScreenState publishes: the title when there
 * is one, then either the grid or a placeholder. The grid needs a finished load with at least one
 * entry. In every other case the placeholder gets loadFailure, and its Retry goes back to the
 * state for a new request.
 */
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CustomAppBar } from '../../utils/app_bar';
import type { ScreenProps } from '../screen_props';
import { ListPlaceholder } from '../shared/list_placeholder';
import { useScreenState } from '../use_screen_state';
import { createSummary } from './chart_grid';
import { ChartScreenState } from './chart_screen_state';

/** A market's panel chart, six entries to a row. */
export function ChartScreen({ services, navigator, params }: ScreenProps<'ChartScreen'>) {
  const [screen, state] = useScreenState(() => new ChartScreenState(services, params.gameId));
  // Null means that no chart has been received, an empty array that the answer held no entries.
  // Both lead to the placeholder, so createSummary is called with at least one entry.
  const entries = state.panelChart;
  return (
    <SafeAreaView style={styles.root} edges={['top', 'bottom']}>
      {CustomAppBar.buildCustomAppBar(() => navigator.pop(), 'Summary')}
      {state.gameTitle !== '' && (
        <Text style={styles.title} accessibilityRole="header">
          {state.gameTitle}
        </Text>
      )}
      <View style={styles.body}>
        {state.isLoading || entries === null || entries.length === 0 ? (
          <ListPlaceholder
            message={state.loadFailure}
            onRetry={() => screen.retry()}
            color="#031C53"
          />
        ) : (
          createSummary(entries)
        )}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  title: {
    fontWeight: '700',
    fontSize: 18,
    textAlign: 'center',
    paddingVertical: 8,
    color: '#000000',
  },
  body: { flex: 1, width: '100%', maxWidth: 960, alignSelf: 'center' },
});
