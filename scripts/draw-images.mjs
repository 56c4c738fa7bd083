// Renders the app's pictures from the SVG drawings in scripts/images/ into src/assets/img/.
// Each drawing's file name gives the picture's name; its width and height attributes are the
// size shown on screen, and the picture is written at three times that size ("name@3x.png").
// Usage: node scripts/draw-images.mjs [name ...]   (Chromium from CHROMIUM_PATH or /usr/bin/chromium)
import { chromium } from '@playwright/test';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

const sourceDir = path.resolve('scripts/images');
const targetDir = path.resolve('src/assets/img');
const only = process.argv.slice(2);

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
const page = await browser.newPage({ deviceScaleFactor: 3 });
for (const file of (await readdir(sourceDir)).filter((f) => f.endsWith('.svg')).sort()) {
  const name = path.basename(file, '.svg');
  if (only.length > 0 && !only.includes(name)) continue;
  const svg = await readFile(path.join(sourceDir, file), 'utf8');
  await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
  const drawing = page.locator('svg').first();
  await drawing.screenshot({ path: path.join(targetDir, `${name}@3x.png`), omitBackground: true });
  console.log(`${name}@3x.png`);
}
await browser.close();
