import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { fonts } from '../theme';

/** How much of a limited field is used: "120/5000", read out as "120 de 5000 caracteres". */
export function CharacterCount({
  length,
  max,
  style,
}: {
  length: number;
  max: number;
  style?: StyleProp<TextStyle>;
}) {
  return (
    <Text
      style={[styles.count, style]}
      accessibilityLabel={`${length} de ${max} caracteres`}
      aria-live="polite"
    >
      {`${length}/${max}`}
    </Text>
  );
}

/**
 * A single-line field shows its count only near its limit, where the customer may wonder why
 * typing stops.
 */
export function nearLimit(length: number, max: number): boolean {
  return length >= Math.floor(max * 0.9);
}

const styles = StyleSheet.create({
  count: { fontFamily: fonts.regular, fontSize: 12, textAlign: 'right', marginTop: 2 },
});
