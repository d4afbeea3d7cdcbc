import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AnimationStateless } from './appRoot';
import { DRAW_FAILED_TEXT } from './widgets/drawBoundary';

// Time passes on the fake clock only, inside the act of a step that waits: no answer's or
// timer's redraw can land after a test has ended.
jest.useFakeTimers();

// A page outside the tabs that throws while drawing, for as long as the test says so.
let mockThrows = true;
jest.mock('./navigators/rootNavigator', () => ({
  RootNavigator: () => {
    const { Text } = jest.requireActual('react-native');
    if (mockThrows) throw new RangeError('balance of 12345678Z out of range');
    return <Text>root stack</Text>;
  },
}));

beforeEach(() => {
  mockThrows = true;
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the app root', () => {
  it('shows the notice in place of a page that throws, and draws it afresh on Reintentar', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await render(<AnimationStateless />);
    expect(await screen.findByText(DRAW_FAILED_TEXT)).toBeTruthy();
    expect(warn).toHaveBeenCalledWith('[tandemo]', 'App failed to draw:', 'RangeError');
    expect(JSON.stringify(warn.mock.calls)).not.toContain('12345678Z');

    mockThrows = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reintentar' })));
    expect(screen.getByText('root stack')).toBeTruthy();
    expect(screen.queryByText(DRAW_FAILED_TEXT)).toBeNull();
  });
});
