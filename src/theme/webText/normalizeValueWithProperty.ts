// Answers react-native-web's own module of that name (config/moduleRewrites.js): numbers that
// size text become rem, every other value is written as react-native-web writes it.
import normalizeValue from 'react-native-web/dist/exports/StyleSheet/compiler/normalizeValueWithProperty';

import { remTextValue } from '../textSize';

export default function normalizeValueWithProperty(value: unknown, property?: string): unknown {
  return remTextValue(value, property) ?? normalizeValue(value, property);
}
