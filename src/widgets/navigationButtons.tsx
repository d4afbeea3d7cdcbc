import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import type { TabIndex } from '../navigation/routes';
import { colors, fonts } from '../theme';
import { useFittingColumns } from './fitText';
import { spaceActivates } from './keyActivation';

type TabItem = { label: string; icon: ImageSourcePropType; activeIcon: ImageSourcePropType };

export const TAB_ITEMS: readonly TabItem[] = [
  {
    label: 'Localizador',
    icon: require('../../img/icon_locator.png'),
    activeIcon: require('../../img/icon_locator_active.png'),
  },
  {
    label: 'Mis compras',
    icon: require('../../img/icon_purchases.png'),
    activeIcon: require('../../img/icon_purchases_active.png'),
  },
  {
    label: 'Mis datos',
    icon: require('../../img/icon_data.png'),
    activeIcon: require('../../img/icon_data_active.png'),
  },
  {
    label: 'Contacto',
    icon: require('../../img/icon_contact.png'),
    activeIcon: require('../../img/icon_contact_active.png'),
  },
];

/** The tab bar's place, for links that lead to it. */
export const TAB_BAR_ID = 'tab-bar';

type Props = {
  /** Called with the tapped item's index, the current one included. */
  onSelect: (index: TabIndex) => void;
  current: TabIndex;
};

const LABEL_SIZE = 12;
const LABELS = TAB_ITEMS.map((item) => item.label);
/** An item's side padding. */
const ITEM_PADDING = 4;

/**
 * The bottom tab bar that every signed-in screen draws itself. Large text or a zoomed page
 * keeps the labels' size and grows the bar instead: two items a row, or one a row with its
 * icon beside the label, whatever lets the longest word fit whole.
 */
export function NavigationButtons({ onSelect, current }: Props) {
  const columns = useFittingColumns(LABELS, fonts.regular, LABEL_SIZE, [4, 2, 1], {
    padding: 2 * ITEM_PADDING,
  });
  const oneARow = columns === 1;
  return (
    // A landmark of its own, so everything on a signed-in page sits in one.
    <View role="navigation" aria-label="Menú principal" nativeID={TAB_BAR_ID}>
      <View style={styles.bar} accessibilityRole="tablist">
        {TAB_ITEMS.map((item, index) => {
          const active = index === current;
          return (
            <Pressable
              key={item.label}
              style={[styles.item, { width: `${100 / columns}%` }, oneARow && styles.itemRow]}
              accessibilityRole="tab"
              aria-selected={active}
              accessibilityLabel={item.label}
              onPress={() => onSelect(index as TabIndex)}
              {...spaceActivates(() => onSelect(index as TabIndex))}
            >
              <Image
                testID={`tab-icon-${index}`}
                source={active ? item.activeIcon : item.icon}
                style={styles.icon}
                resizeMode="contain"
              />
              <Text
                style={[styles.label, oneARow && styles.labelBeside, active && styles.activeLabel]}
              >
                {item.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.paleGrey,
    paddingTop: 6,
    paddingBottom: 6,
  },
  // Icons in line along the top when one label wraps onto two lines.
  item: {
    minHeight: 44,
    paddingHorizontal: ITEM_PADDING,
    alignItems: 'center',
    justifyContent: 'flex-start',
  },
  itemRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  icon: { width: 35, height: 35 },
  label: {
    fontFamily: fonts.regular,
    fontSize: LABEL_SIZE,
    color: colors.nearBlack,
    marginTop: 2,
    textAlign: 'center',
  },
  labelBeside: { marginTop: 0, marginLeft: 12, flexShrink: 1, textAlign: 'left' },
  activeLabel: { color: colors.primary },
});
