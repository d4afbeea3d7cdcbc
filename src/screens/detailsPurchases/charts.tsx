import {
  Canvas,
  Group,
  Line,
  Path,
  Rect,
  Skia,
  Text as SkiaText,
  rect,
  useFont,
  vec,
  type SkFont,
} from '@shopify/react-native-skia';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { View, useWindowDimensions } from 'react-native';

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

const ANIMATION_MS = 300;
/** Band at the start side that holds the chart's title, turned on its side. */
const TITLE_BAND = 18;
const GRID_COLOR = '#D0D3DB';
const TITLE_COLOR = '#3B3F51';

export const INSTALLMENT_CHART_HEIGHT = 130;
export const DEBT_CHART_HEIGHT = 250;

type Parts = Readonly<Record<string, number>>;

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

function sameParts(a: Parts, b: Parts): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].every((k) => (a[k] ?? 0) === (b[k] ?? 0));
}

function mixParts(from: Parts, to: Parts, t: number): Parts {
  const keys = new Set([...Object.keys(from), ...Object.keys(to)]);
  return Object.fromEntries(
    [...keys].map((k) => [k, (from[k] ?? 0) + ((to[k] ?? 0) - (from[k] ?? 0)) * t]),
  );
}

/**
 * The parts as drawn: the first drawing shows them at once; new parts move from what is drawn
 * to their place over 300 ms (a part that comes or goes grows from or shrinks to nothing).
 */
export function useAnimatedParts(parts: Parts, animate: boolean): Parts {
  const [drawn, setDrawn] = useState(parts);
  const current = useRef(parts);
  useEffect(() => {
    const from = current.current;
    if (!animate || sameParts(from, parts)) {
      current.current = parts;
      setDrawn(parts);
      return;
    }
    let start: number | undefined;
    let frame = requestAnimationFrame(function step(now) {
      start ??= now;
      const t = Math.min(1, (now - start) / ANIMATION_MS);
      current.current = t < 1 ? mixParts(from, parts, easeInOut(t)) : parts;
      setDrawn(current.current);
      if (t < 1) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [parts, animate]);
  return drawn;
}

/** Parts laid end to end from `origin`, each `scale` times its value long. */
function endToEnd(values: number[], origin: number, scale: number) {
  const starts = values.map((_, i) =>
    values.slice(0, i).reduce((at, value) => at + value * scale, origin),
  );
  return values.map((value, i) => ({ start: starts[i]!, length: value * scale }));
}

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

/** A drawing on its own canvas, or (headless, for offscreen drawing) the bare Skia subtree. */
function ChartCanvas(props: {
  width: number;
  height: number;
  headless: boolean;
  children: ReactNode;
}) {
  if (props.headless) return <Group>{props.children}</Group>;
  return <Canvas style={{ width: props.width, height: props.height }}>{props.children}</Canvas>;
}

type InstallmentDrawingProps = {
  segments: BarSegment[];
  width: number;
  height: number;
  titleFont: SkFont | null;
  /** Skia-only subtree of a fixed size, for drawing offscreen. */
  headless?: boolean;
  animate?: boolean;
};

const BAR_PADDING = { left: TITLE_BAND, right: 4, top: 8, bottom: 8 };
/** Share of the plot's height left free around the bar. */
const BAR_INNER_PADDING = 0.4;
const PERCENT_GRID = [0, 25, 50, 75, 100];

/** The single stacked percentage bar, paid part at the start, over a 0 to 100 % grid. */
export function InstallmentDrawing({
  segments,
  width,
  height,
  titleFont,
  headless = false,
  animate = true,
}: InstallmentDrawingProps) {
  const shares = useMemo(
    () => Object.fromEntries(segments.map((s) => [s.id, s.share])),
    [segments],
  );
  const drawn = useAnimatedParts(shares, animate);
  const left = BAR_PADDING.left;
  const top = BAR_PADDING.top;
  const plotWidth = Math.max(0, width - left - BAR_PADDING.right);
  const plotHeight = Math.max(0, height - top - BAR_PADDING.bottom);
  const barHeight = plotHeight * (1 - BAR_INNER_PADDING);
  const barTop = top + (plotHeight - barHeight) / 2;
  const spans = endToEnd(
    segments.map((s) => drawn[s.id] ?? 0),
    left,
    plotWidth / 100,
  );
  return (
    <ChartCanvas width={width} height={height} headless={headless}>
      <Group clip={rect(left, top, plotWidth, plotHeight)}>
        {PERCENT_GRID.map((p) => {
          const gx = left + (p / 100) * plotWidth;
          return (
            <Line
              key={p}
              p1={vec(gx, top)}
              p2={vec(gx, top + plotHeight)}
              color={GRID_COLOR}
              strokeWidth={1}
            />
          );
        })}
        {segments.map((s, i) => (
          <Rect
            key={s.id}
            x={spans[i]!.start}
            y={barTop}
            width={spans[i]!.length}
            height={barHeight}
            color={cssColor(s.fill)}
          />
        ))}
      </Group>
      <SideTitle text="Plazos" font={titleFont} height={height} />
    </ChartCanvas>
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

/** The ring from the top, clockwise, slices in datum order, with the legend under it. */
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
  const values = useMemo(() => Object.fromEntries(slices.map((s) => [s.label, s.value])), [slices]);
  const drawn = useAnimatedParts(values, animate);
  const total = slices.reduce((sum, s) => sum + (drawn[s.label] ?? 0), 0);
  // Each slice is a stroke along the middle of the ring, as wide as the ring.
  const middle = Math.max(0, ringSize / 2 - RING_WIDTH / 2);
  const oval = rect(centre.x - middle, centre.y - middle, 2 * middle, 2 * middle);
  const arcs = endToEnd(
    slices.map((s) => drawn[s.label] ?? 0),
    -90,
    total > 0 ? 360 / total : 0,
  );
  return (
    <ChartCanvas width={width} height={height} headless={headless}>
      <SideTitle text="Importes" font={titleFont} height={height} />
      {/* Nothing to share gives no ring rather than a division by zero. */}
      {total > 0 &&
        slices.map((s, i) =>
          arcs[i]!.length > 0 ? (
            <Path
              key={s.label}
              path={Skia.Path.Make().addArc(oval, arcs[i]!.start, arcs[i]!.length)}
              style="stroke"
              strokeWidth={RING_WIDTH}
              color={cssColor(s.color)}
            />
          ) : null,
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
    </ChartCanvas>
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
