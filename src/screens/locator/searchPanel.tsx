/*
 * Lays out the form with which the customer narrows the partner search: a cross, a heading, one
 * drop-down per filter, the search button and a closing line about the promotion. It keeps no
 * state of its own. The drop-down table pairs each list of entries with the filter it sets, and
 * the panel maps over it, so values come in through the props and each change goes back out
 * through a callback. The promotion text is not shown here; it only decides whether the disclaimer
 * appears.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { PartnerFilters } from '../../service/api/partners';
import { colors, fonts } from '../../theme';
import { SearchableDropdown } from '../../widgets/searchableDropdown';
import { BrandButton } from './brandButton';
import type { FilterKey } from './locatorFlow';
import { promotionDisclaimerShown } from './promotionsBanner';
import type { FilterItems } from './useFilters';

export const PANEL_TITLE = 'Localiza nuestros comercios';
export const SEARCH_BUTTON = 'Buscar Filtros';
export const DISCLAIMER =
  '*Tandemo se reserva el derecho a cancelar esta oferta en cualquier momento sin previo aviso';

/** The five drop-downs in order: the text shown while empty, the list title, entries, filter. */
export const FILTER_DROPDOWNS: readonly {
  /**
   * Grey text or list heading aside, a row works through its two keys: `items` picks the entries
   * and `filter` picks the value read and reported. They must name the same field, or a choice
   * from one list would be stored under another filter.
   */
  hint: string;
  title: string;
  items: keyof FilterItems;
  /**
   * Also the React key and the end of the testID ("filter-filterName"), so no two rows may share a
   * filter.
   */
  filter: FilterKey;
}[] = [
  { hint: 'Nombre', title: 'Nombre', items: 'nameItems', filter: 'filterName' },
  { hint: 'Sector', title: 'Sector', items: 'sectorItems', filter: 'filterSector' },
  { hint: 'Provincia', title: 'Provincia', items: 'provinceItems', filter: 'filterProvince' },
  { hint: 'Población', title: 'Poblacion', items: 'localityItems', filter: 'filterLocality' },
  { hint: 'Cod Postal', title: 'Cod Postal', items: 'postalCodeItems', filter: 'filterPostalCode' },
];

type Props = {
  items: FilterItems;
  filters: PartnerFilters;
  /** A drop-down's list closed: its value, or the empty text when none was chosen. */
  onFilterChange: (filter: FilterKey, value: string) => void;
  /** The cross. */
  onClose: () => void;
  /** "Buscar Filtros": closes the panel and searches with the current filters. */
  onSearch: () => void;
  /**
   * Compared with the service's no-promotion message; any other text, even an empty one, brings up
   * the disclaimer.
   */
  promotionText: string;
};

/**
 * The open search panel's content. It is mounted each time the panel opens, so its drop-downs
 * start afresh from the filter values; taps outside its controls reach the panel beneath.
 */
export function SearchPanel({
  items,
  filters,
  onFilterChange,
  onClose,
  onSearch,
  promotionText,
}: Props) {
  // With the keyboard up, "handled" lets a tap on a button act at once instead of being spent on
  // closing the keyboard. A drop-down cleared of its value reports a nullish value, which is
  // turned into '' so that the filter stays a string. Without a promotion a 16-high gap stands in
  // for the disclaimer.
  return (
    <ScrollView
      testID="search-panel-content"
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.closeRow}>
        <Pressable
          testID="search-panel-close"
          accessibilityRole="button"
          accessibilityLabel="Cerrar búsqueda"
          onPress={onClose}
          style={styles.close}
        >
          <MaterialIcons name="close" size={26} color={colors.darkGrey} />
        </Pressable>
      </View>
      <Text style={styles.title} accessibilityRole="header">
        {PANEL_TITLE}
      </Text>
      {FILTER_DROPDOWNS.map((dropdown) => (
        <View key={dropdown.filter} style={styles.dropdown}>
          <SearchableDropdown
            testID={`filter-${dropdown.filter}`}
            items={items[dropdown.items]}
            hint={dropdown.hint}
            title={dropdown.title}
            initialValue={filters[dropdown.filter]}
            closeLabel="Limpiar y cerrar"
            onChange={(value) => onFilterChange(dropdown.filter, value ?? '')}
          />
        </View>
      ))}
      <BrandButton
        testID="search-filters"
        label={SEARCH_BUTTON}
        fontSize={17}
        style={styles.search}
        onPress={onSearch}
      />
      {promotionDisclaimerShown(promotionText) ? (
        <Text style={styles.disclaimer}>{DISCLAIMER}</Text>
      ) : (
        <View style={styles.gap} />
      )}
    </ScrollView>
  );
}

/**
 * The cross is a 26 icon centred in a 44 square, which leaves 9 on each side that still takes the
 * tap.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 16 },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: {
    fontFamily: fonts.semiBold,
    fontSize: 20,
    color: colors.darkGrey,
    textAlign: 'center',
    marginBottom: 8,
  },
  dropdown: { marginTop: 8 },
  search: { marginTop: 24 },
  disclaimer: {
    fontFamily: fonts.regular,
    fontSize: 12,
    color: colors.darkGrey,
    textAlign: 'center',
    marginTop: 16,
  },
  gap: { height: 16 },
});
