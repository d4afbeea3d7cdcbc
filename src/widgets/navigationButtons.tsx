import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import type { TabIndex } from '../navigation/routes';
import { colors, fonts } from '../theme';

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

type Props = {
  /** Called with the tapped item's index, the current one included. */
  onSelect: (index: TabIndex) => void;
  current: TabIndex;
};

/** The bottom tab bar that every signed-in screen draws itself. */
export function NavigationButtons({ onSelect, current }: Props) {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {TAB_ITEMS.map((item, index) => {
        const active = index === current;
        return (
          <Pressable
            key={item.label}
            style={styles.item}
            accessibilityRole="tab"
            aria-selected={active}
            accessibilityLabel={item.label}
            onPress={() => onSelect(index as TabIndex)}
          >
            <Image
              testID={`tab-icon-${index}`}
              source={active ? item.activeIcon : item.icon}
              style={styles.icon}
              resizeMode="contain"
            />
            <Text style={[styles.label, active && styles.activeLabel]} numberOfLines={1}>
              {item.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#D0D3DB',
    paddingTop: 6,
    paddingBottom: 6,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 35, height: 35 },
  label: { fontFamily: fonts.regular, fontSize: 12, color: colors.nearBlack, marginTop: 2 },
  activeLabel: { color: colors.primary },
});
