// The two charts drawn with SVG, as the browser shows them: the layout the phones draw with
// Skia (chartLayout.ts), so the browser needs no CanvasKit. Their font sizes go in rem like every
// text size on web, so the browser grows them by itself; the layout around them grows here.
import Svg, { ClipPath, Defs, G, Line, Path, Rect, Text } from 'react-native-svg';

import { useTextWidth } from '../../platform/textWidth';
import { fonts } from '../../theme/palette';
import { chartOperations } from './chartFrame';
import {
  GRID_COLOR,
  LEGEND_COLOR,
  LEGEND_GAP,
  LEGEND_MARK,
  TITLE_COLOR,
  CHART_TEXT,
  useBarDrawing,
  useRingDrawing,
  sideTitle,
} from './chartLayout';
import type { BarSegment, RingSlice } from './chartSeries';

/** The chart's title, at the start side, centred along it and read bottom to top. */
function SideTitle({
  text,
  height,
  textScale,
}: {
  text: string;
  height: number;
  textScale: number;
}) {
  const { x, centreY } = sideTitle(height, 0, textScale);
  return (
    <Text
      x={x}
      y={centreY}
      transform={`rotate(-90 ${x} ${centreY})`}
      textAnchor="middle"
      fontFamily={fonts.bold}
      fontSize={CHART_TEXT.title}
      fill={TITLE_COLOR}
    >
      {text}
    </Text>
  );
}

function SvgBar({
  segments,
  width,
  height,
  textScale,
}: {
  segments: BarSegment[];
  width: number;
  height: number;
  textScale: number;
}) {
  const { plot, grid, bars } = useBarDrawing(segments, width, height, textScale, true);
  return (
    <Svg width={width} height={height} aria-hidden>
      <Defs>
        <ClipPath id="plazos-plot">
          <Rect x={plot.x} y={plot.y} width={plot.width} height={plot.height} />
        </ClipPath>
      </Defs>
      <G clipPath="url(#plazos-plot)">
        {grid.map((g) => (
          <Line
            key={g.key}
            x1={g.x}
            y1={g.top}
            x2={g.x}
            y2={g.bottom}
            stroke={GRID_COLOR}
            strokeWidth={1}
          />
        ))}
        {bars.map((b) => (
          <Rect key={b.key} x={b.x} y={b.y} width={b.width} height={b.height} fill={b.color} />
        ))}
      </G>
      <SideTitle text="Plazos" height={height} textScale={textScale} />
    </Svg>
  );
}

/** An arc of a circle as a path, clockwise from `start` degrees (0 at three o'clock). */
function arcPath(cx: number, cy: number, r: number, start: number, sweep: number): string {
  const point = (degrees: number) => {
    const radians = (degrees * Math.PI) / 180;
    return `${cx + r * Math.cos(radians)} ${cy + r * Math.sin(radians)}`;
  };
  // One arc command cannot close a full circle: a whole ring is two halves.
  if (sweep >= 360) {
    return `M ${point(start)} A ${r} ${r} 0 1 1 ${point(start + 180)} A ${r} ${r} 0 1 1 ${point(start)}`;
  }
  return `M ${point(start)} A ${r} ${r} 0 ${sweep > 180 ? 1 : 0} 1 ${point(start + sweep)}`;
}

function LegendEntry({
  label,
  color,
  baseline,
  right,
  size,
  textScale,
}: {
  label: string;
  color: string;
  baseline: number;
  right: number;
  size: number;
  textScale: number;
}) {
  const width = useTextWidth(label, fonts.regular, size * textScale);
  return (
    <G>
      {width !== null && (
        <Rect
          x={right - width - LEGEND_MARK - LEGEND_GAP}
          y={baseline - LEGEND_MARK}
          width={LEGEND_MARK}
          height={LEGEND_MARK}
          fill={color}
        />
      )}
      <Text
        x={right}
        y={baseline}
        textAnchor="end"
        fontFamily={fonts.regular}
        fontSize={size}
        fill={LEGEND_COLOR}
      >
        {label}
      </Text>
    </G>
  );
}

function SvgRing({
  slices,
  width,
  height,
  textScale,
}: {
  slices: RingSlice[];
  width: number;
  height: number;
  textScale: number;
}) {
  const { centre, radius, ringWidth, arcs, legend } = useRingDrawing(
    slices,
    width,
    height,
    textScale,
    true,
  );
  return (
    <Svg width={width} height={height} aria-hidden>
      <SideTitle text="Importes" height={height} textScale={textScale} />
      {arcs.map((a) => (
        <Path
          key={a.key}
          d={arcPath(centre.x, centre.y, radius, a.startDegrees, a.sweepDegrees)}
          stroke={a.color}
          strokeWidth={ringWidth}
          fill="none"
        />
      ))}
      {legend.map(({ key, ...entry }) => (
        <LegendEntry key={key} {...entry} size={CHART_TEXT.legend} textScale={textScale} />
      ))}
    </Svg>
  );
}

export const { chartInstallment, chartDetails } = chartOperations({ Bar: SvgBar, Ring: SvgRing });
