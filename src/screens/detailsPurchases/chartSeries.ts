// Series behind the two purchase-detail charts. Plain TypeScript (no React Native) so the
// numbers can be checked on their own; the drawing lives in charts.tsx.

/** App colours as alpha, red, green, blue bytes. */
export const chartColors = {
  paid: 0xff075da6,
  unpaid: 0xffd35449,
  pendingInstallment: 0xff0b0e1e,
  pendingAmount: 0xffd89453,
  transparent: 0x00000000,
} as const;

/** A chart colour with the same red, green, blue and alpha as an app colour. */
export type ChartColor = { r: number; g: number; b: number; a: number };

export function chartColor(argb: number): ChartColor {
  return {
    a: (argb >>> 24) & 0xff,
    r: (argb >>> 16) & 0xff,
    g: (argb >>> 8) & 0xff,
    b: argb & 0xff,
  };
}

/** CSS form of a chart colour, which Skia and React Native both read. */
export function cssColor({ r, g, b, a }: ChartColor): string {
  return `rgba(${r}, ${g}, ${b}, ${a / 255})`;
}

/** One segment of the instalment bar. */
export type ContractInstallment = {
  count: number;
  width: number;
  label: string;
  color: ChartColor;
};

export function ContractInstallment(count: number, color: number): ContractInstallment {
  return { count, width: 5, label: 'Cuotas', color: chartColor(color) };
}

export type DebtCategory = 'Pagado' | 'Impagado' | 'Pendiente';

/** One slice of the amount ring. */
export type ContractDebt = {
  amount: number;
  width: number;
  label: DebtCategory;
  color: ChartColor;
};

export function ContractDebt(
  label: DebtCategory,
  amount: number,
  color: number,
  width: number,
): ContractDebt {
  return { amount, width, label, color: chartColor(color) };
}

/** A series as the chart facility takes it: an id, its datums and the accessors. */
export type ChartSeries<D> = {
  id: string;
  data: D[];
  category: (datum: D) => string;
  measure: (datum: D) => number;
  color: (datum: D) => ChartColor;
  fillColor?: (datum: D) => ChartColor;
  strokeWidth: (datum: D) => number;
};

/** A decimal number written with a point; anything else is not a number. */
export function readDecimal(value: string | undefined): number | undefined {
  if (value === undefined || !/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(value)) return undefined;
  return Number(value);
}

/** A whole number written in decimal digits; anything else is not a number. */
export function readWhole(value: string | undefined): number | undefined {
  if (value === undefined || !/^[+-]?\d+$/.test(value)) return undefined;
  return Number(value);
}

// The charts draw whatever they are given: a value that is not a number counts as 0.
const decimalOrZero = (value: string | undefined) => readDecimal(value) ?? 0;
const wholeOrZero = (value: string | undefined) => readWhole(value) ?? 0;

function debtSeries(data: ContractDebt[]): ChartSeries<ContractDebt>[] {
  return [
    {
      id: 'Deuda',
      data,
      category: (d) => d.label,
      measure: (d) => d.amount,
      color: (d) => d.color,
      strokeWidth: (d) => d.width,
    },
  ];
}

export function _createData(paid: string | undefined, financed: string | undefined) {
  const paidAmount = decimalOrZero(paid);
  return debtSeries([
    ContractDebt('Pagado', paidAmount, chartColors.paid, 5),
    ContractDebt('Pendiente', decimalOrZero(financed) - paidAmount, chartColors.pendingAmount, 30),
  ]);
}

export function _createDataUnpaid(
  paid: string | undefined,
  unpaid: string | undefined,
  financed: string | undefined,
) {
  const paidAmount = decimalOrZero(paid);
  return debtSeries([
    ContractDebt('Pagado', paidAmount, chartColors.paid, 5),
    ContractDebt('Impagado', decimalOrZero(unpaid), chartColors.unpaid, 5),
    // The overdue amount is part of what is still to pay, not subtracted from it.
    ContractDebt('Pendiente', decimalOrZero(financed) - paidAmount, chartColors.pendingAmount, 30),
  ]);
}

function installmentSeries(
  id: string,
  count: number,
  color: number,
): ChartSeries<ContractInstallment> {
  return {
    id,
    data: [ContractInstallment(count, color)],
    category: (d) => d.label,
    measure: (d) => d.count,
    color: () => chartColor(chartColors.transparent),
    fillColor: (d) => d.color,
    strokeWidth: () => 5,
  };
}

