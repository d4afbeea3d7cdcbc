// Offscreen drawing uses Skia's static container, not the native view one.
jest.mock('@shopify/react-native-skia/src/sksg/Container', () =>
  jest.requireActual('@shopify/react-native-skia/src/sksg/Container.ts'),
);

/* eslint-disable import/first */
import {
  _createData,
  _createDataUnpaid,
  _createinstallment,
  _createinstallmentUnpaid,
  barSegments,
  chartColors,
  debtDescription,
  debtSeriesFor,
  installmentDescription,
  installmentSeriesFor,
  legendLabels,
  percentShares,
  ringSlices,
  type ChartSeries,
  type ContractInstallment,
} from './chartSeries';
import { act, renderHook } from '@testing-library/react-native';
import type { SkFont, SkSurface } from '@shopify/react-native-skia';
import { readFileSync } from 'fs';

import { useAnimatedParts } from './chartLayout';
import { DebtDrawing, InstallmentDrawing } from './charts';
/* eslint-enable import/first */

// Loaded after the chart modules so Skia's recorder is complete when the headless root needs it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const headless = require('@shopify/react-native-skia/src/headless');

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { SkiaSGRoot } = require('@shopify/react-native-skia/src/sksg/Reconciler');

/**
 * Draws offscreen, as the headless module's own drawOffscreen does, but with the mounting and
 * the unmounting of its React root each in act. Its promises settle only once act has flushed
 * the work, so they are awaited after it, not inside it.
 */
