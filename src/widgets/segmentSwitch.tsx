import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useFontScale } from '../platform/fontScale';
import { colors, fonts } from '../theme';
import { fittingFontSize } from './fitText';
import { spaceActivates } from './keyActivation';

export type Segment<K extends string | number> = { key: K; label: string };

type Props<K extends string | number> = {
  /** Two segments, left to right. */
  segments: readonly Segment<K>[];
  current: K;
  onChoose: (key: K) => void;
  /** Horizontal room the switch leaves on each side, for the label size. */
  sideMargin?: number;
};

/** Two joined segments, the chosen one filled blue: tabs for a screen reader and the keyboard. */
export function SegmentSwitch<K extends string | number>({
  segments,
  current,
  onChoose,
  sideMargin = 16,
}: Props<K>) {
  const { width } = useWindowDimensions();
  const fontScale = useFontScale();
  const labels = segments.map((s) => s.label);
  const fontSize = fittingFontSize(labels, (width - 2 * sideMargin) / 2 - 8, 18, fontScale);
  return (
    <View style={styles.menu} accessibilityRole="tablist">
      {segments.map(({ key, label }, index) => {
        const selected = key === current;
        return (
          <Pressable
            key={key}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => onChoose(key)}
            {...spaceActivates(() => onChoose(key))}
            style={styles.segmentTouch}
          >
            <View
              style={[
                styles.segment,
                index === 0 ? styles.segmentFirst : styles.segmentLast,
                selected && styles.segmentSelected,
              ]}
            >
              <Text
                style={[styles.segmentText, { fontSize }, selected && styles.segmentTextSelected]}
              >
                {label}
              </Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { flexDirection: 'row' },
  // The touch reaches 44 points above and below the drawn segment.
  segmentTouch: { flex: 1, paddingVertical: 3, marginVertical: -3 },
  segment: {
    alignItems: 'center',
    paddingVertical: 6,
    borderWidth: 1,
    borderColor: colors.primary,
    backgroundColor: colors.white,
  },
  segmentFirst: { borderTopLeftRadius: 8, borderBottomLeftRadius: 8 },
  segmentLast: { borderTopRightRadius: 8, borderBottomRightRadius: 8, borderLeftWidth: 0 },
  segmentSelected: { backgroundColor: colors.primary },
  segmentText: { fontFamily: fonts.regular, fontSize: 18, color: colors.primary },
  segmentTextSelected: { color: colors.white },
});
