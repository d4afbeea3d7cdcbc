import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import type { LocatorMapProps } from './mapTypes';
import { WithModule } from './withModule';

// Leaflet is fetched when the locator first shows its map, not at the start of the app.
const loadLeaflet = () => import('./leafletMap');

const styles = StyleSheet.create({
  waiting: { position: 'absolute', inset: 0, alignItems: 'center', justifyContent: 'center' },
});

const waiting = (
  <View style={styles.waiting}>
    <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Cargando" />
  </View>
);

export function LocatorMap(props: LocatorMapProps) {
  return (
    <WithModule load={loadLeaflet} waiting={waiting}>
      {({ LocatorMap: Leaflet }) => <Leaflet {...props} />}
    </WithModule>
  );
}

// The native twin's exports, held here: typecheck fails when the two differ.
({ LocatorMap }) satisfies typeof import('./map');
