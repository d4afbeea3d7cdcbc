import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../theme';
import { PrimaryButton } from './primaryButton';

export const OFFLINE_TEXT = 'Sin conexión a internet';
export const RETRY_TEXT = 'Reintentar';

type Props = {
  text: string;
  onRetry: () => void;
  testID?: string;
};

/** What a screen shows in place of content it could not get or draw, with a way to try again. */
export function RetryNotice({ text, onRetry, testID }: Props) {
  return (
    <View style={styles.notice} testID={testID}>
      <Text style={styles.text} role="alert">
        {text}
      </Text>
      <PrimaryButton
        label={RETRY_TEXT}
        onPress={onRetry}
        fontSize={16}
        radius={30}
        minWidth={180}
      />
    </View>
  );
}

/** A request that waits for, or failed for want of, a connection. */
export function OfflineNotice({ onRetry }: { onRetry: () => void }) {
  return <RetryNotice text={OFFLINE_TEXT} onRetry={onRetry} testID="offline-notice" />;
}

const styles = StyleSheet.create({
  notice: { alignItems: 'center', padding: 16, gap: 16 },
  text: {
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.nearBlack,
    textAlign: 'center',
  },
});
