/*
 * Drives the drop-down as a user does: press the closed field, search or tap in the dialog, then
 * read the closed field's label and the calls to onChange. The helpers share one test ID for the
 * field and fixed IDs for the search box and the list, so they work for any test that renders a
 * drop-down under Host. The cases cover filtering, what each way of closing reports, and what
 * survives when the drop-down is unmounted. Presses and typing are awaited before the next query,
 * so that it sees the updated screen.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Button } from 'react-native';
import { Provider as PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogProvider } from './dialogs';
import { SearchableDropdown, type DropdownItem } from './searchableDropdown';

// The list batches its rendering on a timer: on the fake clock it runs only inside an act.
jest.useFakeTimers();

/**
 * The names differ by accent and case on purpose: "Málaga" and "Malaga Norte" tell an
 * accent-sensitive search from one that folds accents. Label and value are the same here, so a
 * test that needs them to differ passes its own items.
 */
const provinces: DropdownItem[] = ['Madrid', 'Málaga', 'Malaga Norte', 'Álava', 'Barcelona'].map(
  (value) => ({ label: value, value }),
);

/**
 * The drop-down opens its list through useDialog and takes its colours from Paper's theme, so it
 * has to be rendered beneath both providers.
 */
function Host({ children }: { children: React.ReactNode }) {
  return (
    <SafeAreaProvider>
      <PaperProvider>
        <DialogProvider>{children}</DialogProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

async function renderDropdown(props: { initialValue?: string; items?: DropdownItem[] } = {}) {
  const onChange = jest.fn();
  await render(
    <Host>
      <SearchableDropdown
        testID="province"
        items={props.items ?? provinces}
        hint="Provincia"
        title="Provincias"
        initialValue={props.initialValue}
        onChange={onChange}
      />
    </Host>,
  );
  // The mock is handed back so that a test can compare the whole list of calls, which also catches
  // a report made twice.
  return onChange;
}

const openList = () => fireEvent.press(screen.getByTestId('province'));
const typeSearch = (text: string) =>
  fireEvent.changeText(screen.getByTestId('dropdown-search'), text);
/**
 * Reads the entries in drawn order. getAllByRole throws when nothing matches, so this helper suits
 * only lists with at least one entry.
 */
const shownEntries = () =>
  within(screen.getByTestId('dropdown-entries'))
    .getAllByRole('button')
    .map((entry) => entry.props.accessibilityLabel as string);
/**
 * The label is the hint alone while nothing is shown, otherwise the hint, a colon and the shown
 * text, as in "Provincia: Madrid".
 */
const closedText = () => screen.getByTestId('province').props.accessibilityLabel as string;

describe('SearchableDropdown: the list', () => {
  it('opens a dialog with the title, a focused search field, every entry in order and the close button', async () => {
    await renderDropdown();
    expect(closedText()).toBe('Provincia');
    await openList();
    expect(screen.getByText('Provincias')).toBeTruthy();
    expect(screen.getByTestId('dropdown-search').props.autoFocus).toBe(true);
    expect(shownEntries()).toEqual(['Madrid', 'Málaga', 'Malaga Norte', 'Álava', 'Barcelona']);
    expect(screen.getByRole('button', { name: 'Limpiar y cerrar' })).toBeTruthy();
  });

  // Case is ignored but accents count: "MAL" becomes "mal", which is in "malaga norte" but not in
  // "málaga". "á" finds "Álava" because its capital is lowered too, and "a" finds it through its
  // later, unaccented letters.
  it.each([
    ['mad', ['Madrid']],
    ['MAL', ['Malaga Norte']],
    ['má', ['Málaga']],
    ['á', ['Málaga', 'Álava']],
    ['a', ['Madrid', 'Málaga', 'Malaga Norte', 'Álava', 'Barcelona']],
    ['ala', ['Malaga Norte']],
    ['zzz', []],
  ])('the search text %p keeps %p, in order', async (search, expected) => {
    await renderDropdown();
    await openList();
    await typeSearch(search);
    const entries = screen.queryByTestId('dropdown-entries');
    // The query form returns an empty array for "zzz", where shownEntries would throw.
    const labels = within(entries!)
      .queryAllByRole('button')
      .map((entry) => entry.props.accessibilityLabel);
    expect(labels).toEqual(expected);
  });

  it('shows the cross only while the search holds text, and the cross empties it', async () => {
    await renderDropdown();
    await openList();
    expect(screen.queryByRole('button', { name: 'Borrar búsqueda' })).toBeNull();
    await typeSearch('bar');
    expect(shownEntries()).toEqual(['Barcelona']);
    await fireEvent.press(screen.getByRole('button', { name: 'Borrar búsqueda' }));
    expect(screen.getByTestId('dropdown-search').props.value).toBe('');
    expect(shownEntries()).toHaveLength(provinces.length);
    expect(screen.queryByRole('button', { name: 'Borrar búsqueda' })).toBeNull();
  });
});

describe('SearchableDropdown: choosing and closing', () => {
  it('a tap on an entry chooses it, closes the list and reports it; the closed field shows it', async () => {
    const onChange = await renderDropdown();
    await openList();
    await typeSearch('mad');
    await fireEvent.press(screen.getByRole('button', { name: 'Madrid' }));
    expect(screen.queryByText('Provincias')).toBeNull();
    // Exactly one call: the tap stores the entry before closing the list, and the close is what
    // reports it.
    expect(onChange.mock.calls).toEqual([['Madrid']]);
    expect(closedText()).toBe('Provincia: Madrid');
  });

  it('a later choice replaces the earlier one', async () => {
    const onChange = await renderDropdown();
    await openList();
    await fireEvent.press(screen.getByRole('button', { name: 'Madrid' }));
    await openList();
    await fireEvent.press(screen.getByRole('button', { name: 'Álava' }));
    expect(onChange.mock.calls).toEqual([['Madrid'], ['Álava']]);
    expect(closedText()).toBe('Provincia: Álava');
  });

  it('choose, reopen, "Limpiar y cerrar" keeps the choice', async () => {
    const onChange = await renderDropdown();
    await openList();
    await fireEvent.press(screen.getByRole('button', { name: 'Málaga' }));
    await openList();
    await fireEvent.press(screen.getByRole('button', { name: 'Limpiar y cerrar' }));
    expect(screen.queryByText('Provincias')).toBeNull();
    // The second close reports "Málaga" again, because the choice is kept for as long as the
    // drop-down stays mounted and every close by the user reports it.
    expect(onChange.mock.calls).toEqual([['Málaga'], ['Málaga']]);
    expect(closedText()).toBe('Provincia: Málaga');
  });

  it.each([
    [
      '"Limpiar y cerrar"',
      () => fireEvent.press(screen.getByRole('button', { name: 'Limpiar y cerrar' })),
    ],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-backdrop'))],
    [
      'Escape in the search field',
      () =>
        fireEvent(screen.getByTestId('dropdown-search'), 'keyPress', {
          nativeEvent: { key: 'Escape' },
        }),
    ],
  ])('started empty, closing with %s reports none', async (_way, close) => {
    const onChange = await renderDropdown();
    await openList();
    await typeSearch('mad');
    await close();
    expect(screen.queryByText('Provincias')).toBeNull();
    // One call carrying undefined, not an absence of calls. Typing "mad" narrows the list to a
    // single entry but does not choose it.
    expect(onChange.mock.calls).toEqual([[undefined]]);
    expect(closedText()).toBe('Provincia');
  });

  // The initial value only feeds the closed text; the stored choice starts undefined, and that is
  // what closing reports.
  it('an initial value is shown but is no choice: "Limpiar y cerrar" reports none', async () => {
    const onChange = await renderDropdown({ initialValue: 'Madrid' });
    expect(closedText()).toBe('Provincia: Madrid');
    await openList();
    await fireEvent.press(screen.getByRole('button', { name: 'Limpiar y cerrar' }));
    expect(onChange.mock.calls).toEqual([[undefined]]);
  });

  // The value "28" is looked up among the items and shown by its label; "Toledo" matches no item
  // and is shown as it stands; an empty string counts as no value.
  it.each([
    [
      'an entry label for an initial value',
      { initialValue: '28', items: [{ label: 'Madrid (28)', value: '28' }] },
      'Provincia: Madrid (28)',
    ],
    ['an initial value that is no entry as it is', { initialValue: 'Toledo' }, 'Provincia: Toledo'],
    ['the hint for an empty initial value', { initialValue: '' }, 'Provincia'],
  ])('shows %s', async (_case, props, expected) => {
    await renderDropdown(props);
    expect(closedText()).toBe(expected);
  });

  // On unmounting, the drop-down marks itself as gone before it closes the dialog, so the close
  // handler skips onChange. With the order reversed, a removed drop-down would report.
  it('a drop-down that goes while its list is open closes the list and reports nothing', async () => {
    const onChange = jest.fn();
    function Toggle() {
      const [shown, setShown] = useState(true);
      return (
        <>
          <Button title="toggle" onPress={() => setShown(false)} />
          {shown && (
            <SearchableDropdown
              testID="province"
              items={provinces}
              hint="Provincia"
              title="Provincias"
              onChange={onChange}
            />
          )}
        </>
      );
    }
    await render(
      <Host>
        <Toggle />
      </Host>,
    );
    await openList();
    // The screen itself removes the drop-down (a tab change, say) while its list shows.
    await fireEvent.press(screen.getByRole('button', { name: 'toggle' }));
    expect(screen.queryByText('Provincias')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
  });
});

/** A search panel as a screen holds it: the filter value, and fresh drop-downs at each opening. */
function Panel() {
  // The filter lives outside the drop-down, so it outlasts each unmounting and returns as the
  // initial value; an empty string stands for no filter.
  const [filter, setFilter] = useState('');
  const [openings, setOpenings] = useState(1);
  const [open, setOpen] = useState(true);
  return (
    <>
      <Button
        title="panel"
        onPress={() => (open ? setOpen(false) : (setOpen(true), setOpenings((n) => n + 1)))}
      />
      {open && (
        <SearchableDropdown
          key={openings}
          testID="province"
          items={provinces}
          hint="Provincia"
          title="Provincias"
          initialValue={filter}
          onChange={(value) => setFilter(value ?? '')}
        />
      )}
    </>
  );
}

describe('SearchableDropdown in a search panel', () => {
  it('reopen the panel, open, "Limpiar y cerrar" without a tap empties the filter and shows the hint', async () => {
    await render(
      <Host>
        <Panel />
      </Host>,
    );
    await openList();
    await fireEvent.press(screen.getByRole('button', { name: 'Madrid' }));
    expect(closedText()).toBe('Provincia: Madrid');

    // The first press removes the drop-down and its stored choice, the second mounts a fresh one
    // that knows "Madrid" only as its initial value.
    const panel = () => fireEvent.press(screen.getByRole('button', { name: 'panel' }));
    await panel();
    await panel();
    expect(closedText()).toBe('Provincia: Madrid');
    await openList();
    await fireEvent.press(screen.getByRole('button', { name: 'Limpiar y cerrar' }));
    // Closing reports undefined, the panel turns that into an empty filter, and the empty initial
    // value brings back the hint.
    expect(closedText()).toBe('Provincia');
  });
});
