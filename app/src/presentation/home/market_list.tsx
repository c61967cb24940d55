import { memo } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet } from 'react-native';

import type { CommonUtil } from '../../utils/common_util';
import type { GameList } from '../../utils/models/game_list_model';
import { FailureNotice } from '../../utils/widgets/failure_notice';
import { isMarketRunning } from './home_state';
import { MarketItem } from './market_item';

type Props = {
  marketList: GameList[] | null;
  bettingAllowed: boolean;
  commonUtil: CommonUtil;
  onRefresh: () => void;
  onMarket: (market: GameList) => void;
  onChart: (market: GameList) => void;
  failure: string | null;
  onRetry: () => void;
};

/** The refresh spinner never waits for the answer, so it is never shown as refreshing. */
export const MarketList = memo(function MarketList(props: Props) {
  const refresh = (
    <RefreshControl refreshing={false} onRefresh={props.onRefresh} tintColor="#FFFFFF" />
  );
  const markets = props.marketList;
  // A failed refresh keeps the list that is there; the message bar tells of it.
  const empty = markets === null || markets.length === 0;
  if (props.failure !== null && empty) {
    return (
      <ScrollView contentContainerStyle={styles.loading} refreshControl={refresh}>
        <FailureNotice message={props.failure} onRetry={props.onRetry} />
      </ScrollView>
    );
  }
  if (empty) {
    // Still pullable, so that a failed first load can be asked again.
    return (
      <ScrollView contentContainerStyle={styles.loading} refreshControl={refresh}>
        <ActivityIndicator accessibilityLabel="Loading markets" color="#FFFFFF" />
      </ScrollView>
    );
  }
  // A day lists a few dozen markets at most: a plain scroll view draws them all at once and
  // keeps the virtualised list's code off the start-up path.
  return (
    <ScrollView style={styles.list} refreshControl={refresh}>
      {markets.map((item, index) => (
        <MarketItem
          key={`${item.gameId ?? ''}-${index}`}
          market={item}
          running={isMarketRunning(item, props.bettingAllowed)}
          commonUtil={props.commonUtil}
          onPress={() => props.onMarket(item)}
          onChart={() => props.onChart(item)}
        />
      ))}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  list: { flex: 1 },
  loading: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 40 },
});
