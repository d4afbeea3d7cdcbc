/*
 * Shows one purchase in full: it requests the record, checks that its figures can be read, and
 * lays out rows, charts and a fold-out section between the top bar and the tab bar. detailRequest
 * throws for a status-200 record with unreadable figures, so such a record ends as a failure line
 * and does not reach the body. The body calculates with the numbers but shows the texts as
 * received. Rows, cells and charts take their arrangement from useStacked, so they change together
 * from two columns to one.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { Appbar } from 'react-native-paper';

import type {
  DataDetailsPurchases,
  DataPurchasesOne,
} from '../../service/classes/detailsPurchasesClasses';
import { ReaderError } from '../../service/errors';
import { purchasesPaidDataDetailsPost } from '../../service/api/purchases';
import type { Permisos } from '../../service/permisos';
import { colors, fonts } from '../../theme';
import { useFontScale } from '../../platform/fontScale';
import { narrowForText, useFittingSize } from '../../widgets/fitText';
import { OfflineNotice } from '../../widgets/retryNotice';
import { TabPage } from '../../widgets/tabPage';
import { BarTitle, growingBar } from '../../widgets/barTitle';
import { appbarActionTouch } from '../../widgets/touchTarget';
import { useScreenRequest } from '../shared/useScreenRequest';
import { readDecimal, readWhole } from './chartSeries';
import { contractSummary, isPaidInFull } from './contractSummary';
import { InstalmentPanel } from './instalmentPanel';
import { chartDetails, chartInstallment } from './drawnCharts';

export const FOOTNOTE =
  '(*) Se realiza en el pago junto con la primera cuota,\nen la contratación de la financiación.';

/**
 * The members the body or its charts calculate with. The others are shown as text, so a missing
 * one leaves its cell without a value and does not fail the page. The literal types let each name
 * index the record directly.
 */
const WHOLE_MEMBERS = ['totalLoanFee', 'payedLoanFee', 'unpaidLoanFee'] as const;
const DECIMAL_MEMBERS = ['ammountPurchase', 'ammountPayed', 'ammountUnpaid'] as const;

/**
 * The body and its charts compute with three counts and three amounts; a record whose values
 * cannot be read as numbers is shown as a failure rather than with made-up figures.
 */
export function unreadableMember(purchases: DataDetailsPurchases[]): string | undefined {
  const first = purchases[0];
  // An empty list counts as unreadable, which is what allows the page to take the first record
  // later without checking for it.
  if (!first) return 'data';
  const bad =
    WHOLE_MEMBERS.find((key) => readWhole(first[key]) === undefined) ??
    DECIMAL_MEMBERS.find((key) => readDecimal(first[key]) === undefined);
  // Names the first bad member, counts before amounts: a payedLoanFee of "tres" gives
  // "data[0].payedLoanFee".
  return bad === undefined ? undefined : `data[0].${bad}`;
}

/** The detail request; a status-200 answer the body cannot show fails like an unreadable one. */
async function detailRequest(permisos: Permisos, idPurchase: number): Promise<DataPurchasesOne> {
  const answer = await purchasesPaidDataDetailsPost(permisos, idPurchase);
  // Only a status-200 answer is checked. Any other is returned untouched, so that its status
  // decides what happens even if the record in it is empty or unreadable.
  const unreadable = answer.status === 200 ? unreadableMember(answer.data.purchase) : undefined;
  if (unreadable !== undefined) throw new ReaderError(unreadable);
  return answer;
}

/**
 * A missing value leaves the unit standing alone, where the template would otherwise print
 * "undefined".
 */
const euros = (value: string | undefined) => `${value ?? ''} €`;
const percent = (value: string | undefined) => `${value ?? ''} %`;

/** A right cell's value: a length of 17 or more (a store name that wraps) adds a line. */
export function rightCellValue(value: string, length: number): string {
  // A length of 16 leaves the value alone, 17 adds the break. Cells with no store name beside them
  // pass -1 and so get no extra line.
  return length >= 17 ? `${value}\n` : value;
}

