// Writes the web app manifest of a restaurant's build and its icons, drawn from the restaurant's
// logo, into the built content. The page links the manifest at run time with its own start
// address as the start URL (src/web-app.ts), since that address carries the configuration.
import sharp from 'sharp';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

const MANIFEST_FILE = 'manifest.webmanifest';

/** Ionic's own page background, for themes that keep it. */
const IONIC_BACKGROUND = '#ffffff';

/**
 * Each icon shows the whole logo centred on the background colour. `logoShare` is the part of the
 * icon's width the logo may take: a maskable icon keeps it inside the circle that launchers cut.
 */
const ICONS = [
  { file: 'icons/icon-192.png', size: 192, logoShare: 0.84, purpose: 'any' },
  { file: 'icons/icon-512.png', size: 512, logoShare: 0.84, purpose: 'any' },
  { file: 'icons/maskable-512.png', size: 512, logoShare: 0.64, purpose: 'maskable' },
];

/** iOS takes its home-screen icon from the page's apple-touch-icon link, not from the manifest. */
const APPLE_TOUCH_ICON = { file: 'icons/apple-touch-icon.png', size: 180, logoShare: 0.84 };

/**
 * @param {string} dir the built content
 * @param {{ name: string, shortName: string, themeColor: string, backgroundColor: string,
 *   iconSource: string }} app the restaurant's name, its theme's colours and its logo's file
 */
export async function writeWebAppManifest(dir, app) {
  await mkdir(path.join(dir, 'icons'), { recursive: true });
  for (const icon of [...ICONS, APPLE_TOUCH_ICON]) {
    await drawIcon(app, icon).then((png) => writeFile(path.join(dir, icon.file), png));
  }
  const manifest = {
    name: app.name,
    short_name: app.shortName,
    display: 'standalone',
    start_url: './',
    scope: './',
    theme_color: app.themeColor,
    background_color: app.backgroundColor,
    icons: ICONS.map(({ file, size, purpose }) => ({
      src: file,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose,
    })),
  };
  await writeFile(path.join(dir, MANIFEST_FILE), JSON.stringify(manifest, null, 2) + '\n');
}

/** The primary and background colours a theme's style sheet sets. */
export function themeColors(styleSheet) {
  const color = (name) => new RegExp(`--${name}:\\s*(#[0-9a-fA-F]{3,8})`).exec(styleSheet)?.[1];
  const themeColor = color('ion-color-primary');
  if (!themeColor) throw new Error('The theme sets no --ion-color-primary');
  return { themeColor, backgroundColor: color('ion-background-color') ?? IONIC_BACKGROUND };
}

async function drawIcon({ iconSource, backgroundColor }, { size, logoShare }) {
  const box = Math.round(size * logoShare);
  const logo = await sharp(iconSource).resize(box, box, { fit: 'inside' }).toBuffer();
  return sharp({ create: { width: size, height: size, channels: 4, background: backgroundColor } })
    .composite([{ input: logo, gravity: 'centre' }])
    .png()
    .toBuffer();
}
