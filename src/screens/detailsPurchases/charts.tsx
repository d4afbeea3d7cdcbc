import {
  Group,
  Rect,
  Text as SkiaText,
  useFont,
  vec,
  type SkFont,
} from '@shopify/react-native-skia';
import { useMemo } from 'react';
import { View, useWindowDimensions } from 'react-native';
import { CartesianChart, HorizontalStackedBar, Pie, PolarChart } from 'victory-native';

import {
  barSegments,
  cssColor,
  debtDescription,
  debtSeriesFor,
  installmentDescription,
  installmentSeriesFor,
  ringSlices,
  type BarSegment,
  type RingSlice,
} from './chartSeries';

const poppinsBold = require('@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf');
const poppinsRegular = require('@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf');

const ANIMATION = { type: 'timing', duration: 300 } as const;
/** Band at the start side that holds the chart's title, turned on its side. */
const TITLE_BAND = 18;
const GRID_COLOR = '#D0D3DB';
const TITLE_COLOR = '#3B3F51';

export const INSTALLMENT_CHART_HEIGHT = 130;
export const DEBT_CHART_HEIGHT = 250;

function textWidth(font: SkFont, text: string): number {
  return font.getGlyphWidths(font.getGlyphIDs(text)).reduce((a, b) => a + b, 0);
}

/** The chart's title, at the start side, centred along it and read bottom to top. */
function SideTitle({ text, font, height }: { text: string; font: SkFont | null; height: number }) {
  if (!font) return null;
  const x = TITLE_BAND - 4;
  const y = height / 2 + textWidth(font, text) / 2;
  return (
    <Group origin={vec(x, y)} transform={[{ rotate: -Math.PI / 2 }]}>
      <SkiaText x={x} y={y} text={text} font={font} color={TITLE_COLOR} />
    </Group>
  );
}

type SegmentId = 'Pagado' | 'Impagado' | 'Pendiente';
type BarRow = { category: string } & Record<SegmentId, number>;

type InstallmentDrawingProps = {
  segments: BarSegment[];
  width: number;
  height: number;
  titleFont: SkFont | null;
  /** Skia-only subtree of a fixed size, for drawing offscreen. */
  headless?: boolean;
  animate?: boolean;
};

/** The single stacked percentage bar, paid part at the start. */
export function InstallmentDrawing({
  segments,
  width,
  height,
  titleFont,
  headless = false,
  animate = true,
}: InstallmentDrawingProps) {
  const ids = segments.map((s) => s.id as SegmentId);
  const data = useMemo<BarRow[]>(() => {
    const row: BarRow = { category: 'Cuotas', Pagado: 0, Impagado: 0, Pendiente: 0 };
    for (const s of segments) row[s.id as SegmentId] = s.share;
    return [row];
  }, [segments]);
  const fills = segments.map((s) => cssColor(s.fill));
  return (
    <CartesianChart<BarRow, 'category', SegmentId>
      orientation="horizontal"
      data={data}
      xKey="category"
      yKeys={ids}
      domain={{ y: [0, 100] }}
      padding={{ left: TITLE_BAND, right: 4, top: 8, bottom: 8 }}
      xAxis={{ tickValues: [0, 25, 50, 75, 100], lineColor: GRID_COLOR, lineWidth: 1, font: null }}
      yAxis={[{ lineWidth: 0, font: null }]}
      explicitSize={{ width, height }}
      headless={headless}
      renderOutside={() => <SideTitle text="Plazos" font={titleFont} height={height} />}
    >
      {({ points, chartBounds }) => (
        <HorizontalStackedBar
          points={ids.map((id) => points[id])}
          chartBounds={chartBounds}
          colors={fills}
          innerPadding={0.4}
          animate={animate ? ANIMATION : undefined}
        />
      )}
    </CartesianChart>
  );
}

const LEGEND_LINE = 16;
const LEGEND_MARK = 8;
const RING_WIDTH = 25;

