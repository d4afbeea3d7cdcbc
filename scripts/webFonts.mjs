// Writes the web build's fonts: WOFF2 subsets of the app's Poppins weights (Latin with Spanish)
// and of MaterialIcons (only the glyphs the code names), made from the npm packages' own TTFs
// into src/theme/webFonts/ (not kept in git). The phones keep the whole TTFs.
// Run by postinstall and before every web export; `node scripts/webFonts.mjs` by hand.
import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const out = path.join(root, 'src', 'theme', 'webFonts');
const modules = path.join(root, 'node_modules');

const POPPINS = ['400Regular', '500Medium', '600SemiBold', '700Bold'];

/** Basic Latin, Latin-1 (á é í ó ú ü ñ ¿ ¡ º ª ·), typographic quotes and dashes, … and €. */
const LATIN_SPANISH = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x2013, 0x2014],
  [0x2018, 0x201e],
  [0x2022, 0x2022],
  [0x2026, 0x2026],
  [0x20ac, 0x20ac],
]
  .flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => from + i))
  .map((code) => String.fromCodePoint(code))
  .join('');

const ICONS = path.join(
  modules,
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);

function sourceFiles(dir) {
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
    .map((f) => path.join(dir, f));
}

/**
 * The MaterialIcons names the app can draw: every quoted glyph name in a source file that
 * speaks of icons (the screens name them, Paper's names are mapped in widgets/paperIcon.tsx).
 */
export function iconNames() {
  const glyphs = JSON.parse(
    fs.readFileSync(path.join(ICONS, 'glyphmaps', 'MaterialIcons.json'), 'utf8'),
  );
  const names = new Set();
  for (const file of sourceFiles(path.join(root, 'src'))) {
    const text = fs.readFileSync(file, 'utf8');
    if (!/icon/i.test(text)) continue;
    for (const [, name] of text.matchAll(/['"]([a-z0-9-]+)['"]/g))
      if (name in glyphs) names.add(name);
  }
  return { names: [...names].sort(), glyphs };
}

async function write(name, ttf, text) {
  const woff2 = await subsetFont(fs.readFileSync(ttf), text, { targetFormat: 'woff2' });
  const file = path.join(out, `${name}.woff2`);
  // Unchanged bytes leave the file alone, so the bundler's cache keeps it. New bytes replace the
  // file whole, so an export made at the same time never reads it half-written.
  if (!fs.existsSync(file) || !fs.readFileSync(file).equals(woff2)) {
    const part = `${file}.${process.pid}.part`;
    fs.writeFileSync(part, woff2);
    fs.renameSync(part, file);
  }
  return woff2.length;
}

export async function writeWebFonts({ quiet = false } = {}) {
  fs.mkdirSync(out, { recursive: true });
  const sizes = [];
  for (const weight of POPPINS) {
    const ttf = path.join(
      modules,
      '@expo-google-fonts',
      'poppins',
      weight,
      `Poppins_${weight}.ttf`,
    );
    sizes.push([`Poppins_${weight}`, await write(`Poppins_${weight}`, ttf, LATIN_SPANISH)]);
  }
  const { names, glyphs } = iconNames();
  const text = names.map((n) => String.fromCodePoint(glyphs[n])).join('');
  sizes.push([
    'MaterialIcons',
    await write('MaterialIcons', path.join(ICONS, 'Fonts', 'MaterialIcons.ttf'), text),
  ]);
  if (!quiet) {
    for (const [name, bytes] of sizes)
      console.log(`  ${name}.woff2  ${(bytes / 1024).toFixed(1)} KB`);
    console.log(`  icons: ${names.join(', ')}`);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await writeWebFonts({ quiet: process.argv.includes('--quiet') });
}
