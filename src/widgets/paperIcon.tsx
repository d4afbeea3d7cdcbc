import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import type { Provider } from 'react-native-paper';

type IconName = ComponentProps<typeof MaterialIcons>['name'];
type Settings = NonNullable<ComponentProps<typeof Provider>['settings']>;

// Paper names its glyphs in the Material Community family; the app draws every icon from the
// Material family, so only that one font is ever fetched. These are the Community names that
// Paper's components (and the bar's back arrow) use, with their Material equivalent; a
// Material name passes through.
const MATERIAL_NAME: Record<string, IconName> = {
  'arrow-left': 'arrow-back',
  'checkbox-marked': 'check-box',
  'checkbox-blank-outline': 'check-box-outline-blank',
  'minus-box': 'indeterminate-check-box',
  'chevron-up': 'expand-less',
  'chevron-down': 'expand-more',
  'close-circle': 'cancel',
  'close-circle-outline': 'highlight-off',
  'menu-down': 'arrow-drop-down',
  magnify: 'search',
};

type Props = Omit<ComponentProps<typeof MaterialIcons>, 'name'> & { name: string };

/**
 * A Community-named glyph drawn with MaterialIcons. The bundler also hands it to Paper in place
 * of MaterialCommunityIcons (metro.config.js), so Paper's own check box draws through it.
 */
export default function PaperIcon({ name, ...props }: Props) {
  return <MaterialIcons {...props} name={MATERIAL_NAME[name] ?? (name as IconName)} />;
}

/** Paper's `settings`: its icons drawn with MaterialIcons. */
export const paperSettings: Settings = {
  icon: ({ name, color, size, direction, testID }) => (
    <PaperIcon
      name={name}
      color={color}
      size={size}
      testID={testID}
      style={direction === 'rtl' ? { transform: [{ scaleX: -1 }] } : undefined}
    />
  ),
};
