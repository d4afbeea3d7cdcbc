// Whether the web map's tiles could be loaded, from the tile layer's events: the map says so
// over its grey field when none could, instead of leaving the customer guessing.

export type TileEvent =
  /** The layer starts loading the tiles of a new view. */
  | 'loading'
  | 'tileload'
  | 'tileerror'
  /** The time limit on a view's first tile ran out. */
  | 'timeout';

export type TileState = {
  /** Tiles loaded since the layer last started loading a view. */
  loaded: number;
  /** No tile of that view could be had. */
  failed: boolean;
};

export const INITIAL_TILE_STATE: TileState = { loaded: 0, failed: false };

/** Long enough for a slow phone network; a host that never answers would otherwise hang. */
export const FIRST_TILE_LIMIT_MS = 15_000;

export function nextTileState(state: TileState, event: TileEvent): TileState {
  switch (event) {
    case 'loading':
      // The message stays until a tile of the new view arrives.
      return { ...state, loaded: 0 };
    case 'tileload':
      return { loaded: state.loaded + 1, failed: false };
    case 'tileerror':
    case 'timeout':
      // A view where some tiles came is drawn; a missing one is not worth a message.
      return state.loaded > 0 ? state : { ...state, failed: true };
  }
}
