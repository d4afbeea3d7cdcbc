/*
 * Draws a pressable row of a check glyph and a label, and holds no state of its own: a press only
 * calls the handler, and the glyph changes when the parent passes a new checked value.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { spaceActivates } from './keyActivation';

type Props = {
  label: string;
  checked: boolean;
  onPress: () => void;
  color: string;
  uncheckedColor: string;
  labelStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A box and its label as one checkbox for assistive technology: the glyph is only a picture
 * of the state, which the control itself announces.
 */
export function CheckboxRow({
  label,
  checked,
  onPress,
  color,
  uncheckedColor,
  labelStyle,
  style,
  testID,
}: Props) {
  // The spaceActivates props are spread last, so they win over any earlier prop of the same name.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.row, style]}
      {...spaceActivates(onPress)}
    >
      <View style={styles.box} aria-hidden importantForAccessibility="no-hide-descendants">
        <MaterialIcons
          name={checked ? 'check-box' : 'check-box-outline-blank'}
          size={24}
          color={checked ? color : uncheckedColor}
        />
      </View>
      <Text style={[styles.label, labelStyle]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The 24-pixel glyph with 6 of padding on each side fills the 36-pixel box exactly. The label
 * shrinks, so long text wraps inside the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, minHeight: 44 },
  box: { width: 36, height: 36, padding: 6 },
  label: { flexShrink: 1, flexGrow: 1, fontSize: 16 },
});
