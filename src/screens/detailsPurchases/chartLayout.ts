// Where the two purchase charts put their lines, bars, arcs and texts, in points: one layout
// that the phones draw with Skia (charts.tsx) and the browser with SVG (svgCharts.tsx).
import { useEffect, useMemo, useRef, useState } from 'react';

import { colors } from '../../theme/palette';
import { cssColor, type BarSegment, type RingSlice } from './chartSeries';

export const ANIMATION_MS = 300;
/** Band at the start side that holds the chart's title, turned on its side (usual text size). */
const TITLE_BAND = 18;
export const GRID_COLOR = colors.paleGrey;
export const TITLE_COLOR = colors.darkGrey;
const TITLE_SIZE = 12;
const LEGEND_SIZE = 11;
export const LEGEND_COLOR = colors.black;
export const LEGEND_MARK = 8;
/** Gap between a legend entry's colour mark and its label. */
export const LEGEND_GAP = 4;
const LEGEND_LINE = 16;
const RING_WIDTH = 25;

const INSTALLMENT_CHART_HEIGHT = 130;
const DEBT_CHART_HEIGHT = 250;

// The charts' texts follow the customer's text size (`textScale`, 1 as usual): the band of the
// side title, the legend's lines and the heights that hold them grow with it.

/** The bar chart's height: its title, read along it, keeps room at either end. */
export const installmentChartHeight = (textScale: number) =>
  Math.round(
    Math.max(INSTALLMENT_CHART_HEIGHT, 'Plazos'.length * TITLE_SIZE * 0.7 * textScale + 24),
  );

/** The ring chart's height: the ring keeps its size above a legend that grows with the text. */
export const debtChartHeight = (textScale: number, entries = 3) =>
  Math.round(DEBT_CHART_HEIGHT + entries * LEGEND_LINE * Math.max(0, textScale - 1));

/** The texts' sizes at the usual text size. */
export const CHART_TEXT = { title: TITLE_SIZE, legend: LEGEND_SIZE } as const;

/** The texts' sizes as drawn at this text size. */
export const chartTextSizes = (textScale: number) => ({
  title: TITLE_SIZE * textScale,
  legend: LEGEND_SIZE * textScale,
});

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

/**
 * The side title: its baseline point, about which it is turned a quarter to read bottom to top,
 * centred along the chart's height (`start` is where a text of that width begins).
 */
export function sideTitle(height: number, textWidth: number, textScale = 1) {
  const x = (TITLE_BAND - 4) * textScale;
  return { x, centreY: height / 2, start: height / 2 + textWidth / 2 };
}

export type Rectangle = { x: number; y: number; width: number; height: number };

const BAR_PADDING = { right: 4, top: 8, bottom: 8 };
/** Share of the plot's height left free around the bar. */
const BAR_INNER_PADDING = 0.4;
const PERCENT_GRID = [0, 25, 50, 75, 100];

/** The single stacked percentage bar, paid part at the start, over a 0 to 100 % grid. */
export function barLayout(
  segments: BarSegment[],
  drawn: Parts,
  width: number,
  height: number,
  textScale = 1,
) {
  const left = TITLE_BAND * textScale;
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
  return {
    plot: { x: left, y: top, width: plotWidth, height: plotHeight } as Rectangle,
    grid: PERCENT_GRID.map((p) => ({
      key: p,
      x: left + (p / 100) * plotWidth,
      top,
      bottom: top + plotHeight,
    })),
    bars: segments.map((s, i) => ({
      key: s.id,
      color: cssColor(s.fill),
      x: spans[i]!.start,
      y: barTop,
      width: spans[i]!.length,
      height: barHeight,
    })),
  };
}

/** The ring from the top, clockwise, slices in datum order, with the legend under it. */
export function ringLayout(
  slices: RingSlice[],
  drawn: Parts,
  width: number,
  height: number,
  textScale = 1,
) {
  const band = TITLE_BAND * textScale;
  const line = LEGEND_LINE * textScale;
  const legendHeight = slices.length * line + 4;
  const ringSize = Math.max(0, Math.min(width - band, height - legendHeight - 8));
  const centre = { x: band + (width - band) / 2, y: 4 + ringSize / 2 };
  const total = slices.reduce((sum, s) => sum + (drawn[s.label] ?? 0), 0);
  // Each slice is a stroke along the middle of the ring, as wide as the ring.
  const radius = Math.max(0, ringSize / 2 - RING_WIDTH / 2);
  const arcs = endToEnd(
    slices.map((s) => drawn[s.label] ?? 0),
    -90,
    total > 0 ? 360 / total : 0,
  );
  return {
    centre,
    radius,
    ringWidth: RING_WIDTH,
    // Nothing to share gives no ring rather than a division by zero.
    arcs:
      total > 0
        ? slices
            .map((s, i) => ({
              key: s.label,
              color: cssColor(s.color),
              startDegrees: arcs[i]!.start,
              sweepDegrees: arcs[i]!.length,
            }))
            .filter((arc) => arc.sweepDegrees > 0)
        : [],
    /** Legend entries: label baseline, and the right edge the label ends at. */
    legend: slices.map((s, i) => ({
      key: s.label,
      label: s.label,
      color: cssColor(s.color),
      baseline: height - legendHeight + (i + 1) * line - 4 * textScale,
      right: width - 2,
    })),
  };
}

/** The bar's layout as drawn at this moment: the shares animated from the last drawing. */
export function useBarDrawing(
  segments: BarSegment[],
  width: number,
  height: number,
  textScale: number,
  animate: boolean,
) {
  const shares = useMemo(
    () => Object.fromEntries(segments.map((s) => [s.id, s.share])),
    [segments],
  );
  return barLayout(segments, useAnimatedParts(shares, animate), width, height, textScale);
}

/** The ring's layout as drawn at this moment: the slices animated from the last drawing. */
export function useRingDrawing(
  slices: RingSlice[],
  width: number,
  height: number,
  textScale: number,
  animate: boolean,
) {
  const values = useMemo(() => Object.fromEntries(slices.map((s) => [s.label, s.value])), [slices]);
  return ringLayout(slices, useAnimatedParts(values, animate), width, height, textScale);
}
