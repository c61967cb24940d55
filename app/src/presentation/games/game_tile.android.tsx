// A phone keeps React Native's touch handling for every tile.
export { PressableTile as GameTileButton } from './game_tile_look';
