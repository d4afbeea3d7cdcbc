import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import type { Provider } from 'react-native-paper';

type IconName = ComponentProps<typeof MaterialIcons>['name'];
type Settings = NonNullable<ComponentProps<typeof Provider>['settings']>;

// Paper names its glyphs in the Material Community family; the app draws every icon from the
// Material family, so only that one font is ever fetched. These are the Community names that
// Paper's components (and the bar's back arrow) hand to the icon setting, with their Material
// equivalent; a Material name passes through. Paper's own Checkbox ignores the setting: the app
// uses CheckboxRow.
const MATERIAL_NAME: Record<string, IconName> = {
  'arrow-left': 'arrow-back',
  'chevron-up': 'expand-less',
  'chevron-down': 'expand-more',
  'close-circle': 'cancel',
  'close-circle-outline': 'highlight-off',
  'menu-down': 'arrow-drop-down',
  magnify: 'search',
};

/** Paper's `settings`: its icons drawn with MaterialIcons. */
export const paperSettings: Settings = {
  icon: ({ name, color, size, direction, testID }) => (
    <MaterialIcons
      name={MATERIAL_NAME[name] ?? (name as IconName)}
      color={color}
      size={size}
      testID={testID}
      style={direction === 'rtl' ? { transform: [{ scaleX: -1 }] } : undefined}
    />
  ),
};
