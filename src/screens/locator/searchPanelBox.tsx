import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useFontScale } from '../../platform/fontScale';
import { MIN_TOUCH, colors, fonts } from '../../theme';
import { useOpenAnimation } from './useOpenAnimation';

/** Shares of the screen height the panel takes closed and open. */
export const PANEL_CLOSED_SHARE = 0.065;
export const PANEL_OPEN_SHARE = 0.76;
export const PANEL_ANIMATION_MS = 300;
/** The closed panel's "Buscar" line at the usual text size, and the room above and below it. */
const CLOSED_LINE = 30;
const CLOSED_PADDING = 6;

/**
 * The closed panel's height: its share of the screen, or more when large text needs it or the
 * share would be too small to touch.
 */
export const panelClosedHeight = (screenHeight: number, fontScale: number) =>
  Math.max(
    screenHeight * PANEL_CLOSED_SHARE,
    CLOSED_LINE * fontScale + 2 * CLOSED_PADDING,
    MIN_TOUCH,
  );

/** Where the keyboard's way past the map leads. */
export const SEARCH_PANEL_ID = 'locator-search';

type Props = {
  open: boolean;
  /** Where the panel starts, below the top of the area. */
  top: number;
  /** The most the open panel may take (the area below `top`), so it never runs off the area. */
  room: number;
  /** A tap on the panel outside its controls. */
  onToggle: () => void;
  /** What the open panel holds (it scrolls its own content). */
  children?: ReactNode;
};

/**
 * The search panel over the map: "Buscar" with a magnifying glass when closed, its content when
 * open. Its height follows `open` over 300 ms, never beyond its two heights.
 */
export function SearchPanelBox({ open, top, room, onToggle, children }: Props) {
  const { height: screenHeight } = useWindowDimensions();
  const closed = panelClosedHeight(screenHeight, useFontScale());
  const between = useOpenAnimation(open, PANEL_ANIMATION_MS);
  const height = between(closed, Math.max(closed, Math.min(screenHeight * PANEL_OPEN_SHARE, room)));

  return (
    <Animated.View
      style={[styles.box, { top, height }]}
      testID="locator-search-panel"
      nativeID={SEARCH_PANEL_ID}
    >
      <Pressable
        style={styles.press}
        onPress={onToggle}
        // Open, the panel's own controls are the ones a screen reader offers.
        accessible={!open}
        focusable={!open}
        accessibilityRole={open ? undefined : 'button'}
        accessibilityLabel={open ? undefined : 'Buscar'}
      >
        {open ? (
          children
        ) : (
          <View style={styles.closed}>
            <MaterialIcons name="search" size={26} color={colors.primary} />
            <Text style={styles.closedText}>Buscar</Text>
          </View>
        )}
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    left: 15,
    right: 15,
    backgroundColor: colors.white,
    borderRadius: 10,
    overflow: 'hidden',
    elevation: 4,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  press: { flex: 1 },
  closed: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  closedText: {
    fontFamily: fonts.bold,
    fontSize: 20,
    color: colors.darkGrey,
    marginLeft: 8,
  },
});
