/*
 * Checks that icon names given to Paper come out as MaterialIcons glyphs by three routes: the
 * provider's settings, PaperIcon drawn directly, and Paper's own check box without settings. Each
 * test draws one icon and looks for the character of the expected Material name.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render, screen } from '@testing-library/react-native';
import { Appbar, Checkbox, Provider as PaperProvider } from 'react-native-paper';

import PaperIcon, { paperSettings } from './paperIcon';

/**
 * An icon font draws a glyph as a text character, so the map's code point turned into a string is
 * what getByText can find.
 */
const glyph = (name: keyof typeof MaterialIcons.glyphMap) =>
  String.fromCodePoint(MaterialIcons.glyphMap[name] as number);

describe('Paper icons drawn with MaterialIcons', () => {
  // The first two names are translated; the last two have no table entry and pass through
  // unchanged.
  it.each<[string, keyof typeof MaterialIcons.glyphMap]>([
    ['arrow-left', 'arrow-back'],
    ['magnify', 'search'],
    ['person', 'person'],
    ['exit-to-app', 'exit-to-app'],
  ])('"%s" draws the Material "%s" glyph', async (name, material) => {
    await render(
      <PaperProvider settings={paperSettings}>
        <Appbar.Action icon={name} accessibilityLabel="Acción" onPress={() => undefined} />
      </PaperProvider>,
    );
    expect(screen.getByText(glyph(material))).toBeTruthy();
  });

  // The bundler hands PaperIcon to Paper in place of MaterialCommunityIcons.
  it.each<[string, keyof typeof MaterialIcons.glyphMap]>([
    ['checkbox-marked', 'check-box'],
    ['checkbox-blank-outline', 'check-box-outline-blank'],
    ['minus-box', 'indeterminate-check-box'],
  ])('in place of the Community family, "%s" draws "%s"', async (name, material) => {
    await render(<PaperIcon name={name} size={24} />);
    expect(screen.getByText(glyph(material))).toBeTruthy();
  });

  // jest resolves Paper's icon module as the bundler does (config/moduleRewrites.js): with no
  // icon settings at all, Paper's own check box draws through PaperIcon.
  it("draws Paper's own icons through PaperIcon without being told", async () => {
    await render(
      <PaperProvider>
        <Checkbox.Android status="checked" accessibilityLabel="Marcada" />
      </PaperProvider>,
    );
    // Hidden elements are included, so this asks only whether the glyph is drawn.
    expect(screen.getByText(glyph('check-box'), { includeHiddenElements: true })).toBeTruthy();
  });
});
