/*
 * Lays out a market's game types as rows of picture tiles and opens the bid screen of the tile
 * pressed. The two exported screens differ only in the table of rows they give to GameSelection.
 * For each tile, tileOffered decides how it looks and whether it can be pressed, and openBidScreen
 * then pushes the route with the same params.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { jsonText } from '../../services/api_problem';
import { CustomAppBar } from '../../utils/app_bar';
import { imageAsset } from '../../utils/constants/image_assets';
import type { Navigator } from '../../utils/routes';
import { Picture } from '../../utils/widgets/picture';
import type { ScreenProps } from '../screen_props';
import {
  GAME_SCREEN_ROWS,
  OPEN_SESSION_CLOSED,
  openBidScreen,
  STARLINE_GAME_SCREEN_ROWS,
  tileOffered,
  type GameTile,
  type SelectionParams,
} from './game_tiles';

type Props = {
  rows: readonly (readonly GameTile[])[];
  navigator: Navigator;
  params: SelectionParams;
};

/** The game types of a market as rows of picture tiles; the title is the market's name. */
export function GameSelection({ rows, navigator, params }: Props) {
  return (
    <SafeAreaView style={styles.root} edges={['top', 'bottom']}>
      {CustomAppBar.buildCustomAppBar(() => navigator.pop(), jsonText(params.gameName))}
      <ScrollView contentContainerStyle={styles.body}>
        {rows.map((row, index) => (
          <View key={index} style={styles.row}>
            {row.map((tile) => {
              // Decided once so that the hint, the disabled state, the fading and the reason text
              // agree. With session 'Close', Jodi has needsOpen true and gives false, while Single
              // Digit has needsOpen false and gives true.
              const offered = tileOffered(tile, params);
              return (
                <Pressable
                  key={tile.picture}
                  accessibilityRole="button"
                  accessibilityLabel={tile.gameType}
                  accessibilityHint={offered ? undefined : OPEN_SESSION_CLOSED}
                  accessibilityState={{ disabled: !offered }}
                  disabled={!offered}
                  onPress={() => openBidScreen(navigator, tile, params)}
                  style={styles.tile}
                >
                  <Picture
                    source={imageAsset(tile.image)}
                    style={[styles.picture, !offered && styles.unoffered]}
                  />
                  {!offered && <Text style={styles.reason}>{OPEN_SESSION_CLOSED}</Text>}
                </Pressable>
              );
            })}
          </View>
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

export function GameScreen({ navigator, params }: ScreenProps<'GameScreen'>) {
  return <GameSelection rows={GAME_SCREEN_ROWS} navigator={navigator} params={params} />;
}

/**
 * No tile in the Starline table sets needsOpen, so these tiles stay enabled whatever the session
 * is.
 */
export function StarLineGameScreen({ navigator, params }: ScreenProps<'StarLineGameScreen'>) {
  return <GameSelection rows={STARLINE_GAME_SCREEN_ROWS} navigator={navigator} params={params} />;
}

/**
 * Only the picture is faded, which keeps the reason readable on the black background. A tile is
 * 130 high and its picture 100, leaving 30 for the margin of 4 and the line of text.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  body: { paddingTop: 20, paddingBottom: 20, gap: 30 },
  row: { flexDirection: 'row', justifyContent: 'space-evenly' },
  tile: { width: 130, height: 130, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 100, height: 100 },
  unoffered: { opacity: 0.35 },
  reason: { color: '#FFFFFF', fontSize: 12, fontWeight: '600', marginTop: 4 },
});
