// Renders the app's pictures from their vector sources in design/ into the PNG files that the app
// requires, at 1x, 2x and 3x (React Native picks the density by the @2x / @3x suffix), the web app's
// icons into public/, and the phone app's icons and splash into assets/phone/.
//
//   npx tsx scripts/renderPictures.ts            write every picture
//   npx tsx scripts/renderPictures.ts --check    exit 1 when a written picture is missing or stale
//   npx tsx scripts/renderPictures.ts --contact  also write .tmp/contact.png, a sheet of every picture
//
// An SVG's width and height are the picture's 1x size in density-independent pixels; its viewBox is
// the drawing grid (24 units for icons). Sources hold no text, so the output depends on nothing but
// the sources and the rasteriser's version.
import { Resvg, type ResvgRenderOptions } from '@resvg/resvg-js';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const iconSources = path.join(root, 'design/icons');
const imageSources = path.join(root, 'design/images');
const iconFolder = 'app/library/Icon';

// Where each app image goes; a picture that two features ship gets one copy in each folder.
const imageFolders: Readonly<Record<string, readonly string[]>> = {
  LogoImage: ['app/authentication/images'],
  AuthImage: ['app/authentication/images'],
  WomanImage: ['app/authentication/images'],
  ProfileImage: ['app/profile/images'],
  meditationIntro: ['app/homePage/images'],
  homePlayIcon: ['app/homePage/images'],
  MusicBackground: ['app/musicPlayer/images', 'app/onBoarding/images'],
  Eydgrass: ['app/shop/images'],
};

const densities = [
  { scale: 1, suffix: '' },
  { scale: 2, suffix: '@2x' },
  { scale: 3, suffix: '@3x' },
] as const;

type Picture = { name: string; kind: 'icon' | 'image'; svg: string; folders: readonly string[] };

type Output = { file: string; png: Buffer };

function svgNames(folder: string): string[] {
  return readdirSync(folder)
    .filter((file) => file.endsWith('.svg'))
    .map((file) => file.slice(0, -'.svg'.length))
    .sort();
}

function loadPictures(): Picture[] {
  const icons = svgNames(iconSources).map(
    (name): Picture => ({
      name,
      kind: 'icon',
      svg: readFileSync(path.join(iconSources, `${name}.svg`), 'utf8'),
      folders: [iconFolder],
    }),
  );
  const imageNames = svgNames(imageSources);
  const unplaced = imageNames.filter((name) => !(name in imageFolders));
  const missing = Object.keys(imageFolders).filter((name) => !imageNames.includes(name));
  if (unplaced.length > 0 || missing.length > 0) {
    throw new Error(
      `images without a folder: [${unplaced.join(', ')}]; folders without a source: [${missing.join(', ')}]`,
    );
  }
  const images = imageNames.map(
    (name): Picture => ({
      name,
      kind: 'image',
      svg: readFileSync(path.join(imageSources, `${name}.svg`), 'utf8'),
      folders: imageFolders[name] ?? [],
    }),
  );
  return [...icons, ...images];
}

function rasterise(svg: string, scale: number, options: ResvgRenderOptions = {}): Buffer {
  return new Resvg(svg, {
    fitTo: { mode: 'zoom', value: scale },
    font: { loadSystemFonts: false },
    ...options,
  })
    .render()
    .asPng();
}

function render(picture: Picture): Output[] {
  return densities.flatMap(({ scale, suffix }) => {
    let png: Buffer;
    try {
      png = rasterise(picture.svg, scale);
    } catch (error) {
      throw new Error(`${picture.kind} ${picture.name}: ${String(error)}`);
    }
    return picture.folders.map((folder) => ({
      file: path.join(root, folder, `${picture.name}${suffix}.png`),
      png,
    }));
  });
}

