import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { openExternal } from '../../platform/urlLauncher';
import { colors, fonts } from '../../theme';
import { enterFollows } from '../../widgets/keyActivation';

/** The dialler link: the telephone text as it came. */
export const telLink = (phone: string) => `tel://${phone}`;

/**
 * A partner's telephone as a link: a small telephone icon and the number, underlined. The
 * dialler is opened as asked; nothing is checked first and nothing follows.
 */
export function PhoneLink({ phone }: { phone: string }) {
  return (
    <Pressable
      testID="partner-phone"
      accessibilityRole="link"
      accessibilityLabel={`Llamar al ${phone}`}
      style={styles.phone}
      onPress={() => void openExternal(telLink(phone))}
      {...enterFollows(() => void openExternal(telLink(phone)))}
    >
      {/* Drawn, not read: the icon font's glyph would count as visible text of the link. */}
      <View aria-hidden style={styles.icon}>
        <MaterialIcons name="phone" size={12} color={colors.primary} />
      </View>
      <Text style={styles.phoneText}>{phone}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  phone: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingRight: 8 },
  icon: { width: 12, height: 12 },
  phoneText: {
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.nearBlack,
    textDecorationLine: 'underline',
    marginLeft: 6,
  },
});
