/*
 * Draws the purchases tab: a switch between pending and paid contracts above the chosen list. Each
 * list has its own request, and PurchasesList turns that request's state into a spinner, a failure
 * line, an offline notice, the empty text or cards. PurchaseCard builds its cells with small
 * functions that pair a label with a value, then fits them to the window's width and the text
 * size. A tap on a card pushes its details page with the same Permisos.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import type {
  DataPurchases,
  DataPurchasesElement,
  DataPurchasesPaid,
  DataPurchasesPaidElement,
} from '../../service/classes/purchasesClasses';
import type { RootNavigation } from '../../navigation/routes';
import { useBackLeavesApp } from '../../platform/backButton';
import { purchasesPaidDataPost, purchasesPendingDataPost } from '../../service/api/purchases';
import type { Permisos } from '../../service/permisos';
import { colors, fonts } from '../../theme';
import { useFontScale } from '../../platform/fontScale';
import { narrowForText, useFittingSize } from '../../widgets/fitText';
import { OfflineNotice } from '../../widgets/retryNotice';
import { SegmentSwitch } from '../../widgets/segmentSwitch';
import { TabPage } from '../../widgets/tabPage';
import { overdueAmount } from '../shared/overdue';
import { useScreenRequest, type ScreenRequestState } from '../shared/useScreenRequest';

export const EMPTY_PURCHASES_TEXT = 'No hay contratos en esta situación.';

/** The service marks an empty list with exactly one element whose amount is "0.00". */
export function isEmptyMarker(purchases: readonly { ammountPurchase?: string }[]): boolean {
  // The amount is compared as text, so a single "0.0" is a real contract, and so is "0.00" when a
  // second element follows. An empty array is no marker either: it gives a list without cards.
  // Testing the length first is what makes the index valid.
  return purchases.length === 1 && purchases[0]!.ammountPurchase === '0.00';
}

/**
 * Longer names are cut without an ellipsis: of 20 characters the first 19 show.
 */
const STORE_NAME_MAX = 19;
/** From this length the store name wraps in its cell, so the date cell gets one more line. */
const STORE_NAME_WRAPS = 15;

type Cell = { label: string; value: string };

export function storeName(merchant: string | undefined): Cell {
  return { label: 'Comercio', value: (merchant ?? '').slice(0, STORE_NAME_MAX) };
}

/**
 * The merchant matters here only for its length. With 15 characters or more the value becomes the
 * date plus a line break, which keeps this cell as tall as the wrapped name beside it; passing
 * undefined as the merchant turns that off.
 */
export function dateSale(date: string | undefined, merchant: string | undefined): Cell {
  const wraps = (merchant ?? '').length >= STORE_NAME_WRAPS;
  return { label: 'Fecha compra', value: (date ?? '') + (wraps ? '\n' : '') };
}

/**
 * Nothing is parsed or rounded: "1200.5" becomes "1200.5 €", and a missing value leaves just " €".
 */
const amount = (value: string | undefined) => `${value ?? ''} €`;

export function purchaseAmount(value: string | undefined): Cell {
  return { label: 'Importe financiado', value: amount(value) };
}

export function amountPaid(value: string | undefined): Cell {
  return { label: 'Pagado', value: amount(value) };
}

/** Every paid card says so: the paid list holds only fully paid contracts. */
export const fullpayment = 'PAGADO';

type ListKey = 0 | 1;
const SEGMENTS: readonly { key: ListKey; label: string }[] = [
  { key: 0, label: 'Pendiente' },
  { key: 1, label: 'Pagado' },
];

type Props = { permisos: Permisos };

/** Tab 1: the pending and the fully paid contracts, one list at a time. */
export function PurchasesStateful({ permisos }: Props) {
  const navigation = useNavigation<RootNavigation>();
  const [currentKey, setCurrentKey] = useState<ListKey>(0);

  // Both lists are asked for on every drawing, whichever one shows.
  const paid = useScreenRequest(['purchases', 'paid'], () => purchasesPaidDataPost(permisos), {
    permisos,
    examineStatus: false,
  });
  // Must come after paid, whose redraw it hands over: once a 402 has led to a renewed
  // authorization, the paid list is asked for again too. Only this request has its status
  // examined, so a 401 or 402 is acted on once and not by both lists.
  const pending = useScreenRequest(
    ['purchases', 'pending'],
    () => purchasesPendingDataPost(permisos),
    { permisos, onRenewedRedraw: paid.redraw },
  );

  // Changing the key only picks which list shows. The two redraws send both requests again, so a
  // switch also refreshes the list that goes out of view.
  const chooseSegment = (key: ListKey) => {
    setCurrentKey(key);
    pending.redraw();
    paid.redraw();
  };

  // Back leaves the app from here instead of returning to sign-in, wherever this screen is
  // drawn: also in the place of a details page (details, another tab, then this one).
  useBackLeavesApp();

  const open = (idPurchase: number | undefined) => {
    // The id is optional in the answer, and the details page cannot be asked for without one, so
    // such a card ignores the tap. An id of 0 still opens, since only undefined is refused.
    if (idPurchase === undefined) return;
    navigation.push('DetailsPurchases', { permisos, idPurchase });
  };

  return (
    <TabPage title="Mis Compras">
      {menuPurchases(currentKey, chooseSegment)}
      <View style={styles.divider} />
      {currentKey === 0 ? (
        <PurchasesList state={pending.state} paid={false} onOpen={open} onRetry={pending.redraw} />
      ) : (
        <PurchasesList state={paid.state} paid onOpen={open} onRetry={paid.redraw} />
      )}
    </TabPage>
  );
}

