import { spaceActivates } from './keyActivation';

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
    expect(preventDefault).toHaveBeenCalledTimes(presses);
  });
});
