import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  Animated,
  Easing,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { useFontScale } from '../../platform/fontScale';
import { MIN_TOUCH, colors, fonts } from '../../theme';
import { narrowForText } from '../../widgets/fitText';
import { useOpenAnimation } from './useOpenAnimation';

const logo = require('../../../img/logo_tdm_white.png');

/** The service's message for having no current promotion: the panel then has no disclaimer. */
export const NO_PROMOTION_TEXT = 'Te mantendremos informado de futuras promociones';

export const BANNER_HEIGHT = 75;
/** Share of the screen width the collapsed banner takes. */
export const BANNER_COLLAPSED_SHARE = 0.2;
/** The expanded banner keeps this far from the left edge of the screen. */
export const BANNER_LEFT_MARGIN = 25;
export const BANNER_ANIMATION_MS = 300;
// Fast out, slow in.
const BANNER_EASING = Easing.bezier(0.4, 0, 0.2, 1);

/** The promotion as shown: every "EUR" as "€"; the stored text stays as it came. */
export const shownPromotionText = (text: string) => text.split('EUR').join('€');

export const promotionDisclaimerShown = (promotionText: string) =>
  promotionText !== NO_PROMOTION_TEXT;

type Props = {
  /** The most height the banner may take; a promotion taller than that scrolls inside it. */
  room?: number;
  open: boolean;
  text: string;
  /** Any tap on the banner. */
  onToggle: () => void;
};

/**
 * A blue tab at the right edge with the logo; open, it stretches across the screen with the
 * promotion text and an arrow. The width follows `open` over 300 ms.
 */
export function PromotionsBanner({ room = Number.POSITIVE_INFINITY, open, text, onToggle }: Props) {
  const { width: screenWidth } = useWindowDimensions();
  const between = useOpenAnimation(open, BANNER_ANIMATION_MS, BANNER_EASING);
  // Never narrower than a touch, however narrow the window (a phone's page at 200 %).
  const collapsed = Math.max(screenWidth * BANNER_COLLAPSED_SHARE, MIN_TOUCH);
  const expanded = Math.max(collapsed, screenWidth - BANNER_LEFT_MARGIN);
  const width = between(collapsed, expanded);
  // Open, the logo keeps the room it had in the collapsed tab; with large text on a narrow
  // window the promotion takes that room instead, so it needs fewer lines.
  const logoWidth = Math.max(0, collapsed - 25);
  const logoShown = !narrowForText(screenWidth, useFontScale());

  return (
    <Animated.View testID="promotions-banner" style={[styles.banner, { width }]}>
      {/* The button scrolls whole, so a tap anywhere still folds it and the keyboard reaches
          what scrolls. */}
      <ScrollView
        style={{ maxHeight: Math.max(BANNER_HEIGHT, room) }}
        contentContainerStyle={styles.scrolled}
        showsVerticalScrollIndicator={open}
      >
        <Pressable
          style={styles.press}
          onPress={onToggle}
          accessibilityRole="button"
          // Open, the name starts with the text the button shows, as screen readers and voice
          // control expect of a button labelled by its content.
          accessibilityLabel={
            open ? `${shownPromotionText(text)}. Ocultar la promoción` : 'Ver la promoción'
          }
          accessibilityState={{ expanded: open }}
        >
          {open ? (
            <View style={styles.row}>
              {logoShown && (
                <Image
                  testID="promotions-logo"
                  source={logo}
                  resizeMode="contain"
                  style={[styles.openLogo, { width: logoWidth }]}
                  accessibilityIgnoresInvertColors
                />
              )}
              <View style={[styles.textPlace, !logoShown && styles.textPlaceAlone]}>
                <Text testID="promotions-text" style={styles.text}>
                  {shownPromotionText(text)}
                </Text>
              </View>
              <MaterialIcons name="arrow-forward-ios" size={20} color={colors.white} />
            </View>
          ) : (
            <View style={styles.closedPlace}>
              <Image
                testID="promotions-logo"
                source={logo}
                resizeMode="contain"
                style={styles.closedLogo}
                accessibilityIgnoresInvertColors
              />
            </View>
          )}
        </Pressable>
      </ScrollView>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // Large text makes the open banner taller; it never cuts the promotion.
  banner: {
    minHeight: BANNER_HEIGHT,
    backgroundColor: colors.primary,
    borderTopLeftRadius: 25,
    borderBottomLeftRadius: 25,
    overflow: 'hidden',
  },
  scrolled: { flexGrow: 1, minHeight: BANNER_HEIGHT },
  press: { flexGrow: 1 },
  closedPlace: { height: BANNER_HEIGHT, padding: 10 },
  closedLogo: { width: '100%', height: '100%' },
  row: { flexGrow: 1, flexDirection: 'row', alignItems: 'center', paddingRight: 10 },
  openLogo: { height: BANNER_HEIGHT - 20, marginLeft: 15, marginVertical: 10 },
  textPlace: { flex: 1, paddingHorizontal: 8, alignItems: 'flex-start' },
  // Clear of the banner's rounded start.
  textPlaceAlone: { paddingLeft: 20, paddingVertical: 8 },
  text: { fontFamily: fonts.regular, fontSize: 12, color: colors.white, textAlign: 'center' },
});
