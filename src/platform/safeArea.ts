import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

// The safe area's provider draws nothing until it knows the insets. Handed them before the
// first drawing, it draws the app in that drawing: on phones the native module knows them at
// load, and the browser's are measured at once (safeArea.web.ts).

/** The window's frame and safe-area insets as they are at start, where they can be known. */
export function initialSafeArea(): Metrics | null {
  return initialWindowMetrics;
}
