import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { currentPositionWithin } from '../../platform/location';
import { canOpen, openInExternalApp } from '../../platform/urlLauncher';
import { log } from '../../service/log';
import { colors, fonts } from '../../theme';
import { useDialog } from '../../widgets/dialogs';
import { BrandButton } from './brandButton';
import { directionsLink, TRAVEL_MODES, type TravelMode } from './directions';
import { dialogBarStyles, dialogBoxStyle } from './partnerCard';
import { normalisePosition, positionText, type LatLng } from './position';
import { valueStore, type ValueStore } from './valueStore';

export const DIRECTIONS_HEIGHT_GRANTED = 320;
export const DIRECTIONS_HEIGHT_NOT_GRANTED = 420;
export const LOCATION_REMINDER =
  'Recuerda activar la ubicación de este dispositivo para ' +
  'poder mostrarte las rutas a nuestros comercios asociados';
/** A fix that has not come by then ends the run instead of a spinner for ever. */
export const DIRECTIONS_POSITION_LIMIT_MS = 20_000;

type Shown = { locationGranted: boolean; directionsOpening: boolean };

/**
 * The screen's values as the dialog reads them: the dialog is drawn above the page stack, out
 * of the screen's tree, so it follows them through this small store.
 */
const createShownStore = (initial: Shown) =>
  valueStore(
    initial,
    (a, b) =>
      a.locationGranted === b.locationGranted && a.directionsOpening === b.directionsOpening,
  );

const DIRECTIONS_TITLE = 'Cómo llegar';

type ShownStore = ValueStore<Shown>;

type BodyProps = { store: ShownStore; onChoose: (mode: TravelMode) => void };

function DirectionsBody({ store, onChoose }: BodyProps) {
  const { locationGranted, directionsOpening } = useSyncExternalStore(store.subscribe, store.get);
  // Large text makes the dialog taller instead of cutting the reminder.
  const minHeight = locationGranted ? DIRECTIONS_HEIGHT_GRANTED : DIRECTIONS_HEIGHT_NOT_GRANTED;
  return (
    <View testID="directions-dialog" style={{ minHeight }}>
      <View style={dialogBarStyles.bar}>
        <Text style={styles.barText} accessibilityRole="header">
          {DIRECTIONS_TITLE}
        </Text>
      </View>
      <View style={styles.content}>
        {directionsOpening ? (
          <ActivityIndicator
            testID="directions-progress"
            accessibilityLabel="Abriendo la ruta"
            size="large"
            color={colors.primary}
          />
        ) : (
          <>
            {TRAVEL_MODES.map(({ label, icon, mode }, i) => (
              <BrandButton
                key={mode}
                label={label}
                fontSize={14}
                icon={icon as keyof typeof MaterialIcons.glyphMap}
                style={i > 0 && styles.modeGap}
                onPress={() => onChoose(mode)}
              />
            ))}
            {!locationGranted && <Text style={styles.reminder}>{LOCATION_REMINDER}</Text>}
          </>
        )}
      </View>
    </View>
  );
}

export type DirectionsOptions = {
  locationGranted: boolean;
  directionsOpening: boolean;
  setDirectionsOpening: (opening: boolean) => void;
  /** The screen's position check, started by each run without waiting for it. */
  positionCheck: () => Promise<void>;
  /** A fix taken for the origin: the screen keeps it as the customer's position. */
  onPosition?: (position: LatLng) => void;
};

/** The directions dialog ("Cómo llegar") and the run that opens the maps link. */
export function useDirections(options: DirectionsOptions) {
  const dialog = useDialog();
  const optionsRef = useRef(options);
  useLayoutEffect(() => {
    optionsRef.current = options;
  });
  const [store] = useState(() =>
    createShownStore({
      locationGranted: options.locationGranted,
      directionsOpening: options.directionsOpening,
    }),
  );
  const { locationGranted, directionsOpening } = options;
  useEffect(() => {
    store.set({ locationGranted, directionsOpening });
  }, [store, locationGranted, directionsOpening]);

  /** Builds the link for the address and mode and opens it; rejects when it cannot. */
  const _openMap = useCallback(async (address: string, mode: TravelMode): Promise<void> => {
    const current = optionsRef.current;
    // This run goes on with the permission as the last check found it.
    const granted = current.locationGranted;
    void current.positionCheck().catch(() => undefined);
    let origin: string | undefined;
    if (granted) {
      const fix = await currentPositionWithin(DIRECTIONS_POSITION_LIMIT_MS);
      const position = normalisePosition(fix.latitude, fix.longitude);
      optionsRef.current.onPosition?.(position);
      origin = positionText(position);
    }
    const link = directionsLink(address, mode, origin);
    if (!(await canOpen(link))) throw new Error(`Could not launch ${link}`);
    await openInExternalApp(link);
    optionsRef.current.setDirectionsOpening(false);
  }, []);

  const choose = useCallback(
    (address: string, mode: TravelMode) => {
      optionsRef.current.setDirectionsOpening(true);
      _openMap(address, mode).catch((error: unknown) => {
        // Nothing is shown; the dialog offers the buttons again instead of a spinner for ever.
        log.debug('directions not opened', error instanceof Error ? error.name : 'unknown');
        optionsRef.current.setDirectionsOpening(false);
      });
    },
    [_openMap],
  );

  const openDirections = useCallback(
    (address: string) => {
      dialog.show({
        kind: 'plain',
        label: DIRECTIONS_TITLE,
        entrance: 'scale',
        boxStyle: dialogBoxStyle,
        body: <DirectionsBody store={store} onChoose={(mode) => choose(address, mode)} />,
      });
    },
    [choose, dialog, store],
  );

  return { openDirections };
}

const styles = StyleSheet.create({
  barText: { ...dialogBarStyles.text, fontSize: 16 },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  modeGap: { marginTop: 12 },
  reminder: {
    marginTop: 20,
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.black,
    textAlign: 'center',
  },
});
