/*
 * Draws the partners beside the map from rows that its caller has already sorted and cut to
 * length. Undefined rows mean no answer yet and give a blank place with an optional spinner; an
 * empty array gives a message; otherwise each row shows its texts, its phones and a directions
 * button. Nothing is kept here: asking for more rows, opening a card and asking for directions all
 * go up through callbacks, and the new state comes back as props.
 */
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../../theme';
import { PrimaryButton } from '../../widgets/primaryButton';
import { BrandButton } from './brandButton';
import { distanceText } from './distance';
import { callablePhones } from './partnerCard';
import { PhoneLink } from './phoneLink';
import { rowLabel, type ShopRow } from './shopRows';

export const FROM_MAP_CENTRE = 'Distancias desde el centro del mapa';
export const NO_SHOPS = 'No hay comercios con estos filtros';
export const SHOW_MORE = 'Mostrar más';

type Props = {
  /** Absent until the first answer. */
  rows: readonly ShopRow[] | undefined;
  /**
   * True while the answer holds partners beyond `rows`; it alone decides whether the "Mostrar más"
   * button is there.
   */
  more: boolean;
  /**
   * The caller must answer by passing a longer `rows`, as the list does not count what it shows.
   */
  onShowMore: () => void;
  /** Without a position of the customer's own, distances run from the map's centre. */
  fromMapCentre: boolean;
  /** Before the first answer: false once the search has stopped on a failure (its line shows). */
  waiting: boolean;
  /**
   * The index is the partner's place in the service's answer, not in this sorted list. `hasPhone`
   * says whether the partner has at least one callable phone.
   */
  onOpenPartner: (partnerIndex: number, hasPhone: boolean) => void;
  /**
   * Gets the partner's address, or the empty text when there is none.
   */
  onDirections: (address: string) => void;
  /** Room above the list for the controls over it. */
  topInset: number;
};

/** The partners of the last search, nearest first, as a list a screen reader and Tab follow. */
export function ShopList({
  rows,
  more,
  onShowMore,
  fromMapCentre,
  waiting,
  onOpenPartner,
  onDirections,
  topInset,
}: Props) {
  const header = fromMapCentre ? <Text style={styles.note}>{FROM_MAP_CENTRE}</Text> : null;
  // Compared with undefined so that an empty answer goes on to the list and its message. The
  // placeholder keeps the same testID and fills the same area; `paddingTop` overrides the 16 of
  // `centre` at the top, so the spinner is centred in the space below the controls.
  if (rows === undefined) {
    return (
      <View testID="shop-list" style={[styles.place, styles.centre, { paddingTop: topInset }]}>
        {waiting && (
          <ActivityIndicator accessibilityLabel="Cargando" size="large" color={colors.primary} />
        )}
      </View>
    );
  }
  // Rows are keyed by their index in the answer, which is unique even when two partners share a
  // name and stays with a partner when a new origin reorders the list. The header also shows above
  // the empty message.
  return (
    <FlatList
      testID="shop-list"
      style={styles.place}
      contentContainerStyle={[styles.content, { paddingTop: topInset }]}
      data={rows}
      keyExtractor={(row) => String(row.partnerIndex)}
      ListHeaderComponent={header}
      ListEmptyComponent={<Text style={styles.message}>{NO_SHOPS}</Text>}
      ListFooterComponent={
        more ? (
          <BrandButton label={SHOW_MORE} fontSize={14} style={styles.more} onPress={onShowMore} />
        ) : null
      }
      renderItem={({ item }) => (
        <ShopRowView row={item} onOpenPartner={onOpenPartner} onDirections={onDirections} />
      )}
    />
  );
}

type RowProps = Pick<Props, 'onOpenPartner' | 'onDirections'> & { row: ShopRow };

/**
 * The texts sit under a transparent button that fills `rowMain`; it is rendered after them and so
 * lies on top and takes the tap. Phones and directions are outside that area, which keeps them
 * separate controls rather than buttons nested in a button.
 */
function ShopRowView({ row, onOpenPartner, onDirections }: RowProps) {
  const { partner, partnerIndex, distance } = row;
  // One result feeds both the links and the flag passed to `onOpenPartner`, so the two cannot
  // disagree.
  const phones = callablePhones(partner);
  const name = partner.partnerName ?? '';
  // Distance is tested against undefined because 0 m is a valid distance and must still be shown.
  // The phone key includes its position, as a partner may list the same number twice. Without a
  // name the directions button gets no label of its own, instead of one ending in "a ".
  return (
    <View testID="shop-row" style={styles.row}>
      <View style={styles.rowMain}>
        {/* Read once, as the row's label: the lines are shown, not spoken one by one. */}
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          <Text style={styles.name}>{name}</Text>
          <View style={styles.sectorLine}>
            <Text style={styles.sector}>{partner.partnerSectorDescription ?? ''}</Text>
            {distance !== undefined && (
              <Text style={styles.distance}>{distanceText(distance)}</Text>
            )}
          </View>
          <Text style={styles.line}>{partner.partnerAddress ?? ''}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={rowLabel(row)}
          onPress={() => onOpenPartner(partnerIndex, phones.length > 0)}
          style={StyleSheet.absoluteFill}
        />
      </View>
      <View style={styles.actions}>
        <View style={styles.phones}>
          {phones.map((phone, i) => (
            <PhoneLink key={`${i}:${phone}`} phone={phone} />
          ))}
        </View>
        <PrimaryButton
          label="Cómo llegar"
          accessibilityLabel={name === '' ? undefined : `Cómo llegar a ${name}`}
          fontSize={14}
          radius={25}
          minHeight={44}
          onPress={() => onDirections(partner.partnerAddress ?? '')}
        />
      </View>
    </View>
  );
}

/**
 * `rowMain` is at least 44 high so that the button over it can be touched even when a partner has
 * hardly any text. The sector takes the free width and pushes the distance to the right. The
 * phones ask for at least 120, so with large text the directions button wraps to the next line
 * instead of squeezing them.
 */
const styles = StyleSheet.create({
  place: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.white,
  },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 16 },
  content: { paddingHorizontal: 15, paddingBottom: 24 },
  note: {
    fontFamily: fonts.regular,
    fontSize: 13,
    color: colors.darkGrey,
    textAlign: 'center',
    marginBottom: 8,
  },
  message: {
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.nearBlack,
    textAlign: 'center',
    marginTop: 24,
  },
  row: {
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.darkGrey,
  },
  rowMain: { minHeight: 44 },
  sectorLine: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap' },
  sector: {
    flex: 1,
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.nearBlack,
    paddingRight: 8,
  },
  name: { fontFamily: fonts.bold, fontSize: 16, color: colors.nearBlack },
  line: { fontFamily: fonts.regular, fontSize: 14, color: colors.nearBlack },
  distance: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.primary },
  actions: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 4 },
  phones: { flex: 1, minWidth: 120 },
  more: { marginTop: 16 },
});
