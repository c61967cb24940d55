import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { jsonText } from '../../services/api_problem';
import { CustomAppBar } from '../../utils/app_bar';
import type { Navigator } from '../../utils/routes';
import type { ScreenProps } from '../screen_props';
import {
  GAME_SCREEN_ROWS,
  openBidScreen,
  STARLINE_GAME_SCREEN_ROWS,
  tileOffered,
  type GameTile,
  type SelectionParams,
} from './game_tiles';
import { GameTileButton } from './game_tile';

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
            {row.map((tile) => (
              <GameTileButton
                key={tile.picture}
                tile={tile}
                offered={tileOffered(tile, params)}
                onPress={() => openBidScreen(navigator, tile, params)}
              />
            ))}
          </View>
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

export function GameScreen({ navigator, params }: ScreenProps<'GameScreen'>) {
  return <GameSelection rows={GAME_SCREEN_ROWS} navigator={navigator} params={params} />;
}

export function StarLineGameScreen({ navigator, params }: ScreenProps<'StarLineGameScreen'>) {
  return <GameSelection rows={STARLINE_GAME_SCREEN_ROWS} navigator={navigator} params={params} />;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  body: { paddingTop: 20, paddingBottom: 20, gap: 30 },
  row: { flexDirection: 'row', justifyContent: 'space-evenly' },
});