type DebtDrawingProps = {
  slices: RingSlice[];
  width: number;
  height: number;
  titleFont: SkFont | null;
  legendFont: SkFont | null;
  headless?: boolean;
  animate?: boolean;
};

type SliceRow = { label: string; value: number; color: string };

/** The ring from the top, slices in datum order, with the legend under it. */
export function DebtDrawing({
  slices,
  width,
  height,
  titleFont,
  legendFont,
  headless = false,
  animate = true,
}: DebtDrawingProps) {
  const legendHeight = slices.length * LEGEND_LINE + 4;
  const ringSize = Math.max(0, Math.min(width - TITLE_BAND, height - legendHeight - 8));
  const centre = { x: TITLE_BAND + (width - TITLE_BAND) / 2, y: 4 + ringSize / 2 };
  const total = slices.reduce((sum, s) => sum + s.value, 0);
  const data = useMemo<SliceRow[]>(
    () => slices.map((s) => ({ label: s.label, value: s.value, color: cssColor(s.color) })),
    [slices],
  );
  return (
    <PolarChart
      data={data}
      labelKey="label"
      valueKey="value"
      colorKey="color"
      explicitSize={{ width, height }}
      headless={headless}
    >
      <SideTitle text="Importes" font={titleFont} height={height} />
      {total > 0 && (
        // Nothing to share gives no ring rather than a division by zero.
        <Group
          transform={[{ translateX: centre.x - width / 2 }, { translateY: centre.y - height / 2 }]}
        >
          <Pie.Chart innerRadius={ringSize / 2 - RING_WIDTH} startAngle={-90} size={ringSize}>
            {() => <Pie.Slice animate={animate ? ANIMATION : undefined} />}
          </Pie.Chart>
        </Group>
      )}
      {legendFont &&
        slices.map((s, i) => {
          const y = height - legendHeight + (i + 1) * LEGEND_LINE - 4;
          const labelX = width - 2 - textWidth(legendFont, s.label);
          return (
            <Group key={s.label}>
              <Rect
                x={labelX - LEGEND_MARK - 4}
                y={y - LEGEND_MARK}
                width={LEGEND_MARK}
                height={LEGEND_MARK}
                color={cssColor(s.color)}
              />
              <SkiaText x={labelX} y={y} text={s.label} font={legendFont} color="black" />
            </Group>
          );
        })}
    </PolarChart>
  );
}

/** The "Plazos" bar: paid, overdue and outstanding instalments as shares of the total. */
export function chartInstallment(
  totalLoanFee: string | undefined,
  payedLoanFee: string | undefined,
  unpaidLoanFee: string | undefined,
) {
  return <InstallmentChart total={totalLoanFee} paid={payedLoanFee} unpaid={unpaidLoanFee} />;
}

/** The "Importes" ring: paid, overdue and outstanding parts of the financed amount. */
export function chartDetails(
  ammountPayed: string | undefined,
  ammountUnpaid: string | undefined,
  ammountPurchase: string | undefined,
) {
  return <DebtChart paid={ammountPayed} unpaid={ammountUnpaid} financed={ammountPurchase} />;
}

function InstallmentChart({
  total,
  paid,
  unpaid,
}: {
  total?: string;
  paid?: string;
  unpaid?: string;
}) {
  const { width: screenWidth } = useWindowDimensions();
  const titleFont = useFont(poppinsBold, 12);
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
      <InstallmentDrawing
        segments={segments}
        width={width}
        height={INSTALLMENT_CHART_HEIGHT}
        titleFont={titleFont}
      />
    </View>
  );
}

function DebtChart({
  paid,
  unpaid,
  financed,
}: {
  paid?: string;
  unpaid?: string;
  financed?: string;
}) {
  const { width: screenWidth } = useWindowDimensions();
  const titleFont = useFont(poppinsBold, 12);
  const legendFont = useFont(poppinsRegular, 11);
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
      <DebtDrawing
        slices={slices}
        width={width}
        height={DEBT_CHART_HEIGHT}
        titleFont={titleFont}
        legendFont={legendFont}
      />
    </View>
  );
}