function CellText(props: { label: string; value: string; right?: boolean; width?: number }) {
  // Hooks have to run on every drawing, so the fitting hook below is called even for cells without
  // a width, with 0 in its place.
  const { label, value, right, width } = props;
  // A value with a word too long for its cell (a store's name) is drawn smaller.
  const fontSize = useFittingSize(value, fonts.regular, VALUE_SIZE, width ?? 0);
  return (
    <Text style={[styles.label, right && styles.rightText]}>
      {label}
      {'\n'}
      <Text style={[styles.value, { fontSize }]}>{value}</Text>
    </Text>
  );
}

/** A left-aligned cell; `width`, the cell's own, where its value may hold a long word. */
function dataDetails(label: string, value: string, width?: number) {
  // The fitting needs the room inside the cell, so the padding of both sides comes off: a cell of
  // 180 leaves 164 for the text. An undefined width stays undefined.
  return (
    <View style={styles.leftCell}>
      <CellText label={label} value={value} width={width && width - 2 * CELL_PADDING} />
    </View>
  );
}

/** A right-aligned cell; `length` is the store name's when the date sits beside it. */
function dataDetailsRigth(label: string, value: string, length: number) {
  // Returns an element instead of reading the layout here. RightCell uses a hook, and a plain
  // function called from the branches of the body would tie that hook to the calling component and
  // to the branch taken.
  return <RightCell label={label} value={value} length={length} />;
}

function RightCell({ label, value, length }: { label: string; value: string; length: number }) {
  // Stacked under the left cell (large text), it lines up on the left and needs no extra line.
  const stacked = useStacked();
  if (stacked) return dataDetails(label, value);
  return (
    <View style={styles.rightCell}>
      <CellText label={label} value={rightCellValue(value, length)} right />
    </View>
  );
}

/** Large text or a zoomed page: a row's two cells go one under the other. */
function useStacked(): boolean {
  // Both values come from hooks, so a turned device or a changed text size draws the rows again in
  // the fitting arrangement.
  const { width } = useWindowDimensions();
  return narrowForText(width, useFontScale());
}

const Divider = () => <View style={styles.divider} />;

function Row({ children }: { children: ReactNode }) {
  // Without the row style the View falls back to React Native's default column, which is what puts
  // the cells one under the other.
  return <View style={useStacked() ? undefined : styles.row}>{children}</View>;
}

function MoreInfo({ d }: { d: DataDetailsPurchases }) {
  // The open state lives in this component, so it starts closed and is forgotten when the page
  // goes away.
  const [open, setOpen] = useState(false);
  return (
    <View>
      <Pressable
        onPress={() => setOpen((o) => !o)}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        style={styles.moreTitle}
      >
        <Text style={styles.small}>Más info.</Text>
        <MaterialIcons
          name={open ? 'expand-less' : 'expand-more'}
          size={18}
          color={colors.darkGrey}
        />
      </Pressable>
      {open && (
        <View>
          {dataDetails('Tarjeta Bancaria', d.cardPurchase ?? '')}
          <Divider />
          {dataDetails('TIN', percent(d.tinRate))}
          <Divider />
          {dataDetails('TAE', percent(d.taeRate))}
        </View>
      )}
    </View>
  );
}

