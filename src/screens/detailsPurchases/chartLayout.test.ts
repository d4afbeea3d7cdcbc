import {
  CHART_TEXT,
  barLayout,
  chartTextSizes,
  debtChartHeight,
  installmentChartHeight,
  ringLayout,
  sideTitle,
} from './chartLayout';
import type { RingSlice } from './chartSeries';

const slices: RingSlice[] = (['Pagado', 'Impagado', 'Pendiente'] as const).map((label, i) => ({
  label,
  value: [300, 50, 650][i]!,
  color: { a: 255, r: 0, g: 0, b: 0 },
  width: 25,
}));
const drawn = { Pagado: 300, Impagado: 50, Pendiente: 650 };

describe('the charts at the usual text size', () => {
  it('keep their usual layout', () => {
    const ring = ringLayout(slices, drawn, 195, debtChartHeight(1));
    expect(debtChartHeight(1)).toBe(250);
    expect(installmentChartHeight(1)).toBe(130);
    expect(ring.legend.map((e) => e.baseline)).toEqual([210, 226, 242]);
    expect(ring.centre.x).toBe(18 + (195 - 18) / 2);
    expect(barLayout([], {}, 190, 130).plot.x).toBe(18);
    expect(sideTitle(130, 40).x).toBe(14);
  });
});

describe.each([1, 1.5, 2, 3.1])('the charts at %d× text', (scale) => {
  const size = chartTextSizes(scale);

  it.each([160, 288])('keep the ring, its legend and the title apart, %d points wide', (width) => {
    const height = debtChartHeight(scale, slices.length);
    const ring = ringLayout(slices, drawn, width, height, scale);
    const ringBottom = ring.centre.y + ring.radius + ring.ringWidth / 2;
    const baselines = ring.legend.map((e) => e.baseline);
    expect(ring.radius).toBeGreaterThan(0);
    // The first label's capitals start below the ring; the lines never overlap; the last
    // label's descenders stay inside the chart.
    expect(baselines[0]! - size.legend).toBeGreaterThanOrEqual(ringBottom);
    baselines.slice(1).forEach((b, i) => expect(b - baselines[i]!).toBeGreaterThan(size.legend));
    expect(baselines.at(-1)! + 0.35 * size.legend).toBeLessThanOrEqual(height);
    // The title, turned on its side, has its band left of the ring.
    expect(ring.centre.x - ring.radius - ring.ringWidth / 2).toBeGreaterThanOrEqual(
      sideTitle(height, 0, scale).x,
    );
  });

  it('give the titles room for their capitals and their length', () => {
    // Read bottom to top, a title's capitals reach left of its baseline by about its size.
    expect(sideTitle(130, 0, scale).x).toBeGreaterThanOrEqual(1.05 * size.title);
    expect(installmentChartHeight(scale)).toBeGreaterThan('Plazos'.length * 0.65 * size.title);
    expect(barLayout([], {}, 190, installmentChartHeight(scale), scale).plot.x).toBeGreaterThan(
      sideTitle(130, 0, scale).x,
    );
  });
});

it('draws the texts at the usual sizes times the text size', () => {
  expect(chartTextSizes(2)).toEqual({ title: 2 * CHART_TEXT.title, legend: 2 * CHART_TEXT.legend });
});