/** The list switch: two joined segments, the chosen one filled blue. */
function menuPurchases(currentKey: ListKey, onChoose: (key: ListKey) => void) {
  return (
    <View style={styles.menu}>
      <SegmentSwitch segments={SEGMENTS} current={currentKey} onChoose={onChoose} />
    </View>
  );
}

type Answer = DataPurchases | DataPurchasesPaid;
/**
 * A contract from either list, not a React element. One card component draws both kinds and tells
 * them apart by the paid flag.
 */
type Element = DataPurchasesElement | DataPurchasesPaidElement;

function PurchasesList({
  state,
  paid,
  onOpen,
  onRetry,
}: {
  state: ScreenRequestState<Answer>;
  paid: boolean;
  onOpen: OpenAction;
  onRetry: () => void;
}) {
  // The states without an answer return early, which leaves state.answer available to the code at
  // the end.
  if (state.kind === 'waiting') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="small" color={colors.primary} accessibilityLabel="Cargando" />
      </View>
    );
  }
  // The request supplies the finished line, prefix included, so it is drawn as it comes.
  if (state.kind === 'failed') {
    return (
      <View style={styles.centre}>
        <Text style={styles.failure}>{state.line}</Text>
      </View>
    );
  }
  // onRetry is the redraw of the list on show, so retrying here does not by itself call the other
  // list's redraw.
  if (state.kind === 'offline') {
    return (
      <View style={styles.centre}>
        <OfflineNotice onRetry={onRetry} />
      </View>
    );
  }
  const purchases = state.answer.data.purchase;
  // The marker has to be caught before the cards, or its "0.00" element would appear as a
  // contract.
  if (isEmptyMarker(purchases)) return showEmptyPurchases();
  return paid ? showPaidPurchases(purchases, onOpen) : showPendingPurchases(purchases, onOpen);
}

/**
 * Called directly and only in some states, like the card functions below. A hook in any of them
 * would run in some drawings and not in others, which React does not allow.
 */
function showEmptyPurchases() {
  return (
    <View style={styles.centre}>
      <Text style={styles.empty}>{EMPTY_PURCHASES_TEXT}</Text>
    </View>
  );
}

type OpenAction = (idPurchase: number | undefined) => void;

function showPendingPurchases(purchases: DataPurchasesElement[], onOpen: OpenAction) {
  return contractCards(purchases, false, onOpen);
}

function showPaidPurchases(purchases: DataPurchasesPaidElement[], onOpen: OpenAction) {
  return contractCards(purchases, true, onOpen);
}

/**
 * The position serves as the key, which works even where idPurchase is missing. The id goes to
 * onOpen unchecked; the screen's open function deals with undefined.
 */
function contractCards(purchases: Element[], paid: boolean, onOpen: OpenAction) {
  return (
    <FlatList
      data={purchases}
      keyExtractor={(_, index) => String(index)}
      contentContainerStyle={styles.list}
      renderItem={({ item }) => (
        <PurchaseCard purchase={item} paid={paid} onPress={() => onOpen(item.idPurchase)} />
      )}
    />
  );
}

/** A label over its value; a value with a word too long for the cell is drawn smaller. */
function CellText({ cell, width, style }: { cell: Cell; width: number; style?: object }) {
  // Only the value is fitted, with VALUE_SIZE as its normal size; the label keeps the size from
  // the styles.
  const fontSize = useFittingSize(cell.value, fonts.regular, VALUE_SIZE, width);
  return (
    <Text style={[styles.label, style]}>
      {cell.label}
      {'\n'}
      <Text style={[styles.value, { fontSize }]}>{cell.value}</Text>
    </Text>
  );
}

/**
 * The spacings feed both the styles and the text width in PurchaseCard, so a change here reaches
 * both. One side of a stacked card takes 12 + 1 + 12 + 8 = 33 points; the tests hold that 33 as a
 * plain number and must follow a change.
 */
const LIST_PADDING = 12;
const CARD_PADDING = 12;
const CARD_BORDER = 1;
const STACKED_ROW_PADDING = 8;
const VALUE_SIZE = 15;

