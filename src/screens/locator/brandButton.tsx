import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { PrimaryButton, type PrimaryButtonProps } from '../../widgets/primaryButton';

type Props = {
  label: string;
  /** Label size: 17 for the search, 14 in the dialogs. */
  fontSize: number;
  onPress: () => void;
  icon?: PrimaryButtonProps['icon'];
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
};

/** The locator's rounded brand-blue button, at least 250 points wide, white semi-bold label. */
export function BrandButton({ style, ...button }: Props) {
  return (
    <PrimaryButton
      {...button}
      radius={25}
      minWidth={250}
      minHeight={44}
      style={[styles.button, style]}
    />
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'center' },
});
