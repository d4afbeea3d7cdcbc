// The charts as the details page draws them; in the browser they wait for Skia (.web.tsx).
export { chartDetails, chartInstallment } from './charts';
