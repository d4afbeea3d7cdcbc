import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { initialSafeArea } from './safeArea.web';

// The library itself, with its browser provider, under a stand-in page: a phone-sized window
// whose safe-area paddings read as a notched phone's.
jest.unmock('react-native-safe-area-context');
jest.mock('react-native-safe-area-context/lib/commonjs/NativeSafeAreaProvider', () =>
  jest.requireActual('react-native-safe-area-context/lib/commonjs/NativeSafeAreaProvider.web'),
);

const NOTCH = {
  paddingTop: '47px',
  paddingRight: '0px',
  paddingBottom: '34px',
  paddingLeft: '0px',
};

function standInPage() {
  const appended: unknown[] = [];
  const element = () => {
    const made = {
      style: { setProperty: () => undefined },
      // Listeners are dropped, so no style event can set off a later measurement.
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      // A box can leave by its own remove() or by the body's removeChild; both take it out of
      // `appended`.
      remove: () => void appended.splice(appended.indexOf(made), 1),
    };
    return made;
  };
  const page = {
    appended,
    document: {
      body: {
        appendChild: (child: unknown) => appended.push(child),
        removeChild: (child: unknown) => appended.splice(appended.indexOf(child), 1),
      },
      createElement: element,
      documentElement: { offsetWidth: 390, offsetHeight: 844 },
    },
    getComputedStyle: () => ({
      ...NOTCH,
      // Answers dashed names from the same table: 'padding-top' becomes 'paddingTop' and gives
      // '47px'.
      getPropertyValue: (name: string) =>
        NOTCH[name.replace(/-(\w)/, (_, c: string) => c.toUpperCase()) as keyof typeof NOTCH],
    }),
  };
  Object.assign(globalThis, { document: page.document, getComputedStyle: page.getComputedStyle });
  (globalThis as { window?: unknown }).window ??= globalThis;
  return page;
}

afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
  delete (globalThis as { getComputedStyle?: unknown }).getComputedStyle;
});

describe('the browser safe area at start', () => {
  it('reads the page frame and its safe-area paddings, leaving no box behind', () => {
    const page = standInPage();
    expect(initialSafeArea()).toEqual({
      frame: { x: 0, y: 0, width: 390, height: 844 },
      insets: { top: 47, right: 0, bottom: 34, left: 0 },
    });
    expect(page.appended).toHaveLength(0);
  });

  it('knows nothing before the page has a body', () => {
    expect(initialSafeArea(undefined)).toBeNull();
  });

  // The columns after the title are whether start metrics are passed, whether the measuring box is
  // out at the first drawing, and how many drawings are expected. With metrics, the later
  // measurement finds the same insets, so the app is not drawn again.
  it.each([
    ['with the start metrics, in its first drawing and never again', true, [false], 1],
    ['without them, only once the provider has measured', false, [true], 1],
  ])('the provider draws the app %s', async (_, withMetrics, probeOutWhenDrawn, drawings) => {
    const page = standInPage();
    const seen: boolean[] = [];
    function App() {
      const insets = useSafeAreaInsets();
      // The provider's own measuring box is in the page only once its measuring has begun.
      seen.push(page.appended.length > 0);
      return <Text>{`${insets.top} ${insets.bottom}`}</Text>;
    }
    await render(
      <SafeAreaProvider initialMetrics={withMetrics ? initialSafeArea() : null}>
        <App />
      </SafeAreaProvider>,
    );
    expect(screen.getByText('47 34')).toBeOnTheScreen();
    // `seen` gains one entry per drawing of App, so its first entry tells when the app first
    // appeared and its length how often it was drawn.
    expect(seen.slice(0, 1)).toEqual(probeOutWhenDrawn);
    expect(seen).toHaveLength(drawings);
  });
});
