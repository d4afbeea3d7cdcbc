import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { focusTarget } from '../platform/focusTarget';
import { colors, fonts } from '../theme';
import { enterFollows } from './keyActivation';

export type SkipLink = { label: string; /** `nativeID` of the part it goes to. */ target: string };

/**
 * Links at the start of a page that take the keyboard past a long run of controls (a map's
 * markers); out of sight until one has the focus. Web only: phones have no Tab order.
 */
export function SkipLinks({ links }: { links: readonly SkipLink[] }) {
  const [focused, setFocused] = useState<string | undefined>(undefined);
  if (Platform.OS !== 'web') return null;
  return (
    <View style={styles.place} pointerEvents="box-none">
      {links.map((link) => (
        <Pressable
          key={link.target}
          role="link"
          onPress={() => focusTarget(link.target)}
          {...enterFollows(() => focusTarget(link.target))}
          onFocus={() => setFocused(link.target)}
          onBlur={() => setFocused((now) => (now === link.target ? undefined : now))}
          style={[styles.link, focused !== link.target && styles.unseen]}
        >
          <Text style={styles.text}>{link.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', top: 8, left: 8, right: 8, zIndex: 10, alignItems: 'flex-start' },
  link: {
    position: 'absolute',
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 8,
    backgroundColor: colors.primary,
  },
  // Kept in the Tab order and for screen readers, not drawn.
  unseen: { opacity: 0, pointerEvents: 'none' },
  text: { fontFamily: fonts.semiBold, fontSize: 16, color: colors.white },
});