export function DetailsBody({ d, contract }: { d: DataDetailsPurchases; contract: number }) {
  const { width } = useWindowDimensions();
  const stacked = useStacked();
  // The margins come off first, then the columns take 50 and 49 percent. For a window of 392 that
  // is 360 inside, with columns of 180 and 176.4, and the row's space-between puts the remaining
  // 3.6 between them.
  const inner = width - 2 * MARGIN;
  const left = stacked ? undefined : { width: inner * 0.5 };
  const right = stacked ? undefined : { width: inner * 0.49 };
  const merchant = d.merchantPurchase ?? '';
  // A comparison of the two texts, unlike the numbers read below: "012" of "12" is not paid in
  // full, although the pending count may still come out as 0.
  const paidInFull = isPaidInFull(d);
  // The page has already refused records whose figures cannot be read. The zeros matter to a
  // caller that uses this exported component directly: they keep NaN out of the sums and
  // comparisons.
  const total = readWhole(d.totalLoanFee) ?? 0;
  const paidCount = readWhole(d.payedLoanFee) ?? 0;
  const unpaidCount = readWhole(d.unpaidLoanFee) ?? 0;
  const unpaidAmount = readDecimal(d.ammountUnpaid) ?? 0;
  // Undefined when a member the sentence needs is missing or unreadable. The charts' row then gets
  // no label of its own, and the descriptions of the single charts remain.
  const summary = contractSummary(d);
  // The optional overdue rows hold their own divider, so leaving one out does not put two lines
  // together. The paid state keeps an empty right cell so that both states fill the row in the
  // same way.
  return (
    <View style={styles.body}>
      <InstalmentPanel contract={contract} detail={d} summary={summary} />
      <Divider />
      <Row>
        <View style={left}>{dataDetails('Comercio', merchant, stacked ? inner : inner * 0.5)}</View>
        <View style={right}>
          {dataDetailsRigth('Fecha compra', d.datePurchase ?? '', merchant.length)}
        </View>
      </Row>
      <Divider />
      <Row>
        {paidInFull ? (
          <>
            <View style={left}>{dataDetails('Estado compra', 'PAGADO')}</View>
            <View style={right}>{dataDetailsRigth('', '', -1)}</View>
          </>
        ) : (
          <>
            <View style={left}>{dataDetails('Fecha prox. cuota', d.dateNextLoanFee ?? '')}</View>
            <View style={right}>
              {dataDetailsRigth('Importe prox. cuota', euros(d.ammountLoanFee), -1)}
            </View>
          </>
        )}
      </Row>
      {/* The charts size themselves to the window: this row keeps the whole width, or, with
          large text, they go one under the other across the text's width. The contract's
          sentence, where there is one, says in words what they draw. */}
      <View
        style={stacked ? undefined : [styles.row, styles.fullWidth]}
        {...(summary !== undefined && { accessible: true, role: 'img', 'aria-label': summary })}
      >
        <View style={stacked ? undefined : { width: width * 0.5 }}>
          {chartDetails(
            d.ammountPayed,
            d.ammountUnpaid,
            d.ammountPurchase,
            stacked ? inner : undefined,
          )}
        </View>
        <View style={stacked ? undefined : { width: width * 0.49 }}>
          {chartInstallment(
            d.totalLoanFee,
            d.payedLoanFee,
            d.unpaidLoanFee,
            stacked ? inner : undefined,
          )}
          {dataDetailsRigth('Plazos', `${d.payedLoanFee ?? ''}/${d.totalLoanFee ?? ''}`, -1)}
        </View>
      </View>
      <Divider />
      {dataDetails('Importe financiado', euros(d.ammountPurchase))}
      <Divider />
      {dataDetails('Importe pagado', euros(d.ammountPayed))}
      <Divider />
      {unpaidAmount > 0 && (
        <>
          {dataDetails('Importe impagado', euros(d.ammountUnpaid))}
          <Divider />
        </>
      )}
      {dataDetails('Importe pendiente', euros(d.ammountPendingLoanFee))}
      <Divider />
      {dataDetails('Importe comisión financiera (*)', euros(d.loanComision))}
      <Divider />
      {dataDetails('Importe cuotas restantes', euros(d.ammountLoanFee))}
      <Divider />
      {dataDetails('Plazos', d.totalLoanFee ?? '')}
      <Divider />
      {unpaidCount > 0 && (
        <>
          {dataDetails('Plazos impagados', d.unpaidLoanFee ?? '')}
          <Divider />
        </>
      )}
      {dataDetails('Plazos pendientes', String(total - paidCount))}
      <Divider />
      <MoreInfo d={d} />
      <Divider />
      <Text style={[styles.small, styles.footnote]}>{FOOTNOTE}</Text>
      <Divider />
    </View>
  );
}

