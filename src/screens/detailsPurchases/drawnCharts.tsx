// The charts as the details page draws them on phones, with Skia (the browser: .web.tsx).
export { chartDetails, chartInstallment } from './charts';
