import { StyleSheet, Text } from 'react-native';

import { colors, fonts } from '../theme';

/**
 * A top bar's title as a heading that wraps onto more lines with large text instead of being
 * cut (the bar's own title keeps to one line).
 */
export function BarTitle({ title }: { title: string }) {
  return (
    <Text role="heading" style={styles.title}>
      {title}
    </Text>
  );
}

/** A top bar that grows with its title instead of holding it to the bar's height. */
export const growingBar = StyleSheet.create({
  header: { height: 'auto', minHeight: 64, paddingVertical: 4 },
}).header;

const styles = StyleSheet.create({
  title: { fontFamily: fonts.regular, color: colors.darkGrey, fontSize: 20 },
});
