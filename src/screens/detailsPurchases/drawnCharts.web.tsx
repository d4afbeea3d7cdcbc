// The browser draws the charts with SVG, the phones with Skia (drawnCharts.tsx).
import type * as Phones from './drawnCharts';
import { chartDetails, chartInstallment } from './svgCharts';

export { chartDetails, chartInstallment };

({ chartDetails, chartInstallment }) satisfies typeof Phones;
