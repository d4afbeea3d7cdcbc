// Time in component tests passes on jest's fake clock only: `passTime(ms)` runs the timers due
// within `ms` and lets the answers and redraws they start settle, inside act.
import { act } from '@testing-library/react-native';

export async function passTime(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}
