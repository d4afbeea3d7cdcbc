/*
 * Puts a child that throws on demand inside DrawBoundary and follows it from failure to fallback
 * to retry. The module-level failing decides whether the child throws, and starts numbers its
 * beginnings; both are reset before each test. Pressing the fallback's button calls the boundary's
 * retry, which mounts the child under a new key.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { DrawBoundary } from './drawBoundary';

class CustomerDataError extends Error {
  name = 'CustomerDataError';
}

let failing = true;
let starts = 0;

function Part() {
  // The initializer runs for a fresh mount, not for a redraw, so the number shows which start is
  // on screen. React may try a throwing part more than once, so tests compare with starts, not
  // with a fixed number.
  const [start] = useState(() => ++starts);
  if (failing) throw new CustomerDataError('12345678Z Ana García');
  return <Text>{`part #${start}`}</Text>;
}

const renderBoundary = () =>
  render(
    <DrawBoundary
      where="Part"
      fallback={(retry) => (
        <Pressable role="button" onPress={retry}>
          <Text>Reintentar</Text>
        </Pressable>
      )}
    >
      <Part />
    </DrawBoundary>,
  );

beforeEach(() => {
  failing = true;
  starts = 0;
  // React reports a caught error on the console itself; these tests read our own line.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('DrawBoundary', () => {
  it('shows the fallback in place of a part that throws, and logs only the error name', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await renderBoundary();
    expect(screen.getByRole('button', { name: 'Reintentar' })).toBeTruthy();
    expect(warn).toHaveBeenCalledWith('[tandemo]', 'Part failed to draw:', 'CustomerDataError');
    const logged = JSON.stringify(warn.mock.calls);
    expect(logged).not.toContain('12345678Z');
    expect(logged).not.toContain('Ana');
  });

  it('draws the part afresh on retry, from its beginning', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await renderBoundary();
    // Must change before the press, because retry draws the part again at once.
    failing = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reintentar' })));
    expect(screen.getByText(/part #/).props.children).toBe(`part #${starts}`);
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
  });

  it('shows the fallback again when the part still throws', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await renderBoundary();
    // With failing still true, retry clears the failed state, the part throws again and the
    // boundary returns to its fallback.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reintentar' })));
    expect(screen.getByRole('button', { name: 'Reintentar' })).toBeTruthy();
    expect(screen.queryByText(/part #/)).toBeNull();
  });
});
