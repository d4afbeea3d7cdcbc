import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';

import { colors, fonts } from '../theme';
import { useDialog, type CloseDialog } from './dialogs';

export type DropdownItem = { label: string; value: string };

export type SearchableDropdownProps = {
  items: readonly DropdownItem[];
  /** Shown closed while there is neither a chosen entry nor an initial value. */
  hint: string;
  /** Title of the list dialog. */
  title: string;
  /**
   * Shown closed until an entry is chosen here. It is not a choice: closing the list without
   * tapping an entry reports none, so a screen that puts fresh drop-downs up shows its current
   * value and still lets "Limpiar y cerrar" clear it.
   */
  initialValue?: string;
  /** Label of the list's closing button. */
  closeLabel?: string;
  /**
   * Runs each time the list closes (entry, closing button, tap outside or back): the value of
   * the entry chosen since this drop-down was mounted, or undefined when none was.
   */
  onChange: (value: string | undefined) => void;
  testID?: string;
};

/** The entries whose value, in lower case, contains the search text in lower case, in order. */
export function matchingItems(
  items: readonly DropdownItem[],
  search: string,
): readonly DropdownItem[] {
  const needle = search.toLowerCase();
  if (needle === '') return items;
  return items.filter((item) => String(item.value).toLowerCase().includes(needle));
}

/**
 * A closed field showing its value or hint over a thin line; a tap opens the entries in a
 * dialog with a search field.
 */
export function SearchableDropdown({
  items,
  hint,
  title,
  initialValue,
  closeLabel = 'Limpiar y cerrar',
  onChange,
  testID,
}: SearchableDropdownProps) {
  const dialog = useDialog();
  const theme = useTheme();
  const [chosen, setChosen] = useState<DropdownItem | undefined>(undefined);
  // The dialog's callbacks outlive the render that opened it: they read these.
  const chosenRef = useRef<DropdownItem | undefined>(undefined);
  const onChangeRef = useRef(onChange);
  const closeRef = useRef<CloseDialog | undefined>(undefined);
  const mounted = useRef(true);

  useEffect(() => {
    onChangeRef.current = onChange;
  }, [onChange]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      // A list left open by a screen that goes closes with it, without reporting.
      mounted.current = false;
      closeRef.current?.();
    };
  }, []);

  const shown =
    chosen?.label ??
    (initialValue !== undefined && initialValue !== ''
      ? (items.find((item) => item.value === initialValue)?.label ?? initialValue)
      : hint);

  const open = () => {
    if (closeRef.current) return;
    const close = () => closeRef.current?.();
    const pick = (item: DropdownItem) => {
      chosenRef.current = item;
      setChosen(item);
      close();
    };
    closeRef.current = dialog.show({
      kind: 'plain',
      title,
      body: <DropdownList items={items} onPick={pick} onEscape={close} />,
      buttons: [{ label: closeLabel, mode: 'text' }],
      entrance: 'scale',
      onClose: () => {
        closeRef.current = undefined;
        if (mounted.current) onChangeRef.current(chosenRef.current?.value);
      },
    });
  };

  return (
    <TouchableRipple
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={shown === hint ? hint : `${hint}: ${shown}`}
      onPress={open}
      style={styles.closed}
    >
      <View style={styles.closedRow}>
        <Text style={[styles.closedText, { color: theme.colors.onSurfaceVariant }]}>{shown}</Text>
        <MaterialIcons name="arrow-drop-down" size={24} color={theme.colors.onSurfaceVariant} />
      </View>
    </TouchableRipple>
  );
}

type ListProps = {
  items: readonly DropdownItem[];
  onPick: (item: DropdownItem) => void;
  onEscape: () => void;
};

function DropdownList({ items, onPick, onEscape }: ListProps) {
  const { height } = useWindowDimensions();
  const [search, setSearch] = useState('');
  const input = useRef<TextInput>(null);
  const shown = useMemo(() => matchingItems(items, search), [items, search]);

  const onKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (event.nativeEvent.key === 'Escape') onEscape();
  };

  return (
    <View>
      <View style={styles.search}>
        <MaterialIcons name="search" size={24} color={colors.darkGrey} />
        <TextInput
          ref={input}
          testID="dropdown-search"
          accessibilityLabel="Buscar"
          autoFocus
          value={search}
          onChangeText={setSearch}
          onKeyPress={onKeyPress}
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.searchInput}
        />
        {search !== '' && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Borrar búsqueda"
            style={styles.clear}
            onPress={() => {
              setSearch('');
              input.current?.focus();
            }}
          >
            <MaterialIcons name="clear" size={22} color={colors.darkGrey} />
          </Pressable>
        )}
      </View>
      <FlatList
        testID="dropdown-entries"
        data={shown}
        keyExtractor={(item, index) => `${index}:${item.value}`}
        keyboardShouldPersistTaps="handled"
        style={{ maxHeight: height * 0.5 }}
        renderItem={({ item }) => (
          <TouchableRipple
            accessibilityRole="button"
            accessibilityLabel={item.label}
            onPress={() => onPick(item)}
            style={styles.entry}
          >
            <Text style={styles.entryText}>{item.label}</Text>
          </TouchableRipple>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  closed: {
    minHeight: 44,
    justifyContent: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colors.fieldLine,
  },
  closedRow: { flexDirection: 'row', alignItems: 'center' },
  closedText: { flex: 1, fontFamily: fonts.regular, fontSize: 16 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colors.fieldLine,
    marginBottom: 8,
  },
  searchInput: {
    flex: 1,
    minWidth: 0,
    minHeight: 44,
    marginLeft: 8,
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.nearBlack,
  },
  clear: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  entry: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 8 },
  entryText: { fontFamily: fonts.regular, fontSize: 16, color: colors.nearBlack },
});
