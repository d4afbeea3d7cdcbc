/** @jest-environment <rootDir>/jest/nodeEnvironment.js */
// react-native-web's style compiler, resolved as the web bundle resolves it
// (config/moduleRewrites.js answers its value writer and style resolver with ours).
import { atomic, inline } from 'react-native-web/dist/exports/StyleSheet/compiler';

/**
 * The compiler's result is read as a pair whose second item lists rule groups; the CSS strings of
 * each group are joined into one text, a rule per line, so a test can look for a declaration
 * wherever it lands.
 */
const css = (style: Record<string, unknown>) =>
  (atomic(style) as [unknown, [string[], number][]])[1].flatMap(([rules]) => rules).join('\n');

describe("the web style compiler's text sizes", () => {
  it.each([
    ['fontSize', 16, 'font-size:1rem'],
    ['fontSize', 12, 'font-size:0.75rem'],
    ['lineHeight', 22, 'line-height:1.375rem'],
    ['letterSpacing', 0.5, 'letter-spacing:0.0313rem'],
    ['width', 16, 'width:16px'],
    ['paddingTop', 12, 'padding-top:12px'],
    ['borderRadius', 8, 'border-top-left-radius:8px'],
  ])('writes a style sheet %s of %p as %s', (property, value, declaration) => {
    // 0.5 / 16 is 0.03125, which four decimals round to 0.0313. The box sizes are not in
    // `TEXT_SIZED`, so they stay in px.
    expect(css({ [property]: value })).toContain(declaration);
  });

  it('leaves sizes given in CSS units as they are', () => {
    // Strings fail the number check in `remTextValue` and fall through to react-native-web's
    // writer. `[\s\S]*` lets the match run across the line breaks `css` puts between rules.
    expect(css({ fontSize: '2em', lineHeight: '150%' })).toMatch(/font-size:2em[\s\S]*150%/);
  });

  it('writes inline text sizes in rem and keeps the other numbers in px', () => {
    expect(inline({ fontSize: 20, lineHeight: 30, marginTop: 4, color: 'red' }, false)).toEqual(
      expect.objectContaining({ fontSize: '1.25rem', lineHeight: '1.875rem', marginTop: '4px' }),
    );
  });

  it("keeps an icon glyph's size in px, as the icon set keeps it on phones", () => {
    const icon = inline(
      { fontSize: 24, lineHeight: 24, fontFamily: 'material', color: 'red' },
      false,
    );
    expect(icon).toEqual(expect.objectContaining({ fontSize: '24px', lineHeight: '24px' }));
    // The same size in a text face does scale: 24 / 16 = 1.5.
    expect(inline({ fontSize: 24, fontFamily: 'Poppins_400Regular' }, false)).toEqual(
      expect.objectContaining({ fontSize: '1.5rem' }),
    );
  });
});
