import { memo } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { jsonText } from '../../services/api_problem';
import { argbToCss, type CommonUtil } from '../../utils/common_util';
import { imageAsset } from '../../utils/constants/image_assets';
import type { GameList } from '../../utils/models/game_list_model';
import { LinearGradient } from '../../utils/widgets/linear_gradient';
import { Picture } from '../../utils/widgets/picture';
import { PlainText } from '../../utils/widgets/plain_text';
import { PressableBox } from '../../utils/widgets/pressable_box';
import { PressTarget } from '../../utils/widgets/press_target';

type Props = {
  market: GameList;
  running: boolean;
  commonUtil: CommonUtil;
  onMarket: (market: GameList) => void;
  onChart: (market: GameList) => void;
};

const RESULT_BLUE = argbToCss(0xff104d79);
const RUNNING_GREEN = argbToCss(0xd5105804);
const CLOSED_RED = argbToCss(0xd5a50707);
// Made once, not per card and redraw.
const STRIP = ['#031C53', '#2C55AC', '#031C53'] as const;
// A browser paints the strip as the card's own background, showing below the white texts
// above it, and lays the times in the card's last line: no box for the strip.
const STRIP_BY_CSS = Platform.OS === 'web';

/**
 * One market card: chart, name and result, status picture, then times and the status pill.
 * The cards drawn first are not drawn again when the rest of the list joins them.
 */
export const MarketItem = memo(function MarketItem(props: Props) {
  const { market, running, commonUtil, onMarket, onChart } = props;
  // A missing time reads like an unreadable one.
  const openTime = commonUtil.parseAndFormatTime(market.openTime ?? '');
  const closeTime = commonUtil.parseAndFormatTime(market.closeTime ?? '');
  const times = (
    <>
      <PlainText style={[styles.time, STRIP_BY_CSS && styles.first]}>
        {'Open: ' + openTime}
      </PlainText>
      <PlainText
        style={[
          styles.pill,
          STRIP_BY_CSS && styles.pillInLine,
          { color: running ? RUNNING_GREEN : CLOSED_RED },
        ]}
      >
        {running ? 'Market Running' : 'Market Closed'}
      </PlainText>
      <PlainText style={[styles.time, styles.right, STRIP_BY_CSS && styles.last]}>
        {'Close: ' + closeTime}
      </PlainText>
    </>
  );
  // The chart button comes first, as it is read at the card's top left, and lies over the
  // card rather than inside it: a screen reader cannot reach a button nested in another one.
  // It takes no room of its own, so the two need no box around them.
  return (
    <>
      <PressableBox
        accessibilityLabel="Chart"
        onPress={() => onChart(market)}
        style={[styles.picture, styles.chart]}
        picture={{ source: imageAsset('assets/images/ic_chart.png') }}
      />
      <PressTarget
        accessibilityLabel={jsonText(market.name)}
        onPress={() => onMarket(market)}
        style={[styles.card, STRIP_BY_CSS && styles.face]}
      >
        {/* The name and result centred between the chart and the status picture, which lie
            over the card's sides: no row box only to hold them. */}
        <PlainText style={[styles.name, styles.beside]}>{jsonText(market.name)}</PlainText>
        <PlainText style={[styles.result, styles.beside]}>{jsonText(market.result)}</PlainText>
        <Picture
          source={imageAsset(
            running ? 'assets/images/ic_running.png' : 'assets/images/ic_close.png',
          )}
          style={[styles.picture, styles.status]}
          accessibilityLabel={running ? 'Running' : 'Closed'}
        />
        {STRIP_BY_CSS ? (
          times
        ) : (
          <LinearGradient
            colors={STRIP}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={styles.strip}
          >
            {times}
          </LinearGradient>
        )}
      </PressTarget>
    </>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 14,
    marginHorizontal: 10,
    marginVertical: 6,
    overflow: 'hidden',
  },
  // Two lines of text are as tall as a picture with its margins (66).
  beside: { width: '100%', paddingHorizontal: 58, backgroundColor: '#FFFFFF' },
  face: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    backgroundImage: 'linear-gradient(90deg, #031C53, #2C55AC, #031C53)',
  } as object,
  first: { paddingLeft: 10, paddingVertical: 6 },
  last: { paddingRight: 10, paddingVertical: 6 },
  pillInLine: { marginVertical: 6 },
  picture: { width: 50, height: 50 },
  // Over the card's top left: 8 inside its margins, its own height given back below.
  chart: { marginTop: 14, marginBottom: -64, marginLeft: 18, zIndex: 1 },
  status: { position: 'absolute', top: 8, right: 8 },
  name: {
    color: '#000000',
    fontWeight: '700',
    fontSize: 18,
    lineHeight: 22,
    textAlign: 'center',
    paddingTop: 11,
  },
  result: {
    color: RESULT_BLUE,
    fontWeight: '700',
    fontSize: 20,
    lineHeight: 22,
    textAlign: 'center',
    paddingBottom: 11,
  },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  // The same bold as the rest: a browser has no lighter face of the system font to show.
  time: { flex: 1, color: '#FFFFFF', fontSize: 12, fontWeight: '700' },
  right: { textAlign: 'right' },
  pill: {
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    overflow: 'hidden',
    paddingHorizontal: 8,
    paddingVertical: 2,
    fontSize: 10,
    fontWeight: '700',
  },
});
