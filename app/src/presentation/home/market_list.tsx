import { memo, useEffect, useState } from 'react';
import { Platform, RefreshControl, StyleSheet } from 'react-native';

import type { CommonUtil } from '../../utils/common_util';
import type { GameList } from '../../utils/models/game_list_model';
import { FailureNotice } from '../../utils/widgets/failure_notice';
import { LoadingSpinner } from '../../utils/widgets/loading_spinner';
import { PlainView } from '../../utils/widgets/plain_view';
import { ScrollBox } from '../../utils/widgets/scroll_box';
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
// A phone shows three cards: the first paint builds this many, the rest right after.
const FIRST_SCREENFUL = 4;

export const MarketList = memo(function MarketList(props: Props) {
  const shown = useShownCount(props.marketList?.length ?? 0);
  // A browser has no pull to refresh: there the control would only be a box around the list.
  const refresh =
    Platform.OS === 'web' ? undefined : (
      <RefreshControl refreshing={false} onRefresh={props.onRefresh} tintColor="#FFFFFF" />
    );
  const markets = props.marketList;
  // A failed refresh keeps the list that is there; the message bar tells of it.
  const empty = markets === null || markets.length === 0;
  if (props.failure !== null && empty) {
    return (
      <ScrollBox contentContainerStyle={styles.loading} refreshControl={refresh}>
        <FailureNotice message={props.failure} onRetry={props.onRetry} />
      </ScrollBox>
    );
  }
  if (empty) {
    // Still pullable, so that a failed first load can be asked again.
    return (
      <ScrollBox contentContainerStyle={styles.loading} refreshControl={refresh}>
        <LoadingSpinner accessibilityLabel="Loading markets" color="#FFFFFF" size="small" />
      </ScrollBox>
    );
  }
  // A day lists a few dozen markets at most: a plain scroll view holds them all, and keeps
  // the virtualised list's code off the start-up path.
  const cards = markets
    .slice(0, shown)
    .map((item, index) => (
      <MarketItem
        key={`${item.gameId ?? ''}-${index}`}
        market={item}
        running={isMarketRunning(item, props.bettingAllowed)}
        commonUtil={props.commonUtil}
        onMarket={props.onMarket}
        onChart={props.onChart}
      />
    ));
  // A browser scrolls a plain column: a scroll view there is a second box inside the first.
  if (refresh === undefined) {
    return <PlainView style={[styles.list, styles.scrolls]}>{cards}</PlainView>;
  }
  return (
    <ScrollBox style={styles.list} refreshControl={refresh}>
      {cards}
    </ScrollBox>
  );
});

/** The first screenful at once, every card once that has been painted. */
function useShownCount(total: number): number {
  const [all, setAll] = useState(false);
  useEffect(() => {
    if (all || total <= FIRST_SCREENFUL) return;
    // A frame's callback runs before its paint, a task it starts after: a timer alone could
    // fire first and hold the first paint for the cards below the screen.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAll(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [all, total]);
  return all ? total : Math.min(total, FIRST_SCREENFUL);
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  // A web style that React Native's types do not name.
  scrolls: { overflowY: 'auto' } as object,
  loading: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 40 },
});
