/*
 * Drives the splash screen with a fake navigation, fake timers and the stored login flag, and
 * checks when and how it opens Login. The flag is read asynchronously after mounting, so a test
 * stores it before rendering and calls settle before judging the outcome or moving the clock.
 * Removal is tested both during the read and during the delay that follows it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';

import type { RootScreenProps } from '../../navigation/routes';
import { DialogProvider } from '../../widgets/dialogs';
import { AnimationStateful } from './animation';
import * as launchScreen from '../../platform/launchScreen';

/**
 * The cast lets a bare push stand in for the whole navigation object. Every call makes a new mock,
 * so two splashes in one test can be told apart.
 */
function splash() {
  const push = jest.fn();
  const props = {
    navigation: { push },
    route: { key: 'splash', name: 'Splash' },
  } as unknown as RootScreenProps<'Splash'>;
  return { push, props };
}

// Lets the preferences read complete.
const settle = () => act(async () => {});

// Fake timers must be in place before a render, or the splash delay would run on the real clock.
// Clearing the storage keeps a flag stored by one test from deciding the next.
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('splash screen', () => {
  it('shows the five welcome texts in order', async () => {
    const { props } = splash();
    await render(<AnimationStateful {...props} />, { wrapper: DialogProvider });
    // The pattern matches any text with at least one character, so an extra, missing or reordered
    // line fails as well.
    expect(screen.getAllByText(/./).map((node) => node.props.children)).toEqual([
      '¡Bienvenido a tu nueva APP!',
      'Tandemo siempre contigo:',
      '- Consulta tus compras.',
      '- Encuentra nuestros comercios asociados.',
      '- Conecta con Tandemo desde donde quieras.',
    ]);
  });

  it('reports once that it has drawn, so the browser start can give it its place', async () => {
    const drawn = jest.spyOn(launchScreen, 'splashScreenDrawn');
    const { props } = splash();
    const view = await render(<AnimationStateful {...props} />, { wrapper: DialogProvider });
    expect(drawn).toHaveBeenCalledTimes(1);
    // A second render of the same mounted splash must not report again.
    await view.rerender(<AnimationStateful {...props} />);
    expect(drawn).toHaveBeenCalledTimes(1);
  });

  it('opens the Login screen at once, with the standard transition, when a login is remembered', async () => {
    await AsyncStorage.setItem('REMEBERLOGIN', 'true');
    const { push, props } = splash();
    await render(<AnimationStateful {...props} />, { wrapper: DialogProvider });
    await settle();
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith('Login');
  });

  // All three cases count as not remembered: no entry, a stored false, and a text that is not a
  // boolean.
  it.each([
    ['absent', undefined],
    ['false', 'false'],
    ['unreadable', 'yes'],
  ])('waits 2500 ms and fades the Login screen in when the flag is %s', async (_name, stored) => {
    if (stored !== undefined) await AsyncStorage.setItem('REMEBERLOGIN', stored);
    const { push, props } = splash();
    await render(<AnimationStateful {...props} />, { wrapper: DialogProvider });
    await settle();
    await act(async () => {
      // One millisecond short of the 2500 ms delay, so the next step of 1 ms lands exactly on it
      // and pins the limit from both sides.
      jest.advanceTimersByTime(2499);
    });
    expect(push).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith('Login', { fadeInMs: 2000 });
  });

  it('opens nothing once removed before the delay ends', async () => {
    const { push, props } = splash();
    const view = await render(<AnimationStateful {...props} />, { wrapper: DialogProvider });
    await settle();
    await act(async () => {
      // Removes the splash 1000 ms into its 2500 ms delay; the 10,000 ms that follow would fire
      // any timer left behind.
      jest.advanceTimersByTime(1000);
    });
    await view.unmount();
    await act(async () => {
      jest.advanceTimersByTime(10_000);
    });
    expect(push).not.toHaveBeenCalled();
  });

  it('opens nothing when removed before the stored flag has been read', async () => {
    let answer: (value: string | null) => void = () => {};
    // Keeps the first storage read pending and hands its resolver to the test, so the splash can
    // be gone before the answer comes.
    jest
      .spyOn(AsyncStorage, 'getItem')
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const { push, props } = splash();
    const view = await render(<AnimationStateful {...props} />, { wrapper: DialogProvider });
    await view.unmount();
    // Answers with a remembered login, which would open Login at once if the removal were ignored;
    // the clock then moves on to rule out a delayed opening as well.
    await act(async () => answer('true'));
    await act(async () => {
      jest.advanceTimersByTime(10_000);
    });
    expect(push).not.toHaveBeenCalled();
  });

  it('decides again in a fresh splash screen', async () => {
    const first = splash();
    const view = await render(<AnimationStateful {...first.props} />, { wrapper: DialogProvider });
    await settle();
    // The first splash goes away while its delay is still pending. The second finds the flag now
    // stored and opens Login without the clock moving.
    await view.unmount();
    await AsyncStorage.setItem('REMEBERLOGIN', 'true');
    const second = splash();
    await render(<AnimationStateful {...second.props} />, { wrapper: DialogProvider });
    await settle();
    expect(second.push).toHaveBeenCalledWith('Login');
    expect(first.push).not.toHaveBeenCalled();
  });
});
