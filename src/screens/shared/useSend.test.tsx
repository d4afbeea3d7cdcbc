/*
 * Checks, through the client's mutation cache, how long the variables of a send, password
 * included, stay in memory. sendHook mounts useSend on a fresh client, over an exchange whose
 * promise the test settles by hand, so the cache can be read while a send is out, once it is
 * answered and after the hook has gone. Timers are fake, so finished mutations leave the cache
 * when a test moves the clock.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createQueryClient } from '../../appRoot';
import { useSend } from './useSend';

jest.useFakeTimers();

type Vars = { dni: string; password: string };

async function sendHook() {
  const client = createQueryClient();
  // Set anew by each exchange call, so it settles the latest send.
  let answer!: (value: string) => void;
  const exchange = jest.fn((_vars: Vars) => new Promise<string>((resolve) => (answer = resolve)));
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const hook = await renderHook(() => useSend(exchange, { name: 'login' }), { wrapper });
  const carried = () =>
    client
      .getMutationCache()
      .getAll()
      .map((m) => (m.state.variables as Vars | undefined)?.password);
  // The arrow looks the resolver up when called; returning the variable itself would hand out its
  // unassigned start value.
  return { hook, answer: (v: string) => answer(v), carried };
}

describe('What a finished send leaves in memory', () => {
  it('keeps the password only while the send is out or its screen still shows it', async () => {
    const { hook, answer, carried } = await sendHook();
    const outcome = { answered: jest.fn(), failed: jest.fn() };
    await act(async () =>
      hook.result.current.send({ dni: '12345678Z', password: 'secreto' }, outcome),
    );
    expect(carried()).toEqual(['secreto']);

    await act(async () => answer('ok'));
    expect(outcome.answered).toHaveBeenCalledWith('ok');

    await act(async () => hook.unmount());
    // TanStack removes finished mutations from a timer, even with no delay, so the clock must run
    // before the cache is read.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(carried()).toEqual([]);
  });

  it('lets an earlier finished send go as soon as a newer one is made', async () => {
    const { hook, answer, carried } = await sendHook();
    const outcome = { answered: jest.fn(), failed: jest.fn() };
    await act(async () =>
      hook.result.current.send({ dni: '12345678Z', password: 'primera' }, outcome),
    );
    await act(async () => answer('ok'));
    await act(async () =>
      hook.result.current.send({ dni: '12345678Z', password: 'segunda' }, outcome),
    );
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    // The second send is still unanswered, so its password has to stay.
    expect(carried()).toEqual(['segunda']);
    await act(async () => hook.unmount());
  });
});
