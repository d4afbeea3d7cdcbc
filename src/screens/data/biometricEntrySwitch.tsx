import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../../theme';
import { spaceActivates } from '../../widgets/keyActivation';
import { isBiometricEntryOn, turnOffBiometricEntry } from '../shared/storedLogin';

export const BIOMETRIC_SWITCH_LABEL = 'Entrar con huella o cara';

type State = 'unknown' | 'on' | 'off';

/**
 * Shown while the remembered password is bound to the biometrics. Turning it off removes that
 * password; it cannot be turned on again here, since only a sign-in knows the password, so it
 * then stays off and inactive until the screen is drawn anew.
 */
export function BiometricEntrySwitch() {
  const [state, setState] = useState<State>('unknown');
  useEffect(() => {
    isBiometricEntryOn().then(
      (on) => setState(on ? 'on' : 'unknown'),
      () => undefined,
    );
  }, []);
  if (state === 'unknown') return null;

  const on = state === 'on';
  const turnOff = () => {
    if (!on) return;
    setState('off');
    void turnOffBiometricEntry();
  };
  return (
    <Pressable
      testID="data-biometric-switch"
      accessibilityRole="switch"
      accessibilityState={{ checked: on, disabled: !on }}
      aria-checked={on}
      aria-disabled={!on}
      accessibilityLabel={BIOMETRIC_SWITCH_LABEL}
      disabled={!on}
      onPress={turnOff}
      style={styles.row}
      {...spaceActivates(turnOff)}
    >
      <MaterialIcons name="fingerprint" size={30} color={colors.darkGrey} style={styles.icon} />
      <Text style={styles.label}>{BIOMETRIC_SWITCH_LABEL}</Text>
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <MaterialIcons
          name={on ? 'toggle-on' : 'toggle-off'}
          size={44}
          color={on ? colors.primary : colors.grey}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, minHeight: 44 },
  icon: { marginRight: 16 },
  label: { flex: 1, fontFamily: fonts.regular, fontSize: 16, color: colors.black },
});
