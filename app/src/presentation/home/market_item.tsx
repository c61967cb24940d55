import { Pressable, StyleSheet, Text, View } from 'react-native';

import { jsonText } from '../../services/api_problem';
import { argbToCss, type CommonUtil } from '../../utils/common_util';
import { imageAsset } from '../../utils/constants/image_assets';
import type { GameList } from '../../utils/models/game_list_model';
import { LinearGradient } from '../../utils/widgets/linear_gradient';
import { Picture } from '../../utils/widgets/picture';

type Props = {
  market: GameList;
  running: boolean;
  commonUtil: CommonUtil;
  onPress: () => void;
  onChart: () => void;
};

const RESULT_BLUE = argbToCss(0xff104d79);
const RUNNING_GREEN = argbToCss(0xd5105804);
const CLOSED_RED = argbToCss(0xd5a50707);

/** One market card: chart, name and result, status picture, then times and the status pill. */
export function MarketItem({ market, running, commonUtil, onPress, onChart }: Props) {
  const strip = ['#031C53', '#2C55AC', '#031C53'].map((hex) =>
    argbToCss(commonUtil.hexToColor(hex)),
  ) as [string, string, string];
  // A missing time reads like an unreadable one.
  const openTime = commonUtil.parseAndFormatTime(market.openTime ?? '');
  const closeTime = commonUtil.parseAndFormatTime(market.closeTime ?? '');
  // The chart button lies over the card rather than inside it: a screen reader cannot reach a
  // button nested in another one.
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={jsonText(market.name)}
        onPress={onPress}
      >
        <View style={styles.top}>
          <View style={styles.picture} />
          <View style={styles.middle}>
            <Text style={styles.name}>{jsonText(market.name)}</Text>
            <Text style={styles.result}>{jsonText(market.result)}</Text>
          </View>
          <Picture
            source={imageAsset(
              running ? 'assets/images/ic_running.png' : 'assets/images/ic_close.png',
            )}
            style={styles.picture}
            accessibilityLabel={running ? 'Running' : 'Closed'}
          />
        </View>
        <LinearGradient
          colors={strip}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={styles.strip}
        >
          <Text style={styles.time}>{'Open: ' + openTime}</Text>
          <View style={styles.pill}>
            <Text style={[styles.pillText, { color: running ? RUNNING_GREEN : CLOSED_RED }]}>
              {running ? 'Market Running' : 'Market Closed'}
            </Text>
          </View>
          <Text style={[styles.time, styles.right]}>{'Close: ' + closeTime}</Text>
        </LinearGradient>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Chart"
        onPress={onChart}
        style={styles.chart}
      >
        <Picture source={imageAsset('assets/images/ic_chart.png')} style={styles.picture} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 14,
    marginHorizontal: 10,
    marginVertical: 6,
    overflow: 'hidden',
  },
  top: { flexDirection: 'row', alignItems: 'center', padding: 8 },
  picture: { width: 50, height: 50 },
  chart: { position: 'absolute', top: 8, left: 8 },
  middle: { flex: 1, alignItems: 'center' },
  name: { color: '#000000', fontWeight: '700', fontSize: 18, textAlign: 'center' },
  result: { color: RESULT_BLUE, fontWeight: '700', fontSize: 20, textAlign: 'center' },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  time: { flex: 1, color: '#FFFFFF', fontSize: 12, fontWeight: '600' },
  right: { textAlign: 'right' },
  pill: { backgroundColor: '#FFFFFF', borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  pillText: { fontSize: 10, fontWeight: '700' },
});
