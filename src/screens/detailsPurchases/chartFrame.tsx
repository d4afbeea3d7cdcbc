// The two charts as the details page places them: their size, their series and the spoken
// description; what draws inside is the platform's (Skia on phones, SVG in the browser).
import { useMemo, type ComponentType } from 'react';
import { View, useWindowDimensions } from 'react-native';

import { DEBT_CHART_HEIGHT, INSTALLMENT_CHART_HEIGHT } from './chartLayout';
import {
  barSegments,
  debtDescription,
  debtSeriesFor,
  installmentDescription,
  installmentSeriesFor,
  ringSlices,
  type BarSegment,
  type RingSlice,
} from './chartSeries';

export type ChartDrawings = {
  Bar: ComponentType<{ segments: BarSegment[]; width: number; height: number }>;
  Ring: ComponentType<{ slices: RingSlice[]; width: number; height: number }>;
};

/** The chart operations the details page calls, drawing with `drawings`. */
export function chartOperations({ Bar, Ring }: ChartDrawings) {
  function InstallmentChart(props: { total?: string; paid?: string; unpaid?: string }) {
    const { total, paid, unpaid } = props;
    const { width: screenWidth } = useWindowDimensions();
    const series = useMemo(() => installmentSeriesFor(total, paid, unpaid), [total, paid, unpaid]);
    const segments = useMemo(() => barSegments(series), [series]);
    const width = Math.round(screenWidth * 0.49);
    return (
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={installmentDescription(series)}
        style={{ width, height: INSTALLMENT_CHART_HEIGHT }}
      >
        <Bar segments={segments} width={width} height={INSTALLMENT_CHART_HEIGHT} />
      </View>
    );
  }

  function DebtChart(props: { paid?: string; unpaid?: string; financed?: string }) {
    const { paid, unpaid, financed } = props;
    const { width: screenWidth } = useWindowDimensions();
    const series = useMemo(() => debtSeriesFor(paid, unpaid, financed), [paid, unpaid, financed]);
    const slices = useMemo(() => ringSlices(series), [series]);
    const width = Math.round(screenWidth * 0.5);
    return (
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={debtDescription(series)}
        style={{ width, height: DEBT_CHART_HEIGHT }}
      >
        <Ring slices={slices} width={width} height={DEBT_CHART_HEIGHT} />
      </View>
    );
  }

  return {
    /** The "Plazos" bar: paid, overdue and outstanding instalments as shares of the total. */
    chartInstallment(
      totalLoanFee: string | undefined,
      payedLoanFee: string | undefined,
      unpaidLoanFee: string | undefined,
    ) {
      return <InstallmentChart total={totalLoanFee} paid={payedLoanFee} unpaid={unpaidLoanFee} />;
    },
    /** The "Importes" ring: paid, overdue and outstanding parts of the financed amount. */
    chartDetails(
      ammountPayed: string | undefined,
      ammountUnpaid: string | undefined,
      ammountPurchase: string | undefined,
    ) {
      return <DebtChart paid={ammountPayed} unpaid={ammountUnpaid} financed={ammountPurchase} />;
    },
  };
}

export type ChartOperations = ReturnType<typeof chartOperations>;
