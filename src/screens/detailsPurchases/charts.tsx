/*
 * Draws a purchase's two charts with Skia: a bar chart of instalments and a ring of amounts with a
 * legend. The hooks from chartLayout work out positions, sizes and colours, and the two drawings
 * turn those results into Skia elements. SkiaBar and SkiaRing load the fonts at the scaled size
 * and pass them in, and chartOperations takes that pair and gives back the two exported chart
 * functions. Because the drawings receive their fonts as props, they can also be used without a
 * canvas, with fonts made elsewhere.
 */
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
import { type ReactNode } from 'react';

import { chartOperations } from './chartFrame';
import {
  GRID_COLOR,
  LEGEND_COLOR,
  LEGEND_GAP,
  LEGEND_MARK,
  TITLE_COLOR,
  useBarDrawing,
  chartTextSizes,
  useRingDrawing,
  sideTitle,
} from './chartLayout';
import { type BarSegment, type RingSlice } from './chartSeries';

const poppinsBold = require('@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf');
const poppinsRegular = require('@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf');

/**
 * Adds up the advance of each glyph, without kerning. The sum starts from 0, so an empty text
 * measures 0 instead of making reduce throw.
 */
function textWidth(font: SkFont, text: string): number {
  return font.getGlyphWidths(font.getGlyphIDs(text)).reduce((a, b) => a + b, 0);
}

/** The chart's title, at the start side, centred along it and read bottom to top. */
function SideTitle(props: {
  text: string;
  font: SkFont | null;
  height: number;
  textScale: number;
}) {
  const { text, font, height, textScale } = props;
  // useFont gives null until the font has loaded. The title is left out until then, while the rest
  // of the chart is drawn without waiting for it.
  if (!font) return null;
  // The text is laid out horizontally from (x, y) and its group is then turned a quarter turn
  // anticlockwise about that same point. So y is the lower end of the title, and its measured
  // width becomes its length upwards. Origin and text position must stay equal, or the turn would
  // move the title away.
  const { x, start: y } = sideTitle(height, textWidth(font, text), textScale);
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
  // Width and height have no effect here: without a Canvas, whoever draws the subtree has to
  // supply a surface of that size.
  if (props.headless) return <Group>{props.children}</Group>;
  return <Canvas style={{ width: props.width, height: props.height }}>{props.children}</Canvas>;
}

type InstallmentDrawingProps = {
  segments: BarSegment[];
  width: number;
  height: number;
  titleFont: SkFont | null;
  /** The text size the fonts were made for (1 as usual). */
  textScale?: number;
  /** Skia-only subtree of a fixed size, for drawing offscreen. */
  headless?: boolean;
  animate?: boolean;
};

export function InstallmentDrawing({
  segments,
  width,
  height,
  titleFont,
  textScale = 1,
  headless = false,
  animate = true,
}: InstallmentDrawingProps) {
  const { plot, grid, bars } = useBarDrawing(segments, width, height, textScale, animate);
  // The clip cuts grid lines and bars off at the edge of the plot. The title stays outside that
  // group because it lies beside the plot and would be cut away.
  return (
    <ChartCanvas width={width} height={height} headless={headless}>
      <Group clip={rect(plot.x, plot.y, plot.width, plot.height)}>
        {grid.map((g) => (
          <Line
            key={g.key}
            p1={vec(g.x, g.top)}
            p2={vec(g.x, g.bottom)}
            color={GRID_COLOR}
            strokeWidth={1}
          />
        ))}
        {bars.map((b) => (
          <Rect key={b.key} x={b.x} y={b.y} width={b.width} height={b.height} color={b.color} />
        ))}
      </Group>
      <SideTitle text="Plazos" font={titleFont} height={height} textScale={textScale} />
    </ChartCanvas>
  );
}

type DebtDrawingProps = {
  slices: RingSlice[];
  width: number;
  height: number;
  titleFont: SkFont | null;
  legendFont: SkFont | null;
  textScale?: number;
  headless?: boolean;
  animate?: boolean;
};

export function DebtDrawing({
  slices,
  width,
  height,
  titleFont,
  legendFont,
  textScale = 1,
  headless = false,
  animate = true,
}: DebtDrawingProps) {
  const { centre, radius, ringWidth, arcs, legend } = useRingDrawing(
    slices,
    width,
    height,
    textScale,
    animate,
  );
  // The square around the full circle, as addArc expects. The stroke is centred on that circle, so
  // half of ringWidth falls on either side: radius 50 with ringWidth 20 covers 40 to 60 from the
  // centre.
  const oval = rect(centre.x - radius, centre.y - radius, 2 * radius, 2 * radius);
  return (
    <ChartCanvas width={width} height={height} headless={headless}>
      <SideTitle text="Importes" font={titleFont} height={height} textScale={textScale} />
      {arcs.map((a) => (
        <Path
          key={a.key}
          path={Skia.PathBuilder.Make().addArc(oval, a.startDegrees, a.sweepDegrees).detach()}
          style="stroke"
          strokeWidth={ringWidth}
          color={a.color}
        />
      ))}
      {legendFont &&
        legend.map((entry) => {
          // Labels end at entry.right, so their start depends on the measured width: right 200 and
          // width 60 start at 140. The mark goes LEGEND_GAP to the left of that, and its bottom
          // edge rests on the text's baseline.
          const labelX = entry.right - textWidth(legendFont, entry.label);
          return (
            <Group key={entry.key}>
              <Rect
                x={labelX - LEGEND_MARK - LEGEND_GAP}
                y={entry.baseline - LEGEND_MARK}
                width={LEGEND_MARK}
                height={LEGEND_MARK}
                color={entry.color}
              />
              <SkiaText
                x={labelX}
                y={entry.baseline}
                text={entry.label}
                font={legendFont}
                color={LEGEND_COLOR}
              />
            </Group>
          );
        })}
    </ChartCanvas>
  );
}

// Skia draws its texts at the sizes given: the system's text size is multiplied in here.
function SkiaBar(props: {
  segments: BarSegment[];
  width: number;
  height: number;
  textScale: number;
}) {
  // The same textScale sizes the font here and reaches the layout through the spread props.
  // Scaling one without the other would make the texts miss the room laid out for them.
  const titleFont = useFont(poppinsBold, chartTextSizes(props.textScale).title);
  return <InstallmentDrawing {...props} titleFont={titleFont} />;
}

function SkiaRing(props: {
  slices: RingSlice[];
  width: number;
  height: number;
  textScale: number;
}) {
  const sizes = chartTextSizes(props.textScale);
  const titleFont = useFont(poppinsBold, sizes.title);
  const legendFont = useFont(poppinsRegular, sizes.legend);
  return <DebtDrawing {...props} titleFont={titleFont} legendFont={legendFont} />;
}

export const { chartInstallment, chartDetails } = chartOperations({ Bar: SkiaBar, Ring: SkiaRing });