function isStale(output: Output): boolean {
  return !existsSync(output.file) || !readFileSync(output.file).equals(output.png);
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function dataUri(png: Buffer): string {
  return `data:image/png;base64,${png.toString('base64')}`;
}

// One row per icon: its name, then the icon at 24 and 48 px on the light and on the dark
// background, each drawn from the density file a phone would show at that size; below, every
// image at its 1x size on both backgrounds.
function contactSheet(pictures: Picture[]): Buffer {
  const light = '#F9FAFC';
  const dark = '#061442';
  const columns = 2;
  const rowHeight = 64;
  const cellWidth = 460;
  const icons = pictures.filter((picture) => picture.kind === 'icon');
  const images = pictures.filter((picture) => picture.kind === 'image');
  const parts: string[] = [];
  const iconRows = Math.ceil(icons.length / columns);
  icons.forEach((icon, index) => {
    const x = (index % columns) * cellWidth;
    const y = Math.floor(index / columns) * rowHeight;
    parts.push(
      `<text x="${x + 12}" y="${y + 37}" font-family="DejaVu Sans" font-size="14" fill="#200E32">${escapeXml(icon.name)}</text>`,
    );
    const tiles: { size: number; scale: number; background: string }[] = [
      { size: 24, scale: 1, background: light },
      { size: 24, scale: 1, background: dark },
      { size: 48, scale: 2, background: light },
      { size: 48, scale: 2, background: dark },
    ];
    tiles.forEach(({ size, scale, background }, tile) => {
      const tileX = x + 150 + tile * 76;
      const png = rasterise(icon.svg, scale);
      parts.push(`<rect x="${tileX}" y="${y + 4}" width="72" height="56" fill="${background}"/>`);
      parts.push(
        `<image x="${tileX + 36 - size / 2}" y="${y + 32 - size / 2}" width="${size}" height="${size}" preserveAspectRatio="xMidYMid meet" href="${dataUri(png)}"/>`,
      );
    });
  });
  let imageX = 0;
  let imageY = iconRows * rowHeight + 24;
  let bandHeight = 0;
  const sheetWidth = columns * cellWidth;
  for (const image of images) {
    const resvg = new Resvg(image.svg, { font: { loadSystemFonts: false } });
    const width = resvg.width;
    const height = resvg.height;
    const blockWidth = Math.max(width * 2 + 36, 170);
    if (imageX + blockWidth > sheetWidth) {
      imageX = 0;
      imageY += bandHeight + 40;
      bandHeight = 0;
    }
    const png = rasterise(image.svg, 1);
    [light, dark].forEach((background, side) => {
      const tileX = imageX + 12 + side * (width + 12);
      parts.push(
        `<rect x="${tileX - 4}" y="${imageY - 4}" width="${width + 8}" height="${height + 8}" fill="${background}"/>`,
      );
      parts.push(
        `<image x="${tileX}" y="${imageY}" width="${width}" height="${height}" href="${dataUri(png)}"/>`,
      );
    });
    parts.push(
      `<text x="${imageX + 12}" y="${imageY + height + 22}" font-family="DejaVu Sans" font-size="13" fill="#200E32">${escapeXml(image.name)} ${width}×${height}</text>`,
    );
    imageX += blockWidth;
    bandHeight = Math.max(bandHeight, height + 8);
  }
  const sheetHeight = imageY + bandHeight + 40;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${sheetWidth}" height="${sheetHeight}"><rect width="100%" height="100%" fill="#FFFFFF"/>${parts.join('')}</svg>`;
  return rasterise(svg, 1, { font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' } });
}

/** The web app's icons (favicon and web manifest), square PNGs from design/web/AppIcon.svg. */
const webIconSizes = [48, 192, 512] as const;

function webIcons(): Output[] {
  const svg = readFileSync(path.join(root, 'design/web/AppIcon.svg'), 'utf8');
  return webIconSizes.map((size) => ({
    file: path.join(root, 'public', `icon-${size}.png`),
    png: rasterise(svg, size / 512),
  }));
}

/**
 * The phone app's launcher icons, splash and notification icon, composed from the logo mark
 * (design/images/LogoImage.svg) over the icon background (design/phone/IconBackground.svg), in the
 * sizes that the stores and Expo's prebuild take: 1024 px squares for the app icon (the App Store's own
 * size; prebuild writes every smaller one from it), the Android adaptive icon's two layers and the
 * splash image; the Play listing's 512 px icon; and Android's 96 px notification icon, white on clear.
 */
type PhonePicture = {
  file: string;
  size: number;
  /** The mark's height, as a share of the side. */
  mark: number;
  layer: 'whole' | 'foreground' | 'background' | 'white';
};

const phonePictures: readonly PhonePicture[] = [
  { file: 'icon.png', size: 1024, mark: 0.58, layer: 'whole' },
  { file: 'play-store-icon.png', size: 512, mark: 0.58, layer: 'whole' },
  // the mark stays inside the adaptive icon's safe circle, 66 of its 108 units across
  { file: 'adaptive-icon.png', size: 1024, mark: 0.43, layer: 'foreground' },
  { file: 'adaptive-icon-background.png', size: 1024, mark: 0, layer: 'background' },
  // the mark alone; app.json draws it 80 by 84 on the splash colour, as the web page's splash does
  { file: 'splash-icon.png', size: 1024, mark: 1, layer: 'foreground' },
  { file: 'notification-icon.png', size: 96, mark: 0.8, layer: 'white' },
];

function svgBody(svg: string): string {
  return svg.slice(svg.indexOf('>', svg.indexOf('<svg')) + 1, svg.lastIndexOf('</svg>'));
}

function phoneIcons(): Output[] {
  const logo = readFileSync(path.join(imageSources, 'LogoImage.svg'), 'utf8');
  const background = readFileSync(path.join(root, 'design/phone/IconBackground.svg'), 'utf8');
  const box = /viewBox="0 0 ([\d.]+) ([\d.]+)"/.exec(logo);
  const logoWidth = Number(box?.[1]);
  const logoHeight = Number(box?.[2]);
  // keeps the shapes' coverage and paints them white
  const white =
    '<filter id="white"><feColorMatrix type="matrix" values="0 0 0 0 1  0 0 0 0 1  0 0 0 0 1  0 0 0 1 0"/></filter>';
  return phonePictures.map((picture) => {
    const scale = (picture.size * picture.mark) / logoHeight;
    const x = (picture.size - logoWidth * scale) / 2;
    const y = (picture.size - logoHeight * scale) / 2;
    const mark = `<g transform="translate(${x} ${y}) scale(${scale})"${picture.layer === 'white' ? ' filter="url(#white)"' : ''}>${svgBody(logo)}</g>`;
    const backdrop = `<g transform="scale(${picture.size / 1024})">${svgBody(background)}</g>`;
    const layers = { whole: backdrop + mark, foreground: mark, background: backdrop, white: white + mark }[picture.layer];
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${picture.size}" height="${picture.size}">${layers}</svg>`;
    return { file: path.join(root, 'assets/phone', picture.file), png: rasterise(svg, 1) };
  });
}

function main(): void {
  const args = new Set(process.argv.slice(2));
  const pictures = loadPictures();
  const outputs = [...pictures.flatMap(render), ...webIcons(), ...phoneIcons()];
  if (args.has('--check')) {
    const stale = outputs.filter(isStale).map((output) => path.relative(root, output.file));
    if (stale.length > 0) {
      console.error(`stale pictures (run npm run pictures):\n${stale.join('\n')}`);
      process.exitCode = 1;
      return;
    }
    console.log(`${outputs.length} pictures up to date`);
    return;
  }
  let written = 0;
  let bytes = 0;
  for (const output of outputs) {
    bytes += output.png.length;
    if (!isStale(output)) continue;
    mkdirSync(path.dirname(output.file), { recursive: true });
    writeFileSync(output.file, output.png);
    written += 1;
  }
  console.log(
    `${pictures.length} sources, ${outputs.length} files (${written} written), ${(bytes / 1024).toFixed(0)} KB`,
  );
  if (args.has('--contact')) {
    const file = path.join(root, '.tmp/contact.png');
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, contactSheet(pictures));
    console.log(`contact sheet: ${path.relative(root, file)}`);
  }
}

main();
