/** @jest-environment <rootDir>/jest/nodeEnvironment.js */
// The browser's frames under fake timers: the test fires the animation callbacks itself.
import { afterPaint } from './renderNow.web';

describe('after the paint', () => {
  let frames: (() => void)[];
  const settled = jest.fn();

  beforeEach(() => {
    jest.useFakeTimers();
    frames = [];
    settled.mockReset();
    Object.assign(globalThis, {
      // Frames wait in the list until a test calls them; push returns the new length, which stands
      // in for the frame's id.
      requestAnimationFrame: (callback: () => void) => frames.push(callback),
    });
  });
  afterEach(() => {
    jest.useRealTimers();
    delete (globalThis as { requestAnimationFrame?: unknown }).requestAnimationFrame;
  });

  const wait = () => void afterPaint!().then(settled);
  const turn = async (ms: number) => {
    await jest.advanceTimersByTimeAsync(ms);
  };

  it('settles in the task after the frame, not in the frame itself', async () => {
    wait();
    await turn(10);
    expect(settled).not.toHaveBeenCalled();
    frames.shift()!();
    // One microtask is enough for `settled` to run if the frame itself had resolved the promise,
    // so the check below would catch it.
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    // Runs the zero-delay timer the frame queued. The clock stands at 10 ms, so the 100 ms
    // fallback cannot be what settles it.
    await turn(0);
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it('settles without a frame on a page out of sight', async () => {
    wait();
    // The fallback timer is due at 100 ms: 99 leaves it pending and one more fires it.
    await turn(99);
    expect(settled).not.toHaveBeenCalled();
    await turn(1);
    expect(settled).toHaveBeenCalledTimes(1);
    // A frame that comes later changes nothing.
    frames.shift()!();
    await turn(0);
    expect(settled).toHaveBeenCalledTimes(1);
  });
});
