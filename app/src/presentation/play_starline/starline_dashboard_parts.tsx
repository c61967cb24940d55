/*
 * Draws the building blocks of the Starline dashboard: a scrollable area that is either waiting,
 * failed or filled, one line of rates, and one market card. Nothing here loads or keeps data.
 * Items and error texts come in as props, and taps, pulls and retries go out through callbacks.
 * The area decides which of its three faces to show and leaves each row to the caller's render
 * function, so rates and markets share the same waiting and failure behaviour.
 */
import type { ReactNode } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { jsonText } from '../../services/api_problem';
import { argbToCss } from '../../utils/common_util';
import { imageAsset } from '../../utils/constants/image_assets';
import type { GameList } from '../../utils/models/star_line_model';
import type { GameRateList } from '../../utils/models/star_line_rates_model';
import { FailureNotice } from '../../utils/widgets/failure_notice';
import { isStarLineRunning } from './starline_dashboard_state';

/**
 * The number is alpha, red, green, blue, one byte each: 0xd5 is 213, and 213 / 255 gives an
 * opacity of about 0.835.
 */
const RUNNING_GREEN = argbToCss(0xd5105804);
const CLOSED_RED = argbToCss(0xd5a50707);

/**
 * Null items mean nothing has loaded yet. The error is read just while items is null or empty, so
 * an error passed beside a filled list is not drawn.
 */
type AreaProps<T> = {
  items: T[] | null;
  error: string | null;
  what: string;
  onRetry: () => void;
  onRefresh: () => void;
  render: (item: T) => ReactNode;
};

/**
 * A list area: a progress indicator until there is something to show, the reason and a
 * "Retry" when the load failed, else the list. The refresh spinner never waits for the answer.
 */
export function ListArea<T>({ items, error, what, onRetry, onRefresh, render }: AreaProps<T>) {
  const refresh = <RefreshControl refreshing={false} onRefresh={onRefresh} tintColor="#FFFFFF" />;
  if (items === null || items.length === 0) {
    // Still pullable, so that a failed first load can be asked again.
    return (
      <ScrollView contentContainerStyle={styles.centre} refreshControl={refresh}>
        {error !== null ? (
          <FailureNotice message={error} onRetry={onRetry} />
        ) : (
          <ActivityIndicator accessibilityLabel={'Loading ' + what} color="#FFFFFF" />
        )}
      </ScrollView>
    );
  }
  // Keys are positions, because rates carry no id and two markets may share one. The inline
  // renderItem is a new function on each render, which makes the rows redraw when something
  // outside the items changes, such as bettingAllowed.
  return (
    <FlatList
      data={items}
      keyExtractor={(_item, index) => String(index)}
      refreshControl={refresh}
      renderItem={({ item }) => <>{render(item)}</>}
    />
  );
}

export function RateLine({ rate }: { rate: GameRateList }) {
  return (
    <View style={styles.rateLine}>
      <Text style={styles.rateText}>{jsonText(rate.gameName)}</Text>
      <Text style={styles.rateText}>{jsonText(rate.rate)}</Text>
    </View>
  );
}

/**
 * The card stays pressable when closed: the tap handler gives the spoken "closed" feedback, so
 * disabling the press would silence it.
 */
type CardProps = { market: GameList; bettingAllowed: boolean; onPress: () => void };

/** The pill follows betting and the market; the picture follows the market alone. */
export function StarLineMarketCard({ market, bettingAllowed, onPress }: CardProps) {
  // With betting off and marketStatus 1, running is false and marketRunning is true: a red "Market
  // Closed" pill beside ic_running.png.
  const running = isStarLineRunning(market, bettingAllowed);
  const marketRunning = market.marketStatus === 1;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={jsonText(market.name)}
      onPress={onPress}
      style={styles.card}
    >
      <View style={styles.middle}>
        <Text style={styles.name}>{jsonText(market.name)}</Text>
        <Text style={styles.result}>{jsonText(market.result)}</Text>
        <View style={[styles.pill, { backgroundColor: running ? RUNNING_GREEN : CLOSED_RED }]}>
          <Text style={styles.pillText}>{running ? 'Market Running' : 'Market Closed'}</Text>
        </View>
      </View>
      <Image
        source={imageAsset(
          marketRunning ? 'assets/images/ic_running.png' : 'assets/images/ic_close.png',
        )}
        style={styles.picture}
        accessibilityLabel={marketRunning ? 'Running' : 'Closed'}
      />
    </Pressable>
  );
}

/**
 * In centre, flexGrow lets short content fill the scroll view, without which the notice or
 * indicator would sit at the top.
 */
const styles = StyleSheet.create({
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 8 },
  rateLine: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  rateText: { color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 14,
    marginHorizontal: 10,
    marginVertical: 6,
    padding: 10,
  },
  middle: { flex: 1, alignItems: 'center', gap: 4 },
  name: { color: '#000000', fontWeight: '700', fontSize: 20, textAlign: 'center' },
  result: { color: '#104D79', fontWeight: '700', fontSize: 16 },
  pill: { borderRadius: 10, paddingHorizontal: 10, paddingVertical: 3 },
  pillText: { color: '#FFFFFF', fontSize: 11, fontWeight: '700' },
  picture: { width: 50, height: 50 },
});
