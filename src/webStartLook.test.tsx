import { render, screen } from '@testing-library/react-native';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { WelcomeTexts } from './widgets/splashFade';

// The page paints the splash look itself (public/index.html) before any script has run; the
// app's splash screen then draws in its place and must look the same.
const ROOT = join(__dirname, '..');
const html = readFileSync(join(ROOT, 'public', 'index.html'), 'utf8');

const md5 = (file: string) =>
  createHash('md5')
    .update(readFileSync(join(ROOT, file)))
    .digest('hex');

describe("the page's own splash look", () => {
  it.each([
    ['img/background_login.jpg', '/assets/img/background_login'],
    [
      'src/theme/webFonts/Poppins_400Regular.woff2',
      '/assets/src/theme/webFonts/Poppins_400Regular',
    ],
    ['src/theme/webFonts/Poppins_700Bold.woff2', '/assets/src/theme/webFonts/Poppins_700Bold'],
  ])('names %s as the export serves it today', (file, served) => {
    // The export names each asset after its content: a changed picture or font subset needs the
    // page's reference changed with it.
    const extension = file.slice(file.lastIndexOf('.'));
    expect(html).toContain(`${served}.${md5(file)}${extension}`);
  });

  it('shows the welcome texts of the splash screen, in order', async () => {
    await render(<WelcomeTexts />);
    const appTexts = screen.root
      ? screen.getAllByText(/./).map((node) => String(node.props.children))
      : [];
    const pageTexts = Array.from(
      html.matchAll(/<div class="text[^"]*" dir="auto">([^<]*)<\/div>/g),
    ).map((match) => match[1]);
    expect(pageTexts).toEqual(appTexts);
    expect(pageTexts).toHaveLength(5);
  });

  it('holds the failure line and Reintentar, hidden until a load fails', () => {
    expect(html).toMatch(
      /<div class="failure" role="alert" hidden>\s*<p>No se ha podido cargar la aplicación\. Compruebe su conexión\.<\/p>\s*<button type="button">Reintentar<\/button>/,
    );
  });
});
