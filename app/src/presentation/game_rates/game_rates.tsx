/*
 * Draws the rates held by GameRatesState as a list of gradient cards, with the game name on the
 * left and its rate on the right. The rows in the state decide between that list and a
 * placeholder, whose retry button calls back into the state object to load again.
 */
import { FlatList, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CustomAppBar } from '../../utils/app_bar';
import type { GameList } from '../../utils/models/rate_model';
import type { ScreenProps } from '../screen_props';
import { CARD_GRADIENT, ListPlaceholder } from '../shared/list_placeholder';
import { useScreenState } from '../use_screen_state';
import { GameRatesState } from './game_rates_state';
import { LinearGradient } from '../../utils/widgets/linear_gradient';

/** An absent value is shown as the text null. */
const shown = (value: string | null) => value ?? 'null';

/**
 * The name is held to one line because the card has a fixed height of 40; a longer name is cut
 * short.
 */
function createMarketItems(row: GameList) {
  return (
    <LinearGradient
      colors={CARD_GRADIENT}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={styles.card}
    >
      <Text style={styles.text} numberOfLines={1}>
        {shown(row.gameName)}
      </Text>
      <Text style={styles.text}>{shown(row.rate)}</Text>
    </LinearGradient>
  );
}

/** The payout rate of each game type, in the server's order. */
export function GameRates({ services, navigator }: ScreenProps<'GameRates'>) {
  const [screen, state] = useScreenState(() => new GameRatesState(services));
  // Null means nothing has loaded yet, an empty array that the server had no rows; both lead to
  // the placeholder. Row positions serve as keys because names can be null or repeated.
  const rows = state.rateList;
  return (
    <SafeAreaView style={styles.root} edges={['top', 'bottom']}>
      {CustomAppBar.buildCustomAppBar(() => navigator.pop(), 'Game Rates')}
      {rows === null || rows.length === 0 ? (
        <ListPlaceholder message={state.loadFailure} onRetry={() => screen.retry()} />
      ) : (
        <FlatList
          data={rows}
          keyExtractor={(_row, index) => String(index)}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => createMarketItems(item)}
        />
      )}
    </SafeAreaView>
  );
}

/**
 * The list fills a narrow screen but stops at 720 and stays centred on a wider one.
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
    gap: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  text: { color: '#FFFFFF', fontWeight: '700', fontSize: 14, flexShrink: 1 },
});
