// Renders the app's pictures from the SVG sources in img/src/: `npm run images`.
// PNGs come straight from resvg; the backgrounds are flattened to JPEG with sharp. The web
// export's favicon.ico is made here too: the bundler would otherwise make one on every export
// through a cache that two exports of one checkout, made at once, read while it is written.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';

const root = join(__dirname, '..');
const src = (name: string) => join(root, 'img', 'src', name);
const out = (name: string) => join(root, 'img', name);

const BRAND_BLUE = '#075DA6';
const INACTIVE_GREY = '#8C909C';

const poppins = ['400Regular', '500Medium', '600SemiBold', '700Bold'].map((weight) =>
  join(root, 'node_modules', '@expo-google-fonts', 'poppins', weight, `Poppins_${weight}.ttf`),
);

type Output = {
  source: string;
  file: string;
  width: number;
  height?: number;
  /** Rewrites the source before rendering (tab icon states). */
  edit?: (svg: string) => string;
  jpeg?: boolean;
};

// Active tab icons: brand blue and a soft fill of the shapes marked "tint".
const active = (svg: string) =>
  svg
    .replace(`color="${INACTIVE_GREY}"`, `color="${BRAND_BLUE}"`)
    .replace(/(<svg[^>]*>)/, '$1<style>.tint { fill-opacity: 0.16; }</style>');

const tabs = ['locator', 'purchases', 'data', 'contact'];

// Android's notification small icon, per screen density (24 dp).
const densities = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

const outputs: Output[] = [
  { source: 'background_login.svg', file: 'background_login.jpg', width: 1080, jpeg: true },
  { source: 'background_contact.svg', file: 'background_contact.jpg', width: 1080, jpeg: true },
  ...tabs.flatMap((tab): Output[] => [
    { source: `icon_${tab}.svg`, file: `icon_${tab}.png`, width: 105 },
    { source: `icon_${tab}.svg`, file: `icon_${tab}_active.png`, width: 105, edit: active },
  ]),
  { source: 'icon_position.svg', file: 'icon_position_50x43.png', width: 50, height: 43 },
  { source: 'icon_position.svg', file: 'icon_position_140x121.png', width: 140, height: 121 },
  { source: 'logo_tdm_white.svg', file: 'logo_tdm_white.png', width: 1050 },
  { source: 'app_icon.svg', file: 'app/icon.png', width: 1024 },
  { source: 'adaptive_icon.svg', file: 'app/adaptive_icon.png', width: 1024 },
  { source: 'splash_icon.svg', file: 'app/splash_icon.png', width: 800 },
  ...Object.entries(densities).map(([density, size]) => ({
    source: 'mark.svg',
    file: `android/drawable-${density}/logo_tdm_white.png`,
    width: size,
  })),
];

async function render(output: Output): Promise<void> {
  const svg = readFileSync(src(output.source), 'utf8');
  const resvg = new Resvg(output.edit ? output.edit(svg) : svg, {
    fitTo: { mode: 'width', value: output.width },
    font: { fontFiles: poppins, loadSystemFonts: false, defaultFontFamily: 'Poppins' },
  });
  const image = resvg.render();
  if (output.height !== undefined && image.height !== output.height) {
    throw new Error(`${output.file}: rendered ${image.width}x${image.height}`);
  }
  const png = image.asPng();
  const file = out(output.file);
  mkdirSync(dirname(file), { recursive: true });
  if (output.jpeg) {
    await sharp(png)
      .flatten({ background: '#FFFFFF' })
      .jpeg({ quality: 88, mozjpeg: true })
      .toFile(file);
  } else {
    writeFileSync(file, png);
  }
  console.log(`${output.file} ${image.width}x${image.height}`);
}

/** An ICO holding one PNG per size, as every browser reads it. */
function icoOf(pngs: { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(1, 2); // an icon
  header.writeUInt16LE(pngs.length, 4);
  let offset = header.length + 16 * pngs.length;
  const entries = pngs.map(({ size, png }) => {
    const entry = Buffer.alloc(16);
    entry.writeUInt8(size % 256, 0); // 256 is written as 0
    entry.writeUInt8(size % 256, 1);
    entry.writeUInt16LE(1, 4); // colour planes
    entry.writeUInt16LE(32, 6); // bits per pixel
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += png.length;
    return entry;
  });
  return Buffer.concat([header, ...entries, ...pngs.map(({ png }) => png)]);
}

const FAVICON_SIZES = [16, 32, 48];

function renderFavicon(): void {
  const svg = readFileSync(src('favicon.svg'), 'utf8');
  const pngs = FAVICON_SIZES.map((size) => ({
    size,
    png: new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng(),
  }));
  writeFileSync(join(root, 'public', 'favicon.ico'), icoOf(pngs));
  console.log(`public/favicon.ico ${FAVICON_SIZES.join(', ')}`);
}

async function main(): Promise<void> {
  for (const output of outputs) await render(output);
  renderFavicon();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