function PurchaseCard({
  purchase,
  paid,
  onPress,
}: {
  purchase: Element;
  paid: boolean;
  onPress: () => void;
}) {
  // The hook redraws the card when the window changes size, so rotating the device works the
  // layout out again.
  const { width } = useWindowDimensions();
  const fontScale = useFontScale();
  // With large text the cells go one under another, so a date or an amount keeps its line.
  const stacked = narrowForText(width, fontScale);
  // Side by side, each cell takes 40% of the window. At 400 points that is 160 each, so two cells
  // use 320 of the 350 points inside the card's padding and border. Stacked cells take the full
  // width instead, which at 750 points leaves 684 for text.
  const cellWidth = stacked ? styles.stackedCell : { width: width * 0.4 };
  // The room a cell's text has: the card's inner width when stacked.
  const textWidth = stacked
    ? width - 2 * (LIST_PADDING + CARD_BORDER + CARD_PADDING + STACKED_ROW_PADDING)
    : width * 0.4;
  const row = stacked ? styles.stackedRow : styles.row;
  const labelStyle = paid ? styles.labelOnTint : undefined;
  // undefined means no tag. Paid cards skip the check, so an unpaid amount in a paid contract has
  // no effect; on a pending card "0.00" gives no tag, while "170.46" does.
  const overdue = paid ? undefined : overdueAmount(purchase.ammountUnpaid);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={[styles.card, paid && styles.cardPaid]}
    >
      {overdue !== undefined && <OverdueTag amount={overdue} />}
      <View style={row}>
        <View style={cellWidth}>
          <CellText
            cell={storeName(purchase.merchantPurchase)}
            width={textWidth}
            style={labelStyle}
          />
        </View>
        <View style={cellWidth}>
          {/* Stacked, the date is not lined up with a wrapped store name. */}
          <CellText
            cell={dateSale(purchase.datePurchase, stacked ? undefined : purchase.merchantPurchase)}
            width={textWidth}
            style={labelStyle}
          />
        </View>
      </View>
      <View style={styles.cardDivider} />
      <View style={row}>
        <View style={cellWidth}>
          <CellText
            cell={purchaseAmount(purchase.ammountPurchase)}
            width={textWidth}
            style={labelStyle}
          />
        </View>
        <View style={[cellWidth, paid && styles.fullPaymentCell]}>
          {paid ? (
            <Text style={styles.fullpayment}>{fullpayment}</Text>
          ) : (
            <CellText cell={amountPaid(purchase.ammountPayed)} width={textWidth} />
          )}
        </View>
      </View>
      <View style={styles.row}>
        <View style={[styles.detailsText, { width: width * 0.7 }]}>
          <Text style={styles.more}>más info</Text>
        </View>
        <View style={[styles.detailsIcon, { width: width * 0.1 }]}>
          <MaterialIcons name="arrow-forward-ios" size={14} color={colors.primary} />
        </View>
      </View>
    </Pressable>
  );
}

export const OVERDUE_TAG = 'Cuota impagada';

/** A pending contract with an overdue amount says so first, in red; read with the card. */
function OverdueTag({ amount }: { amount: string }) {
  // The label and the amount are nested in one text, so they wrap and are read as one phrase, such
  // as "Cuota impagada 170.46 €".
  return (
    <View style={styles.overdueTag} testID="overdue-tag">
      <MaterialIcons name="error-outline" size={16} color={colors.white} aria-hidden />
      <Text style={styles.overdueText}>
        <Text>{OVERDUE_TAG}</Text> <Text>{`${amount} €`}</Text>
      </Text>
    </View>
  );
}

/**
 * Both kinds of card have a border in their own background colour: it does not stand out, yet it
 * takes up the width that PurchaseCard subtracts. The centre style needs flex: 1 to fill the space
 * under the switch, or the spinner and messages would sit at the top.
 */
const styles = StyleSheet.create({
  overdueTag: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    backgroundColor: colors.overdueRed,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginBottom: 8,
  },
  overdueText: { flexShrink: 1, fontFamily: fonts.semiBold, fontSize: 13, color: colors.white },
  menu: { marginHorizontal: 16, marginVertical: 10 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  failure: { fontFamily: fonts.regular, fontSize: 15, color: colors.nearBlack },
  empty: { fontFamily: fonts.regular, fontSize: 15, color: colors.nearBlack, textAlign: 'center' },
  list: { padding: LIST_PADDING },
  card: {
    backgroundColor: colors.white,
    borderRadius: 15,
    borderWidth: CARD_BORDER,
    borderColor: colors.white,
    padding: CARD_PADDING,
    marginBottom: 12,
    elevation: 3,
    shadowColor: colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  cardPaid: { backgroundColor: colors.paidTint, borderColor: colors.paidTint },
  row: { flexDirection: 'row', justifyContent: 'space-around' },
  stackedRow: { paddingHorizontal: STACKED_ROW_PADDING },
  stackedCell: { marginVertical: 2 },
  cardDivider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.divider,
    marginVertical: 8,
  },
  label: { fontFamily: fonts.regular, fontSize: 15, color: colors.grey },
  labelOnTint: { color: colors.greyOnTint },
  value: { fontFamily: fonts.regular, fontSize: VALUE_SIZE, color: colors.black },
  fullPaymentCell: { justifyContent: 'center' },
  fullpayment: { fontFamily: fonts.regular, fontSize: 15, color: colors.black },
  detailsText: { alignItems: 'flex-end', justifyContent: 'center' },
  detailsIcon: { alignItems: 'center', justifyContent: 'center' },
  more: { fontFamily: fonts.bold, fontSize: 12, color: colors.primary },
});
