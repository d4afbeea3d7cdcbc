import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../theme';
import { useFittingColumns } from './fitText';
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

const LABEL_SIZE = 18;
/** A segment's side padding. */
const SEGMENT_PADDING = 8;

/**
 * Two joined segments, the chosen one filled blue: tabs for a screen reader and the keyboard.
 * Where large text or a zoomed page leaves a label's longest word no room side by side, the
 * segments stack, keeping the labels' size.
 */
export function SegmentSwitch<K extends string | number>({
  segments,
  current,
  onChoose,
  sideMargin = 16,
}: Props<K>) {
  const labels = segments.map((s) => s.label);
  const stacked =
    useFittingColumns(labels, fonts.regular, LABEL_SIZE, [2, 1], {
      margin: sideMargin,
      padding: 2 * SEGMENT_PADDING + 2,
    }) === 1;
  const [first, last] = stacked
    ? [styles.segmentTop, styles.segmentBottom]
    : [styles.segmentFirst, styles.segmentLast];
  return (
    <View style={[styles.menu, stacked && styles.menuStacked]} accessibilityRole="tablist">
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
            // Stacked, each segment is drawn at least 44 points high and takes its own touch.
            style={stacked ? undefined : styles.segmentTouch}
          >
            <View
              style={[
                styles.segment,
                index === 0 ? first : last,
                stacked && styles.segmentStacked,
                selected && styles.segmentSelected,
              ]}
            >
              <Text style={[styles.segmentText, selected && styles.segmentTextSelected]}>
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
  menuStacked: { flexDirection: 'column' },
  // The touch reaches 44 points above and below the drawn segment.
  segmentTouch: { flex: 1, paddingVertical: 5, marginVertical: -5 },
  segment: {
    alignItems: 'center',
    paddingVertical: 6,
    paddingHorizontal: SEGMENT_PADDING,
    borderWidth: 1,
    borderColor: colors.primary,
    backgroundColor: colors.white,
  },
  segmentFirst: { borderTopLeftRadius: 8, borderBottomLeftRadius: 8 },
  segmentLast: { borderTopRightRadius: 8, borderBottomRightRadius: 8, borderLeftWidth: 0 },
  segmentTop: { borderTopLeftRadius: 8, borderTopRightRadius: 8 },
  segmentBottom: { borderBottomLeftRadius: 8, borderBottomRightRadius: 8, borderTopWidth: 0 },
  segmentStacked: { minHeight: 44, justifyContent: 'center' },
  segmentSelected: { backgroundColor: colors.primary },
  segmentText: {
    fontFamily: fonts.regular,
    fontSize: LABEL_SIZE,
    color: colors.primary,
    textAlign: 'center',
  },
  segmentTextSelected: { color: colors.white },
});
