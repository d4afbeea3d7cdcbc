import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Button } from 'react-native-paper';

import { colors, fonts } from '../theme';

export type PrimaryButtonProps = {
  label: string;
  onPress: () => void;
  fontSize: number;
  /** Only where the label's own line is too short for its size. */
  lineHeight?: number;
  radius?: number;
  minWidth?: number;
  /** Height of the touch area. */
  minHeight?: number;
  mode?: 'contained' | 'elevated';
  /** A MaterialIcons name shown before the label. */
  icon?: keyof typeof MaterialIcons.glyphMap;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Where the label alone would not say enough (one of several alike); it begins with it. */
  accessibilityLabel?: string;
};

/** The brand-blue button with a white semi-bold label. */
export function PrimaryButton({
  label,
  onPress,
  fontSize,
  lineHeight,
  radius,
  minWidth,
  minHeight = 48,
  mode = 'contained',
  icon,
  disabled,
  style,
  testID,
  accessibilityLabel,
}: PrimaryButtonProps) {
  // Only the sizes given: an undefined one would clear the button's own default.
  const shape: ViewStyle = {};
  if (radius !== undefined) shape.borderRadius = radius;
  if (minWidth !== undefined) shape.minWidth = minWidth;
  const labelStyle: TextStyle = { fontFamily: fonts.semiBold, fontSize };
  if (lineHeight !== undefined) labelStyle.lineHeight = lineHeight;
  return (
    <Button
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      mode={mode}
      buttonColor={colors.primary}
      // The label takes no colour of its own, so a disabled button still greys it.
      textColor={colors.white}
      icon={
        icon === undefined
          ? undefined
          : ({ size, color }) => <MaterialIcons name={icon} size={size} color={color} />
      }
      disabled={disabled}
      style={[shape, style]}
      contentStyle={{ minHeight }}
      labelStyle={labelStyle}
      onPress={onPress}
    >
      {label}
    </Button>
  );
}

/** A primary button, or the progress indicator in its place while sending. */
export function SendingButton({
  sending,
  progressTestID,
  ...button
}: PrimaryButtonProps & { sending: boolean; progressTestID?: string }) {
  return (
    <View style={styles.action}>
      {sending ? (
        <ActivityIndicator
          testID={progressTestID}
          accessibilityLabel="Enviando"
          size="large"
          color={colors.primary}
        />
      ) : (
        <PrimaryButton {...button} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  action: { minHeight: 52, alignItems: 'center', justifyContent: 'center' },
});