export function _createinstallment(total: number, paid: number) {
  return [
    installmentSeries('Pagado', Math.min(paid, total), chartColors.paid),
    installmentSeries('Pendiente', paid > total ? 0 : total - paid, chartColors.pendingInstallment),
  ];
}

export function _createinstallmentUnpaid(total: number, paid: number, unpaid: number) {
  return [
    installmentSeries('Pagado', paid, chartColors.paid),
    installmentSeries('Impagado', unpaid, chartColors.unpaid),
    installmentSeries('Pendiente', total - paid - unpaid, chartColors.pendingInstallment),
  ];
}

/** The instalment series for the three counts of a detail record. */
export function installmentSeriesFor(
  totalLoanFee: string | undefined,
  payedLoanFee: string | undefined,
  unpaidLoanFee: string | undefined,
) {
  const total = wholeOrZero(totalLoanFee);
  const paid = wholeOrZero(payedLoanFee);
  return decimalOrZero(unpaidLoanFee) > 0
    ? _createinstallmentUnpaid(total, paid, wholeOrZero(unpaidLoanFee))
    : _createinstallment(total, paid);
}

/** The amount series for the three amounts of a detail record. */
export function debtSeriesFor(
  ammountPayed: string | undefined,
  ammountUnpaid: string | undefined,
  ammountPurchase: string | undefined,
) {
  return decimalOrZero(ammountUnpaid) > 0
    ? _createDataUnpaid(ammountPayed, ammountUnpaid, ammountPurchase)
    : _createData(ammountPayed, ammountPurchase);
}

/**
 * Percentage transform by category: each measure as its share of the sum, so a bar spans
 * 0 to 100 whatever the counts. A negative measure has no share, and with nothing to share
 * every part is 0.
 */
export function percentShares(measures: readonly number[]): number[] {
  const parts = measures.map((m) => (Number.isFinite(m) && m > 0 ? m : 0));
  const sum = parts.reduce((a, b) => a + b, 0);
  return parts.map((p) => (sum > 0 ? (p / sum) * 100 : 0));
}

export type BarSegment = { id: string; share: number; fill: ChartColor };

/** The stacked bar in drawing order, paid part first. */
export function barSegments(series: ChartSeries<ContractInstallment>[]): BarSegment[] {
  const datums = series.map((s) => s.data[0]!);
  const shares = percentShares(series.map((s, i) => s.measure(datums[i]!)));
  return series.map((s, i) => ({
    id: s.id,
    share: shares[i]!,
    fill: (s.fillColor ?? s.color)(datums[i]!),
  }));
}

export type RingSlice = { label: string; value: number; color: ChartColor; width: number };

/** Ring slices in datum order; a negative amount is drawn as an empty slice. */
export function ringSlices(series: ChartSeries<ContractDebt>[]): RingSlice[] {
  const [deuda] = series;
  if (!deuda) return [];
  return deuda.data.map((d) => {
    const value = deuda.measure(d);
    return {
      label: deuda.category(d),
      value: Number.isFinite(value) && value > 0 ? value : 0,
      color: deuda.color(d),
      width: deuda.strokeWidth(d),
    };
  });
}

/** Legend entries of the ring, one per datum in datum order. */
export function legendLabels(series: ChartSeries<ContractDebt>[]): string[] {
  return series.flatMap((s) => s.data.map((d) => s.category(d)));
}

// The words say what the chart draws: a negative part has no share there, so it reads 0.
const shown = (n: number) => (Number.isFinite(n) && n > 0 ? n : 0);

/** What the bar shows, in words, for screen readers. */
export function installmentDescription(series: ChartSeries<ContractInstallment>[]): string {
  const parts = series.map((s) => `${s.id} ${shown(s.measure(s.data[0]!))}`);
  return `Plazos: ${parts.join(', ')}`;
}

/** What the ring shows, in words, for screen readers. */
export function debtDescription(series: ChartSeries<ContractDebt>[]): string {
  const parts = series.flatMap((s) =>
    s.data.map((d) => `${s.category(d)} ${formatAmount(shown(s.measure(d)))} €`),
  );
  return `Importes: ${parts.join(', ')}`;
}

function formatAmount(n: number): string {
  return Number.isInteger(n) ? String(n) : n.toFixed(2);
}
