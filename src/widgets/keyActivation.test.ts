/*
 * Hands made-up key events straight to the handlers that spaceActivates and enterFollows return,
 * rendering nothing, and counts the calls. Each table row holds the key, its repeat flag and the
 * expected number of presses.
 */
import { enterFollows, spaceActivates } from './keyActivation';

type KeyHandler = { onKeyDown: (event: object) => void };

describe('spaceActivates', () => {
  it.each([
    [' ', false, 1],
    ['Spacebar', false, 1],
    [' ', true, 0], // a held key presses once
    ['Enter', false, 0], // Enter is the renderer's own
    ['a', false, 0],
  ])('key %j (repeat %s) presses %d time(s)', (key, repeat, presses) => {
    const onPress = jest.fn();
    const preventDefault = jest.fn();
    (spaceActivates(onPress) as KeyHandler).onKeyDown({ key, repeat, preventDefault });
    expect(onPress).toHaveBeenCalledTimes(presses);
    // The default goes only with a press: an ignored key such as Enter must pass untouched to
    // whatever else answers it.
    expect(preventDefault).toHaveBeenCalledTimes(presses);
  });
});

describe('enterFollows', () => {
  it.each([
    ['Enter', false, 1],
    ['Enter', true, 0],
    [' ', false, 0], // Space scrolls past a link, as in any page
  ])('key %j (repeat %s) follows %d time(s)', (key, repeat, presses) => {
    const onPress = jest.fn();
    (enterFollows(onPress) as KeyHandler).onKeyDown({ key, repeat, preventDefault: jest.fn() });
    expect(onPress).toHaveBeenCalledTimes(presses);
  });
});
