import { PressTarget } from '../../utils/widgets/press_target';
import type { GameTileButton as PhoneTile } from './game_tile.android';
import { PressableTile, TileFace, tileStyles, type TileProps } from './game_tile_look';

/**
 * In a browser a tile that opens its game is the page's own button (the element and classes
 * react-native-web's Pressable draws, without its press machinery); a disabled one keeps
 * Pressable, which draws it disabled.
 */
export function GameTileButton(props: TileProps) {
  if (!props.offered) return <PressableTile {...props} />;
  return (
    <PressTarget
      accessibilityLabel={props.tile.gameType}
      onPress={props.onPress}
      style={tileStyles.tile}
    >
      <TileFace tile={props.tile} offered />
    </PressTarget>
  );
}

GameTileButton satisfies typeof PhoneTile;
