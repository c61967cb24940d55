import { Pressable, StyleSheet, Text } from 'react-native';

import { imageAsset } from '../../utils/constants/image_assets';
import { Picture } from '../../utils/widgets/picture';
import { OPEN_SESSION_CLOSED, type GameTile } from './game_tiles';

export type TileProps = { tile: GameTile; offered: boolean; onPress: () => void };

/** A game's tile with React Native's touch handling; one not offered now is disabled. */
export function PressableTile({ tile, offered, onPress }: TileProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tile.gameType}
      accessibilityHint={offered ? undefined : OPEN_SESSION_CLOSED}
      accessibilityState={{ disabled: !offered }}
      disabled={!offered}
      onPress={onPress}
      style={tileStyles.tile}
    >
      <TileFace tile={tile} offered={offered} />
    </Pressable>
  );
}

/** What a tile shows: its picture, faded with the reason when the game cannot be played now. */
export function TileFace({ tile, offered }: Omit<TileProps, 'onPress'>) {
  return (
    <>
      <Picture
        source={imageAsset(tile.image)}
        style={[tileStyles.picture, !offered && tileStyles.unoffered]}
      />
      {!offered && <Text style={tileStyles.reason}>{OPEN_SESSION_CLOSED}</Text>}
    </>
  );
}

export const tileStyles = StyleSheet.create({
  tile: { width: 130, height: 130, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 100, height: 100 },
  unoffered: { opacity: 0.35 },
  reason: { color: '#FFFFFF', fontSize: 12, fontWeight: '600', marginTop: 4 },
});
