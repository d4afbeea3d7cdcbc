import type { ReactNode } from 'react';
import { ActivityIndicator } from 'react-native';

import { WithSkia } from '../../platform/withSkia';
import { colors } from '../../theme';
import type * as Charts from './charts';

// The charts draw with Skia: in the browser their module (with Skia and the chart library) is
// fetched when the details first open, and the page's waiting state shows meanwhile. They come
// in the one on-demand module that holds Skia, so no chunk shares it with the start.

const loadCharts = async () => (await import('../../platform/skiaModules')).charts;

const waiting = (
  <ActivityIndicator size="small" color={colors.primary} accessibilityLabel="Cargando" />
);

function afterSkia(draw: (charts: typeof Charts) => ReactNode) {
  return (
    <WithSkia load={loadCharts} waiting={waiting}>
      {draw}
    </WithSkia>
  );
}

export function chartInstallment(...args: Parameters<typeof Charts.chartInstallment>) {
  return afterSkia((charts) => charts.chartInstallment(...args));
}

export function chartDetails(...args: Parameters<typeof Charts.chartDetails>) {
  return afterSkia((charts) => charts.chartDetails(...args));
}
