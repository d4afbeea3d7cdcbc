import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo } from 'react';
import {
  Image,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { Appbar, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fonts } from '../theme';
import { HtmlBody } from './htmlBody';
import { appbarActionTouch } from './touchTarget';

export type NotificationViewProps = {
  /** The bar's title; an empty bar when absent. */
  title?: string | null;
  /** Plain text, shown when there is no HTML body. */
  message?: string | null;
  /** Address of the picture at the top; an empty band when absent. */
  Image?: string | null;
  MessageHTML?: string | null;
  /** The button's label. */
  TextButton?: string | null;
  /** Run by the button and the back arrow. */
  onClose: () => void;
};

const CARD_INSET = 15;
// The platform's back arrow, drawn as a glyph: Paper's own icon is an unlabelled image to
// screen readers on web, inside a button that already has its label.
const BackArrow = ({ size, color }: { size: number; color: string }) => (
  <MaterialIcons
    name={Platform.OS === 'ios' ? 'arrow-back-ios' : 'arrow-back'}
    size={size}
    color={color}
  />
);
// Links in a notification body lead nowhere: the renderer would otherwise open them.
const renderersProps = { a: { onPress: () => undefined } };

/**
 * The rich content of one notification: the title bar, the picture band, the button band and,
 * over both, a card that scrolls the HTML body. Sizes follow the window.
 */
export function NotificationView({
  title,
  message,
  Image: picture,
  MessageHTML,
  TextButton,
  onClose,
}: NotificationViewProps) {
  const { width: W, height: H } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const body = MessageHTML ?? message ?? '';
  const source = useMemo(() => ({ html: body }), [body]);
  const cardWidth = W - 2 * 0.07 * W;

  return (
    <View style={styles.page}>
      <View role="banner">
        <Appbar.Header style={styles.bar}>
          <Appbar.Action
            testID="notification-back"
            icon={BackArrow}
            color={colors.white}
            onPress={onClose}
            accessibilityLabel="Volver"
            style={appbarActionTouch}
          />
          <Appbar.Content
            testID="notification-title"
            title={title ?? ''}
            titleStyle={styles.title}
          />
        </Appbar.Header>
      </View>
      {/* Scrolls only where the bands are taller than the screen, so the button stays reachable. */}
      <ScrollView
        role="main"
        style={styles.content}
        contentContainerStyle={{ paddingBottom: insets.bottom }}
        bounces={false}
      >
        <View testID="notification-picture-band" style={{ height: 0.4 * H }}>
          {picture ? (
            <Image
              testID="notification-picture"
              source={{ uri: picture }}
              resizeMode="cover"
              style={StyleSheet.absoluteFill}
              accessibilityIgnoresInvertColors
            />
          ) : null}
        </View>
        <View testID="notification-button-band" style={[styles.buttonBand, { height: 0.48 * H }]}>
          <View style={styles.buttonShadow}>
            <TouchableRipple
              accessibilityRole="button"
              borderless
              onPress={onClose}
              style={styles.button}
              rippleColor={colors.rippleOnPrimary}
            >
              <Text style={styles.buttonLabel}>{TextButton ?? 'Volver'}</Text>
            </TouchableRipple>
          </View>
        </View>
        <View
          testID="notification-card"
          style={[
            styles.card,
            { top: 0.35 * H, left: 0.07 * W, right: 0.07 * W, height: 0.35 * H },
          ]}
        >
          <ScrollView
            testID="notification-body"
            nestedScrollEnabled
            contentContainerStyle={styles.cardContent}
          >
            <HtmlBody
              source={source}
              contentWidth={cardWidth - 2 * CARD_INSET}
              renderersProps={renderersProps}
            />
          </ScrollView>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.nearBlack },
  bar: { backgroundColor: colors.nearBlack },
  title: { fontFamily: fonts.semiBold, fontSize: 18, color: colors.white },
  content: { flex: 1, backgroundColor: colors.nearBlack },
  buttonBand: { paddingHorizontal: 25, justifyContent: 'flex-end', alignItems: 'center' },
  buttonShadow: {
    borderRadius: 30,
    backgroundColor: colors.primary,
    elevation: 5,
    shadowColor: colors.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 3 },
  },
  button: {
    minWidth: 250,
    borderRadius: 30,
    paddingHorizontal: 20,
    paddingVertical: 15,
    alignItems: 'center',
  },
  buttonLabel: {
    fontFamily: fonts.semiBold,
    fontSize: 18,
    color: colors.white,
    textAlign: 'center',
  },
  card: {
    position: 'absolute',
    backgroundColor: colors.white,
    borderRadius: 12,
    elevation: 6,
    shadowColor: colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  cardContent: { padding: CARD_INSET },
});
