import { act, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { credenciales } from '../../jest/fixtures';
import { fakeService, renderApp, resetStores, rootRoutes } from '../../jest/renderApp';
import * as appRoot from '../appRoot';

const LOGIN = '/api/client/auth/login';
const WRONG = 'Usuario o contraseña incorrecto';

// Time passes on the fake clock only, inside the act of a step that waits: no answer's or
// timer's redraw can land after a test has ended.
jest.useFakeTimers();

beforeEach(async () => {
  await resetStores();
});

describe('restart after an HTTP failure of the login', () => {
  it('leaves no dialog, page or request of the old root behind', async () => {
    const queryClient = appRoot.createQueryClient();
    jest.spyOn(appRoot, 'createQueryClient').mockReturnValue(queryClient);
    // A request of the old root still in the cache when the restart comes.
    void queryClient.prefetchQuery({
      queryKey: ['from the old root'],
      queryFn: () => new Promise(() => {}),
      gcTime: Infinity,
    });

    // Two sign-ins side by side: the handed-over one is refused (its dialog opens), then the
    // remembered one meets an HTTP failure.
    await AsyncStorage.setItem('USERLOGIN', 'Y1234567X');
    await SecureStore.setItemAsync('PASSLOGIN', 'antigua');
    let failSecond: () => void = () => {};
    const service = fakeService();
    service.on(LOGIN, () =>
      service.to(LOGIN).length === 1
        ? { json: { ...credenciales(), status: 401 } }
        : new Promise((resolve) => {
            failSecond = () => resolve({ status: 500, text: 'Internal Server Error' });
          }),
    );
    await renderApp({
      routes: [
        { name: 'Splash' },
        {
          name: 'Login',
          params: { pasarLogin: { loginNow: true, loginUser: '12345678Z', loginPassword: 'N1' } },
        },
      ],
    });
    expect(await screen.findByText(WRONG)).toBeTruthy();
    await waitFor(() => expect(service.to(LOGIN)).toHaveLength(2));
    expect(queryClient.getQueryCache().getAll()).toHaveLength(1);

    await act(async () => failSecond());

    await waitFor(() => expect(rootRoutes()).toEqual(['Splash']));
    expect(screen.queryByText(WRONG)).toBeNull();
    expect(queryClient.getQueryCache().getAll()).toEqual([]);
    expect(await screen.findByText('Tandemo siempre contigo:')).toBeTruthy();
  });
});
