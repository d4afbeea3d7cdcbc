/*
 * Folds short event lists through nextTileState from the initial state and compares the failed
 * flag they end with.
 */
import { INITIAL_TILE_STATE, nextTileState, type TileEvent } from './tileState';

/**
 * For loading, tileload, tileerror, timeout the count reaches 1, so the last two events change
 * nothing; a second loading resets it to 0, and a tileerror then sets failed.
 */
const after = (events: TileEvent[]) => events.reduce(nextTileState, INITIAL_TILE_STATE).failed;

describe('web map tiles', () => {
  it.each<[string, TileEvent[], boolean]>([
    ['still loading', ['loading'], false],
    ['every tile refused (offline, host unreachable)', ['loading', 'tileerror', 'tileerror'], true],
    ['no tile within the time limit', ['loading', 'timeout'], true],
    ['a tile loaded', ['loading', 'tileload'], false],
    ['one tile missing from a drawn view', ['loading', 'tileload', 'tileerror', 'timeout'], false],
    ['a new view whose tiles fail', ['loading', 'tileload', 'loading', 'tileerror'], true],
    [
      'tiles arriving after a failure (connection back)',
      ['tileerror', 'loading', 'tileload'],
      false,
    ],
  ])('%s: message shown %s', (_case, events, failed) => {
    expect(after(events)).toBe(failed);
  });
});
