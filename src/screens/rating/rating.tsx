import { useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import StarRating, { StarIcon, type StarIconProps } from 'react-native-star-rating-widget';

import type { RootScreenProps } from '../../navigation/routes';
import { useBackLeavesApp } from '../../platform/backButton';
import { useFontScale } from '../../platform/fontScale';
import { useSliderAria } from '../../platform/sliderAria';
import { colors, fonts } from '../../theme';
import { narrowForText, useFittingSize } from '../../widgets/fitText';
import { LoginBackground } from '../../widgets/loginBackground';
import { MultilineField } from '../../widgets/multilineField';
import { EVALUATION_COMMENT_MAX } from '../../service/api/evaluation';
import { PrimaryButton } from '../../widgets/primaryButton';
import { MAX_STARS, releasedRating, useRating } from './useRating';

const STAR_SIZE = 40;
const TITLE = '¿Quieres valorarnos?';
const TITLE_SIZE = 24;
const PANEL_MAX_WIDTH = 480;
/** Room round the panel and inside it; large text on a narrow window keeps less of it. */
const ROOMY = { around: 24, inside: 24 };
const NARROW = { around: 12, inside: 16 };

/** Asks the customer for one to five stars, with a comment for a low score, after sign-in. */
export function RatingStateful({ route }: RootScreenProps<'Rating'>) {
  const { permisos } = route.params;
  const rating = useRating(permisos);

  // The Login screen beneath is not shown again: back leaves the app.
  useBackLeavesApp();

  const { width } = useWindowDimensions();
  const fontScale = useFontScale();
  const room = narrowForText(width, fontScale) ? NARROW : ROOMY;
  const textWidth = Math.min(width - 2 * room.around, PANEL_MAX_WIDTH) - 2 * room.inside;
  // The title wraps between its words; its longest word keeps one line.
  const titleSize = useFittingSize(TITLE, fonts.semiBold, TITLE_SIZE, textWidth);

  return (
    <LoginBackground style={styles.page}>
      <SafeAreaView style={[styles.centre, { padding: room.around }]}>
        <View style={styles.panel}>
          <ScrollView
            contentContainerStyle={{ padding: room.inside }}
            keyboardShouldPersistTaps="handled"
          >
            <Text style={[styles.title, { fontSize: titleSize }]} accessibilityRole="header">
              {TITLE}
            </Text>
            <Stars value={rating.rating} onRate={rating.setRating} />
            <MultilineField
              control={rating.form.control}
              name="comment"
              testID="rating-comment"
              hint="Comentario"
              hintColor={colors.white}
              hintSize={14}
              lineColor={colors.white}
              textStyle={styles.commentText}
              messageStyle={styles.commentMessage}
              validator={rating.validateComment}
              maxLength={EVALUATION_COMMENT_MAX}
            />
            <PanelButton
              label="Valorar"
              onPress={() => {
                Keyboard.dismiss();
                void rating.valorar();
              }}
            />
            <PanelButton label="No, en otro momento" onPress={rating.decline} />
          </ScrollView>
        </View>
      </SafeAreaView>
    </LoginBackground>
  );
}

function PanelButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <PrimaryButton
      label={label}
      onPress={onPress}
      radius={26}
      fontSize={16}
      style={styles.button}
    />
  );
}

// The stars never take the touch themselves, so the row measures every position.
const StarIconPassThrough = (props: StarIconProps) => (
  <View pointerEvents="none">
    <StarIcon {...props} />
  </View>
);

/** The stars' value as a screen reader says it. */
export const starsText = (stars: number) => `${stars} de ${MAX_STARS} estrellas`;

/**
 * Five whole stars: a tap chooses at once, a drag shows its count while moving and chooses it
 * when the finger lifts.
 */
function Stars({ value, onRate }: { value: number; onRate: (value: number) => void }) {
  const [shown, setShown] = useState(value);
  const touch = useRef<{ start: number; moved: boolean } | undefined>(undefined);
  const clamp = (n: number) => Math.max(0, Math.min(MAX_STARS, n));
  const row = useRef<View>(null);
  // A choice from the keyboard or a screen reader, not a touch: chosen at once.
  const choose = (n: number) => {
    setShown(n);
    onRate(n);
  };
  useSliderAria(row, { min: 0, max: MAX_STARS, now: shown, text: starsText(shown) }, choose);

  return (
    <View style={styles.stars} ref={row}>
      <StarRating
        testID="rating-stars"
        rating={shown}
        maxStars={MAX_STARS}
        starSize={STAR_SIZE}
        step="full"
        color={colors.starGold}
        emptyColor={colors.starGold}
        enableSwiping
        starStyle={styles.star}
        StarIconComponent={StarIconPassThrough}
        onRatingStart={(start) => {
          touch.current = { start: clamp(start), moved: false };
        }}
        onChange={(next) => {
          const n = clamp(next);
          if (!touch.current) {
            // The screen reader's "Elegir" after its adjustments.
            choose(n);
            return;
          }
          if (n !== touch.current.start) touch.current.moved = true;
          setShown(n);
        }}
        onRatingEnd={(end) => {
          const started = touch.current ?? { start: clamp(end), moved: false };
          touch.current = undefined;
          const chosen = releasedRating(value, { ...started, end: clamp(end) });
          setShown(chosen);
          onRate(chosen);
        }}
        accessibilityLabel="Puntuación"
        accessabilityIncrementLabel="Aumentar"
        accessabilityDecrementLabel="Disminuir"
        accessabilityActivateLabel="Elegir"
        accessibilityAdjustmentLabel={`%value% de ${MAX_STARS} estrellas`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, justifyContent: 'center' },
  panel: {
    width: '100%',
    maxWidth: PANEL_MAX_WIDTH,
    maxHeight: '100%',
    alignSelf: 'center',
    backgroundColor: colors.primaryPanel,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.darkGrey,
  },
  title: {
    fontFamily: fonts.semiBold,
    fontSize: 24,
    color: colors.white,
    textAlign: 'center',
    marginBottom: 16,
  },
  stars: { alignItems: 'center', marginBottom: 16 },
  // 44 points to touch each way.
  star: { marginHorizontal: 2, marginVertical: 2, pointerEvents: 'none' },
  commentText: { fontFamily: fonts.regular, fontSize: 16, color: colors.white },
  commentMessage: { color: colors.white },
  button: { marginTop: 16 },
});
