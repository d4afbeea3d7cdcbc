import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider as PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { profile } from '../../jest/fixtures';
import { fakeService, renderApp, resetStores } from '../../jest/renderApp';
import { Permisos } from '../service/permisos';
import { TabPage } from '../widgets/tabPage';
import { TabHost } from './tabHost';
import { useTabRedraw, useTabs } from '../navigation/tabContext';

// A locator stand-in that counts how often a new one starts and which record it got.
const mockLocatorStarts: Permisos[] = [];
// Jest hoists this call above the imports, so the factory may not touch outer variables unless
// their names start with "mock". That is why it fetches React, the Text label and the page through
// requireActual, and why the list it fills is called mockLocatorStarts.
jest.mock('../screens/locator/locator', () => ({
  LocatorStateful: ({ permisos }: { permisos: Permisos }) => {
    const { useState: useOnce } = jest.requireActual('react');
    const { Text: Label } = jest.requireActual('react-native');
    const { TabPage: Page } = jest.requireActual('../widgets/tabPage');
    // The initializer runs once per mount, and push answers the new length, so the first locator
    // is #1 and the next mounted one #2. A mere redraw keeps its number and adds nothing to the
    // list.
    const [start] = useOnce(() => mockLocatorStarts.push(permisos));
    return (
      <Page title="Localizador">
        <Label>{`locator #${start}`}</Label>
      </Page>
    );
  },
}));

const USER = '/api/client/auth/user';

// Time passes on the fake clock only, inside the act of a step that waits: no answer's or
// timer's redraw can land after a test has ended.
jest.useFakeTimers();

let service: ReturnType<typeof fakeService>;
let permisos: Permisos;

beforeEach(async () => {
  await resetStores();
  mockLocatorStarts.length = 0;
  service = fakeService();
  service.on(USER, () => ({ json: profile() }));
  permisos = new Permisos();
  permisos.authorization = 'Bearer tok-1';
});

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Answers a list, so a comparison with one label also fails when two tabs are marked as selected
 * at once.
 */
const selected = () =>
  screen.getAllByRole('tab', { selected: true }).map((t) => t.props.accessibilityLabel);

describe('Signed-in tabs', () => {
  it('starts on the locator, switches to personal data and back to a fresh locator', async () => {
    await renderApp({ routes: [{ name: 'SignedIn', params: { permisos } }] });
    expect(selected()).toEqual(['Localizador']);
    expect(mockLocatorStarts).toHaveLength(1);

    await fireEvent.press(tab('Mis datos'));
    expect(await screen.findByText('Datos Personales')).toBeTruthy();
    expect(await screen.findByText('Nombre y Apellidos')).toBeTruthy();
    expect(selected()).toEqual(['Mis datos']);
    expect(screen.queryByText(/locator #/)).toBeNull();

    await fireEvent.press(tab('Localizador'));
    expect(screen.getByText('locator #2')).toBeTruthy();
    expect(selected()).toEqual(['Localizador']);
    // Every root got the record the Login screen made, never a copy.
    expect(mockLocatorStarts).toEqual([permisos, permisos]);
  });

  it('fetches the profile again on re-choosing "Mis datos" and on returning to it', async () => {
    await renderApp({ routes: [{ name: 'SignedIn', params: { permisos, tab: 2 } }] });
    await screen.findByText('Nombre y Apellidos');
    expect(service.to(USER)).toHaveLength(1);

    // Pressing the current tab only raises the redraw signal, and the data screen answers that
    // with request 2. Leaving for Contacto and returning mounts the screen anew, which makes
    // request 3.
    await fireEvent.press(tab('Mis datos'));
    await screen.findByText('Nombre y Apellidos');
    expect(service.to(USER)).toHaveLength(2);

    await fireEvent.press(tab('Contacto'));
    expect(selected()).toEqual(['Contacto']);
    await fireEvent.press(tab('Mis datos'));
    await screen.findByText('Nombre y Apellidos');
    expect(service.to(USER)).toHaveLength(3);
  });

  it('re-choosing the locator redraws it without starting a new one', async () => {
    await renderApp({ routes: [{ name: 'SignedIn', params: { permisos } }] });
    await fireEvent.press(tab('Localizador'));
    // Lets pending updates settle first, so a late second start would be in the list before it is
    // counted.
    await act(async () => {});
    expect(mockLocatorStarts).toHaveLength(1);
    expect(selected()).toEqual(['Localizador']);
  });
});

describe('A page that draws the bar itself', () => {
  // Stands for a pushed page: it reads the current tab from the context TabHost provides and
  // passes its callback to the redraw hook.
  function Details({ onRedraw }: { onRedraw: () => void }) {
    const { currentTab } = useTabs();
    useTabRedraw(onRedraw);
    return (
      <TabPage title="Detalle">
        <Text>{`details on tab ${currentTab}`}</Text>
      </TabPage>
    );
  }

  it('keeps its own content on its tab and shows another root for the others', async () => {
    const onRedraw = jest.fn();
    await render(
      <SafeAreaProvider>
        <PaperProvider>
          <NavigationContainer>
            <TabHost
              permisos={permisos}
              initialTab={1}
              own={{ tab: 1, render: () => <Details onRedraw={onRedraw} /> }}
            />
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>,
    );
    expect(screen.getByText('details on tab 1')).toBeTruthy();
    expect(selected()).toEqual(['Mis compras']);
    // The press finds tab 1 already current, so the signal goes from 0 to 1 while the own page
    // stays. Exactly one call also shows that mounting did not trigger the callback.
    await fireEvent.press(tab('Mis compras'));
    expect(screen.getByText('details on tab 1')).toBeTruthy();
    expect(onRedraw).toHaveBeenCalledTimes(1);

    // Choosing another tab clears the flag that keeps the own page showing, so the locator root
    // takes its place.
    await fireEvent.press(tab('Localizador'));
    expect(screen.queryByText('details on tab 1')).toBeNull();
    expect(mockLocatorStarts).toEqual([permisos]);
    expect(selected()).toEqual(['Localizador']);
  });
});
