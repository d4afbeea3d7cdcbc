import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { colors, fonts } from '../../theme';

type Props = {
  label: string;
  /** Label size: 17 for the search, 14 in the dialogs. */
  fontSize: number;
  onPress: () => void;
  /** A MaterialIcons name shown before the label. */
  icon?: keyof typeof MaterialIcons.glyphMap;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The locator's rounded brand-blue button, at least 250 points wide, white semi-bold label. */
export function BrandButton({ label, fontSize, onPress, icon, style, testID }: Props) {
  return (
    <Button
      testID={testID}
      mode="contained"
      buttonColor={colors.primary}
      textColor={colors.white}
      icon={
        icon === undefined
          ? undefined
          : ({ size, color }) => <MaterialIcons name={icon} size={size} color={color} />
      }
      style={[styles.button, style]}
      contentStyle={styles.content}
      labelStyle={[styles.label, { fontSize }]}
      onPress={onPress}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'center', minWidth: 250, borderRadius: 25 },
  content: { minHeight: 44 },
  label: { fontFamily: fonts.semiBold, color: colors.white },
});