type PageProps = { permisos: Permisos; idPurchase: number; onBack: () => void };

/** The details page's own content: top bar, body, and the tab bar with tab 1 current. */
export function DetailsPurchasesPage({ permisos, idPurchase, onBack }: PageProps) {
  // The request is rebuilt from the current permisos on each call. The redraw function returned
  // here is also what the offline notice uses to try again.
  const { state, redraw } = useScreenRequest(
    ['purchaseDetail', idPurchase],
    () => detailRequest(permisos, idPurchase),
    { permisos },
  );

  // Each state fills the same content slot. The top bar and the tab bar are drawn outside it, so
  // going back works while waiting and after a failure.
  let content: ReactNode;
  if (state.kind === 'waiting') {
    content = (
      <ActivityIndicator size="small" color={colors.primary} accessibilityLabel="Cargando" />
    );
  } else if (state.kind === 'failed') {
    content = <Text style={styles.failure}>{state.line}</Text>;
  } else if (state.kind === 'offline') {
    content = <OfflineNotice onRetry={redraw} />;
  } else {
    // The assertion on the first record relies on detailRequest, which throws when a status-200
    // answer has an empty list. Dropping that check would hand the body an undefined record.
    content = <DetailsBody d={state.answer.data.purchase[0]!} contract={idPurchase} />;
  }

  return (
    <TabPage>
      <Appbar.Header style={[styles.header, growingBar]} statusBarHeight={0}>
        <Appbar.Action
          icon={({ size, color }) => (
            <MaterialIcons name="arrow-back-ios" size={size} color={color} />
          )}
          onPress={onBack}
          accessibilityLabel="Volver"
          style={appbarActionTouch}
        />
        <Appbar.Content title={<BarTitle title="Detalle compra" />} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.scroll}>{content}</ScrollView>
    </TabPage>
  );
}

/** Side margins of the page's text, as on the lists. */
const MARGIN = 16;
/**
 * Used both in the cell styles and in the width given to the text fitting. They must agree, or
 * long words would be fitted to the wrong room.
 */
const CELL_PADDING = 8;
/**
 * The size the fitting starts from. The fitted size is set after the value style and so overrides
 * the one given there.
 */
const VALUE_SIZE = 15;

/**
 * The negative margins of fullWidth cancel the body's padding, so the charts' row reaches both
 * window edges. In moreTitle the 18-point icon plus 13 above and below makes the 44. The −5
 * margins then leave 13 − 5 = 8 on each side, the same as the horizontal padding, so changing one
 * of these numbers means changing the others.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: MARGIN },
  fullWidth: { marginHorizontal: -MARGIN },
  header: { backgroundColor: colors.white, elevation: 2 },
  scroll: { flexGrow: 1, paddingVertical: 8 },
  failure: { fontFamily: fonts.regular, fontSize: 15, color: colors.nearBlack, padding: 16 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  leftCell: { alignItems: 'flex-start', paddingVertical: 6, paddingHorizontal: CELL_PADDING },
  rightCell: { alignItems: 'flex-end', paddingVertical: 6, paddingHorizontal: CELL_PADDING },
  label: { fontFamily: fonts.regular, fontSize: 15, color: colors.grey },
  rightText: { textAlign: 'right' },
  value: { fontFamily: fonts.regular, fontSize: VALUE_SIZE, color: colors.black },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  // 44 points to touch; the margins keep the drawn spacing.
  moreTitle: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 8,
    paddingVertical: 13,
    marginVertical: -5,
  },
  small: { fontFamily: fonts.regular, fontSize: 12, color: colors.grey },
  footnote: { textAlign: 'left', padding: 8 },
});
