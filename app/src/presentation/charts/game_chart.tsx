/*
 * Lists the markets as gradient cards and opens the chart of the one tapped. GameChartState loads
 * the list and does the navigation; the view only picks between the list and a placeholder and
 * hands taps and retries back to it.
 */
import { FlatList, Pressable, StyleSheet, Text } from 'react-native';
import { Icon } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { jsonText } from '../../services/api_problem';
import { CustomAppBar } from '../../utils/app_bar';
import type { GameList } from '../../utils/models/game_list_model';
import type { ScreenProps } from '../screen_props';
import { CARD_GRADIENT, ListPlaceholder } from '../shared/list_placeholder';
import { useScreenState } from '../use_screen_state';
import { GameChartState } from './game_chart_state';
import { LinearGradient } from '../../utils/widgets/linear_gradient';

/**
 * This is called as a plain function from renderItem and not mounted as a component, so it must
 * stay free of hooks. The name is passed through jsonText for both the visible text and the
 * accessibility label, which keeps the two alike.
 */
function createMarketItems(market: GameList, onPress: () => void) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={jsonText(market.name)}
      onPress={onPress}
    >
      <LinearGradient
        colors={CARD_GRADIENT}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.card}
      >
        <Text style={styles.name} numberOfLines={1}>
          {jsonText(market.name)}
        </Text>
        <Icon source="chart-bar" color="#FFFFFF" size={22} />
      </LinearGradient>
    </Pressable>
  );
}

/** The markets; a tap opens the market's chart. */
export function GameChart({ services, navigator }: ScreenProps<'GameChart'>) {
  const [screen, state] = useScreenState(() => new GameChartState(services, navigator));
  // Null until a list has been received, empty when the answer had no markets. Both show the
  // placeholder, where a null loadFailure means that the request is still running.
  const markets = state.marketList;
  // The list key joins gameId and index, so it stays unique when an id is missing or repeated: '3'
  // at index 0 gives '3-0', and a missing id at index 2 gives '-2'.
  return (
    <SafeAreaView style={styles.root} edges={['top', 'bottom']}>
      {CustomAppBar.buildCustomAppBar(() => navigator.pop(), 'Game Chart')}
      {markets === null || markets.length === 0 ? (
        <ListPlaceholder message={state.loadFailure} onRetry={() => screen.retry()} />
      ) : (
        <FlatList
          data={markets}
          keyExtractor={(market, index) => `${market.gameId ?? ''}-${index}`}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => createMarketItems(item, () => screen.openChart(item))}
        />
      )}
    </SafeAreaView>
  );
}

/**
 * flexShrink on the name works with its single-line limit: a long name is cut short instead of
 * pushing the icon out of the card.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  list: { padding: 12, gap: 10, width: '100%', maxWidth: 720, alignSelf: 'center' },
  card: {
    height: 40,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
  },
  name: { color: '#FFFFFF', fontWeight: '700', fontSize: 14, flexShrink: 1 },
});