async function drawOffscreen(surface: SkSurface, element: React.ReactElement) {
  const root = new SkiaSGRoot(headless.getSkiaExports().Skia);
  // Starts as a settled promise so the variable has a value before the callback replaces it;
  // TypeScript cannot tell that act runs the callback.
  let rendered: Promise<void> = Promise.resolve();
  // The braces matter here: a callback that returned the promise would make act wait for it, while
  // the promise itself waits for act to flush the work.
  await act(() => {
    rendered = root.render(element);
  });
  await rendered;
  // Drawing has to fall between the settled render and the unmount, while the root still holds the
  // scene.
  root.drawOnCanvas(surface.getCanvas());
  let gone: Promise<unknown> = Promise.resolve();
  await act(() => {
    gone = root.unmount();
  });
  await gone;
  // The picture is already on the surface's canvas, so unmounting the root does not lose it; the
  // flush carries out pending commands before the snapshot is taken.
  surface.flush();
  return surface.makeImageSnapshot();
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { Skia } = require('@shopify/react-native-skia');

/**
 * An instalment series holds a single datum, hence `data[0]`; the pairs come out in stacking
 * order.
 */
const counts = (series: ChartSeries<ContractInstallment>[]) =>
  series.map((s) => [s.id, s.measure(s.data[0]!)]);
/**
 * Packs a colour back into the form of `chartColors`. An alpha of 255 shifted by 24 bits makes a
 * negative signed number, and `>>> 0` turns it into the unsigned one the constants use.
 */
const argb = (c: { a: number; r: number; g: number; b: number }) =>
  ((c.a << 24) | (c.r << 16) | (c.g << 8) | c.b) >>> 0;

describe('Instalment series', () => {
  // The plain split caps the paid part: 12 paid of 10 gives min(12, 10) = 10 and nothing
  // outstanding. The overdue split caps nothing, so 5 - 3 - 4 leaves -2 in the series; it becomes
  // 0 only later, in the shares and in the spoken description.
  it.each([
    [
      'plain, 10 of which 12 paid',
      _createinstallment(10, 12),
      [
        ['Pagado', 10],
        ['Pendiente', 0],
      ],
    ],
    [
      'plain, 12 of which 3 paid',
      _createinstallment(12, 3),
      [
        ['Pagado', 3],
        ['Pendiente', 9],
      ],
    ],
    [
      'overdue, 12/3/2',
      _createinstallmentUnpaid(12, 3, 2),
      [
        ['Pagado', 3],
        ['Impagado', 2],
        ['Pendiente', 7],
      ],
    ],
    [
      'overdue, more counted than exist',
      _createinstallmentUnpaid(5, 3, 4),
      [
        ['Pagado', 3],
        ['Impagado', 4],
        ['Pendiente', -2],
      ],
    ],
  ])('%s', (_, series, expected) => {
    expect(counts(series)).toEqual(expected);
  });

  // An instalment series keeps its visible colour in `fillColor`, while `color` is transparent.
  // barSegments prefers the fill, so a series without one would give an invisible bar.
  it('gives every segment the category "Cuotas", width 5, a transparent outline and its fill', () => {
    const series = _createinstallmentUnpaid(12, 3, 2);
    const fills = series.map((s) => argb(s.fillColor!(s.data[0]!)));
    expect(fills).toEqual([chartColors.paid, chartColors.unpaid, chartColors.pendingInstallment]);
    for (const s of series) {
      const d = s.data[0]!;
      expect([s.category(d), s.strokeWidth(d), d.width, d.label]).toEqual([
        'Cuotas',
        5,
        5,
        'Cuotas',
      ]);
      expect(s.color(d)).toEqual({ r: 0, g: 0, b: 0, a: 0 });
    }
  });

  // The choice depends on the overdue count read as a decimal being above 0. That makes "0.00" the
  // same as "0", and a text that is no number also reads as 0 and gives two segments.
  it.each([
    ['0', ['Pagado', 'Pendiente']],
    ['0.00', ['Pagado', 'Pendiente']],
    ['1', ['Pagado', 'Impagado', 'Pendiente']],
    ['no', ['Pagado', 'Pendiente']],
  ])('overdue count %s chooses the segments', (unpaid, ids) => {
    expect(installmentSeriesFor('12', '3', unpaid).map((s) => s.id)).toEqual(ids);
  });

  // The unreadable total becomes 0, which caps the 3 paid at min(3, 0) = 0; as 3 exceeds 0, the
  // outstanding part is 0 as well.
  it('reads a count that is not a number as 0', () => {
    expect(counts(installmentSeriesFor('doce', '3', '0'))).toEqual([
      ['Pagado', 0],
      ['Pendiente', 0],
    ]);
  });
});

describe('Percentage shares', () => {
  // The counts 3, 2 and 7 add up to 12, so the 2 gets 2 / 12 × 100 = 16.667. Negative and
  // non-finite measures turn into 0 before the sum is taken, so 3, 4 and -2 are shared out of 7,
  // not 5.
  it.each([
    [
      [3, 2, 7],
      [25, 16.667, 58.333],
    ],
    [
      [10, 0],
      [100, 0],
    ],
    // A negative part has no share; the others still fill the bar.
    [
      [3, 4, -2],
      [42.857, 57.143, 0],
    ],
    [
      [0, 0],
      [0, 0],
    ],
    [
      [Number.NaN, 4],
      [0, 100],
    ],
  ])('%j', (measures, shares) => {
    const result = percentShares(measures);
    // The expected shares are rounded to three decimals, so they are compared to that precision.
    result.forEach((value, i) => expect(value).toBeCloseTo(shares[i]!, 3));
  });
});

describe('Amount series', () => {
  // Typed after _createData, but _createDataUnpaid returns the same series type, so it serves
  // both.
  const slices = (series: ReturnType<typeof _createData>) =>
    series[0]!.data.map((d) => [d.label, d.amount, d.width, argb(d.color)]);

  it('splits paid and outstanding', () => {
    const series = _createData('300', '1000');
    expect(series.map((s) => s.id)).toEqual(['Deuda']);
    expect(slices(series)).toEqual([
      ['Pagado', 300, 5, chartColors.paid],
      ['Pendiente', 700, 30, chartColors.pendingAmount],
    ]);
  });

  // Outstanding is financed minus paid, 1000 - 300 = 700, and the 50 overdue lie within it. The
  // three slices therefore add up to 1050, more than the financed amount, and the ring is shared
  // out of that sum.
  it('adds the overdue part without taking it from the outstanding one', () => {
    expect(slices(_createDataUnpaid('300', '50', '1000'))).toEqual([
      ['Pagado', 300, 5, chartColors.paid],
      ['Impagado', 50, 5, chartColors.unpaid],
      ['Pendiente', 700, 30, chartColors.pendingAmount],
    ]);
  });

  // The zero slice stays in the list, which keeps its legend entry; ringLayout leaves out only its
  // arc.
  it('gives a contract paid in full a zero "Pendiente" slice', () => {
    expect(ringSlices(debtSeriesFor('1000.00', '0.00', '1000.00')).map((s) => s.value)).toEqual([
      1000, 0,
    ]);
  });

  it.each([
    ['0.00', ['Pagado', 'Pendiente']],
    ['50', ['Pagado', 'Impagado', 'Pendiente']],
  ])('overdue %s: the legend lists %j', (unpaid, labels) => {
    expect(legendLabels(debtSeriesFor('300', unpaid, '1000'))).toEqual(labels);
  });

  // The comma makes "1.000,00" fail the decimal pattern, so the paid amount is 0. In the second
  // case 1000 - 1200 = -200 stays in the series, and ringSlices raises it to 0.
  it('reads an amount that is not a number as 0 and draws no negative slice', () => {
    expect(slices(_createData('1.000,00', '100'))[0]![1]).toBe(0);
    expect(ringSlices(debtSeriesFor('1200', '0', '1000')).map((s) => s.value)).toEqual([1200, 0]);
  });
});

describe('Chart descriptions', () => {
  // Whole amounts are spoken bare and others with two decimals, so 300.5 reads 300.50 and 1000 -
  // 300.5 reads 699.50. Counts are spoken as they are.
  it.each([
    [
      installmentDescription(installmentSeriesFor('12', '3', '2')),
      'Plazos: Pagado 3, Impagado 2, Pendiente 7',
    ],
    // What is not drawn is not announced either.
    [
      installmentDescription(installmentSeriesFor('5', '3', '4')),
      'Plazos: Pagado 3, Impagado 4, Pendiente 0',
    ],
    [
      debtDescription(debtSeriesFor('300.5', '0.00', '1000')),
      'Importes: Pagado 300.50 €, Pendiente 699.50 €',
    ],
  ])('%s', (description, expected) => {
    expect(description).toBe(expected);
  });
});

describe('Rendered bar', () => {
  const W = 200;
  const H = 130;

  /** Colour runs along the bar's middle line, left to right, with their lengths. */
  async function barRuns(series: ChartSeries<ContractInstallment>[]) {
    const surface = headless.makeOffscreenSurface(W, H);
    const image = await drawOffscreen(
      surface,
      <InstallmentDrawing
        segments={barSegments(series)}
        width={W}
        height={H}
        titleFont={null}
        headless
        animate={false}
      />,
    );
    // One row of pixels is enough. By barLayout the plot runs from 8 to 122 and the bar fills the
    // middle 60 % of it, about 31 to 99, so the row at 65 crosses every segment.
    const row = image.readPixels(0, H / 2, {
      width: W,
      height: 1,
      colorType: 4, // RGBA_8888
      alphaType: 1, // opaque
    }) as Uint8Array;
    const runs: { color: number; length: number }[] = [];
    for (let x = 0; x < W; x++) {
      const [r, g, b, a] = row.slice(x * 4, x * 4 + 4);
      // A pixel that is not fully opaque is passed over without ending the current run, so equal
      // colours on both sides of it count as one run.
      if (a !== 255) continue;
      const color = ((a! << 24) | (r! << 16) | (g! << 8) | b!) >>> 0;
      const last = runs.at(-1);
      if (last?.color === color) last.length += 1;
      else runs.push({ color, length: 1 });
    }
    // Anti-aliased edges give one-pixel runs of blended colours.
    return runs.filter((run) => run.length > 2);
  }

  // Segments without a share must leave no run at all: 12 paid of 10 gives a single colour, and
  // the -2 of the last case leaves 3 and 4 to split the bar as 3/7 and 4/7.
  it.each([
    [
      'paid, overdue, outstanding',
      _createinstallmentUnpaid(12, 3, 2),
      [chartColors.paid, chartColors.unpaid, chartColors.pendingInstallment],
      [3, 2, 7],
    ],
    ['all paid', _createinstallment(10, 12), [chartColors.paid], [1]],
    [
      'a negative outstanding part draws nothing',
      _createinstallmentUnpaid(5, 3, 4),
      [chartColors.paid, chartColors.unpaid],
      [3, 4],
    ],
  ])('%s', async (_, series, colors, proportions) => {
    const runs = await barRuns(series);
    // Compared as hexadecimal text, so that a failure shows readable colours instead of large
    // decimal numbers.
    expect(runs.map((r) => r.color.toString(16))).toEqual(colors.map((c) => c.toString(16)));
    // The bar spans the whole plotting width whatever the counts, split in proportion.
    const total = runs.reduce((sum, r) => sum + r.length, 0);
    const whole = proportions.reduce((a, b) => a + b, 0);
    // One decimal of precision allows a difference of 0.05 of the bar, which leaves room for the
    // blended edge pixels dropped from the runs.
    runs.forEach((r, i) => expect(r.length / total).toBeCloseTo(proportions[i]! / whole, 1));
    // The plot is 200 - 18 - 4 = 178 points wide, and the limit is 170, so the dropped edges may
    // cost a few pixels but a bar that falls clearly short fails.
    expect(total).toBeGreaterThan(W * 0.85);
  });
});

/** The ring of 200 × 250 points drawn offscreen, read back as the ARGB colour at a point. */
async function drawnRing(
  paid: string,
  unpaid: string,
  financed: string,
  legendFont: SkFont | null,
) {
  const [W, H] = [200, 250];
  const surface = headless.makeOffscreenSurface(W, H);
  const image = await drawOffscreen(
    surface,
    <DebtDrawing
      slices={ringSlices(debtSeriesFor(paid, unpaid, financed))}
      width={W}
      height={H}
      titleFont={null}
      legendFont={legendFont}
      headless
      animate={false}
    />,
  );
  // The whole picture is read once and the returned function looks points up in that copy, as the
  // callers probe thousands of them.
  const pixels = image.readPixels(0, 0, {
    width: W,
    height: H,
    colorType: 4, // RGBA_8888
    alphaType: 1,
  }) as Uint8Array;
  return (x: number, y: number) => {
    // Pixels lie row after row, four bytes each: the point (10, 2) starts at (2 × 200 + 10) × 4 =
    // 1640. There is no range check, so x has to stay below the width, or the lookup lands on the
    // next row.
    const i = (Math.round(y) * W + Math.round(x)) * 4;
    const [r, g, b, a] = pixels.slice(i, i + 4);
    return ((a! << 24) | (r! << 16) | (g! << 8) | b!) >>> 0;
  };
}

describe('Rendered ring', () => {
  const W = 200;
  const H = 250;
  // Only exact slice colours have a name. Background and blended edge pixels give undefined, which
  // is how the scans below tell the ring from everything else.
  const names = new Map<number, string>([
    [chartColors.paid, 'Pagado'],
    [chartColors.unpaid, 'Impagado'],
    [chartColors.pendingAmount, 'Pendiente'],
  ]);

  /** Slice names met going clockwise round the ring from the top, with their angles. */
  async function ringRuns(paid: string, unpaid: string, financed: string) {
    // Drawn without a legend font. The box below takes in every pixel of a slice colour, so a
    // legend mark in one of them would stretch it beyond the ring.
    const colorAt = await drawnRing(paid, unpaid, financed, null);
    // The ring's box gives its centre and outer radius.
    let [left, top, right, bottom] = [W, H, 0, 0];
    for (let y = 0; y < H; y++) {
      for (let x = 0; x < W; x++) {
        if (!names.has(colorAt(x, y))) continue;
        // The box starts inside out, with left and top at the far edges, so the first matching
        // pixel sets all four sides.
        [left, top] = [Math.min(left, x), Math.min(top, y)];
        [right, bottom] = [Math.max(right, x), Math.max(bottom, y)];
      }
    }
    // By ringLayout the ring is 200 - 18 = 182 points across and centred at (109, 95). The box
    // finds this to within about a pixel from the drawing itself.
    const [cx, cy] = [(left + right) / 2, (top + bottom) / 2];
    const radius = (right - left) / 2 - 25 / 2; // the middle of the ring
    const runs: { name: string; degrees: number }[] = [];
    // Half a degree steps, leaving out the pixels that straddle the top itself.
    for (let step = 2; step < 718; step++) {
      // A full turn has 720 steps. Sine for x and minus cosine for y start at the top and go
      // clockwise, since y grows downwards: step 180 is a quarter turn and points to the right.
      const angle = (step / 720) * 2 * Math.PI;
      const name = names.get(colorAt(cx + radius * Math.sin(angle), cy - radius * Math.cos(angle)));
      if (name === undefined) continue; // anti-aliased slice edge
      const last = runs.at(-1);
      if (last?.name === name) last.degrees += 0.5;
      else runs.push({ name, degrees: 0.5 });
    }
    return runs;
  }

  it('starts at the top and runs clockwise in datum order, each slice by its share', async () => {
    const runs = await ringRuns('300', '50', '1000');
    expect(runs.map((r) => r.name)).toEqual(['Pagado', 'Impagado', 'Pendiente']);
    // The amounts add up to 1050, which gives about 102.9, 17.1 and 240 degrees. The 3 degrees of
    // tolerance cover the degree left out on either side of the top and the blended slice edges.
    const shares = [300, 50, 700].map((amount) => (amount / 1050) * 360);
    runs.forEach((r, i) => expect(Math.abs(r.degrees - shares[i]!)).toBeLessThan(3));
  });

  it('draws a contract paid in full as one "Pagado" ring', async () => {
    const runs = await ringRuns('480.00', '0.00', '480.00');
    expect(runs.map((r) => r.name)).toEqual(['Pagado']);
    // The scan takes 716 half-degree steps, so 358 is the most a ring can reach; more than 355
    // means it is practically unbroken.
    expect(runs[0]!.degrees).toBeGreaterThan(355);
  });
});

describe('Rendered legend', () => {
  const W = 200;
  const H = 250;
  // A real font file is needed because the test measures where the drawn labels end.
  const regular = readFileSync(
    require.resolve('@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf'),
  );
  // The size 11 is the legend's at the usual text size.
  const legendFont = () =>
    Skia.Font(Skia.Typeface.MakeFreeTypeFaceFromData(Skia.Data.fromBytes(regular)), 11);

  /** Rows of the legend, top to bottom: the marker's colour, where it starts, where text ends. */
  async function legendRows(unpaid: string) {
    const at = await drawnRing('300', unpaid, '1000', legendFont());
    // The three colour bytes are compared as one number, so the red byte weighs most and the paid
    // blue passes as dark too. The scan keeps the rightmost dark pixel, and the label lies to the
    // right of its mark, so the mark does not affect the result.
    const dark = (color: number) => color >>> 24 > 128 && (color & 0xffffff) < 0x404040;
    const sliceColors = new Set<number>([
      chartColors.paid,
      chartColors.unpaid,
      chartColors.pendingAmount,
    ]);
    // By ringLayout the ring ends at 4 + 182 = 186 and the first label's baseline is at 210 with
    // three slices, so a scan from 190 meets legend marks only.
    const rows: { color: number; markerX: number; textEnd: number }[] = [];
    // The ring ends where the legend begins; each marker is a square of one slice colour.
    for (let y = 190; y < H; y++) {
      const x = [...Array(W).keys()].find((px) => sliceColors.has(at(px, y)));
      // If the pixel above has the colour of the last recorded row, this line is still inside that
      // mark. Only the top line of a mark adds a row.
      if (x === undefined || rows.at(-1)?.color === at(x, y - 1)) continue;
      let textEnd = x;
      // The window reaches from 4 lines above the mark's top to 7 below it, enough for the label's
      // letters yet within one legend line, as these are 16 points apart.
      for (let tx = x; tx < W; tx++) {
        for (let ty = y - 4; ty < y + 8; ty++) if (dark(at(tx, ty))) textEnd = tx;
      }
      rows.push({ color: at(x, y), markerX: x, textEnd });
    }
    return rows;
  }

  it.each([
    ['0.00', [chartColors.paid, chartColors.pendingAmount]],
    ['50', [chartColors.paid, chartColors.unpaid, chartColors.pendingAmount]],
  ])(
    'overdue %s: one entry a slice, in datum order, aligned with the end',
    async (unpaid, colors) => {
      const rows = await legendRows(unpaid);
      expect(rows.map((r) => r.color.toString(16))).toEqual(colors.map((c) => c.toString(16)));
      // Labels end at the right edge ringLayout gives, 200 - 2 = 198; anything beyond 194 is
      // accepted, since a glyph's ink may stop short of that edge.
      for (const row of rows) expect(row.textEnd).toBeGreaterThan(W - 6);
      // The labels differ in length, so their markers start at different places.
      expect(new Set(rows.map((r) => r.markerX)).size).toBe(rows.length);
    },
  );
});

describe('Chart animation', () => {
  // The animation follows the time its frames are given, so faked timers let a test stop it at a
  // chosen moment. Real timers come back after each test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The frames set state, so time has to pass inside act for the hook's result to be up to date
  // afterwards.
  const advance = (ms: number) =>
    act(async () => {
      jest.advanceTimersByTime(ms);
    });

  it('draws the first parts at once and moves to new ones over 300 ms', async () => {
    const first = { Pagado: 100 };
    const { result, rerender } = await renderHook(
      ({ parts }: { parts: Record<string, number> }) => useAnimatedParts(parts, true),
      { initialProps: { parts: first } },
    );
    expect(result.current).toEqual(first);
    await rerender({ parts: { Pagado: 20, Impagado: 80 } });
    // At t = 0.5 the easing gives exactly 0.5, so the paid part is at 100 + (20 - 100) × 0.5 = 60
    // and the new one at 0 + 80 × 0.5 = 40.
    await advance(150);
    // Half-way in time, half-way in value; the new part grows from nothing.
    expect(result.current.Pagado).toBeCloseTo(60, 0);
    expect(result.current.Impagado).toBeCloseTo(40, 0);
    // The clock of the animation starts at its first frame, not at the rerender, so the total of
    // 350 ms leaves a margin over 300. The last step stores the target parts themselves, which is
    // why exact equality holds.
    await advance(200);
    expect(result.current).toEqual({ Pagado: 20, Impagado: 80 });
  });

  it('jumps to new parts when not animated', async () => {
    const { result, rerender } = await renderHook(
      ({ parts }: { parts: Record<string, number> }) => useAnimatedParts(parts, false),
      { initialProps: { parts: { Pagado: 100 } } },
    );
    // Without animation the effect sets the new parts directly and asks for no frame, so no time
    // has to be advanced.
    await rerender({ parts: { Pagado: 30, Pendiente: 70 } });
    expect(result.current).toEqual({ Pagado: 30, Pendiente: 70 });
  });
});
