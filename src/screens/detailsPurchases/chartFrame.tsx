// The two charts as the details page places them: their size, their series and the spoken
// description; what draws inside is the platform's (Skia on phones, SVG in the browser).
import { useMemo, type ComponentType } from 'react';
import { View, useWindowDimensions } from 'react-native';

import { useFontScale } from '../../platform/fontScale';
import { debtChartHeight, installmentChartHeight } from './chartLayout';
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

/** `textScale`: the customer's text size (1 as usual), which the charts' texts follow. */
export type ChartDrawings = {
  Bar: ComponentType<{ segments: BarSegment[]; width: number; height: number; textScale: number }>;
  Ring: ComponentType<{ slices: RingSlice[]; width: number; height: number; textScale: number }>;
};

/** A chart's width: its share of the window, or the whole `stackedWidth` when stacked. */
function useChartWidth(share: number, stackedWidth: number | undefined): number {
  const { width: screenWidth } = useWindowDimensions();
  return Math.round(stackedWidth ?? screenWidth * share);
}

/** The chart operations the details page calls, drawing with `drawings`. */
export function chartOperations({ Bar, Ring }: ChartDrawings) {
  function InstallmentChart(props: {
    total?: string;
    paid?: string;
    unpaid?: string;
    stackedWidth?: number;
  }) {
    const { total, paid, unpaid } = props;
    const textScale = useFontScale();
    const series = useMemo(() => installmentSeriesFor(total, paid, unpaid), [total, paid, unpaid]);
    const segments = useMemo(() => barSegments(series), [series]);
    const width = useChartWidth(0.49, props.stackedWidth);
    const height = installmentChartHeight(textScale);
    return (
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={installmentDescription(series)}
        style={{ width, height }}
      >
        <Bar segments={segments} width={width} height={height} textScale={textScale} />
      </View>
    );
  }

  function DebtChart(props: {
    paid?: string;
    unpaid?: string;
    financed?: string;
    stackedWidth?: number;
  }) {
    const { paid, unpaid, financed } = props;
    const textScale = useFontScale();
    const series = useMemo(() => debtSeriesFor(paid, unpaid, financed), [paid, unpaid, financed]);
    const slices = useMemo(() => ringSlices(series), [series]);
    const width = useChartWidth(0.5, props.stackedWidth);
    const height = debtChartHeight(textScale, slices.length);
    return (
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={debtDescription(series)}
        style={{ width, height }}
      >
        <Ring slices={slices} width={width} height={height} textScale={textScale} />
      </View>
    );
  }

  return {
    /** The "Plazos" bar: paid, overdue and outstanding instalments as shares of the total. */
    chartInstallment(
      totalLoanFee: string | undefined,
      payedLoanFee: string | undefined,
      unpaidLoanFee: string | undefined,
      stackedWidth?: number,
    ) {
      return (
        <InstallmentChart
          total={totalLoanFee}
          paid={payedLoanFee}
          unpaid={unpaidLoanFee}
          stackedWidth={stackedWidth}
        />
      );
    },
    /** The "Importes" ring: paid, overdue and outstanding parts of the financed amount. */
    chartDetails(
      ammountPayed: string | undefined,
      ammountUnpaid: string | undefined,
      ammountPurchase: string | undefined,
      stackedWidth?: number,
    ) {
      return (
        <DebtChart
          paid={ammountPayed}
          unpaid={ammountUnpaid}
          financed={ammountPurchase}
          stackedWidth={stackedWidth}
        />
      );
    },
  };
}

export type ChartOperations = ReturnType<typeof chartOperations>;
