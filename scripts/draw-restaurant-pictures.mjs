// Renders the demo restaurants' pictures from the SVG drawings in scripts/restaurants/{assetsId}/
// into src/assets/restaurants/{assetsId}/: banner.svg becomes banner.jpg, sidebar-logo.svg
// becomes sidebar-logo.png (transparent), both at three times the drawing's width and height.
// Usage: node scripts/draw-restaurant-pictures.mjs [assetsId ...]
import { chromium } from '@playwright/test';
import { mkdir, readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

const sourceDir = path.resolve('scripts/restaurants');
const targetDir = path.resolve('src/assets/restaurants');
const only = process.argv.slice(2);
const outputs = { banner: 'banner.jpg', 'sidebar-logo': 'sidebar-logo.png' };

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
const page = await browser.newPage({ deviceScaleFactor: 3 });
for (const assetsId of (await readdir(sourceDir)).sort()) {
  if (only.length > 0 && !only.includes(assetsId)) continue;
  await mkdir(path.join(targetDir, assetsId), { recursive: true });
  for (const [name, output] of Object.entries(outputs)) {
    const svg = await readFile(path.join(sourceDir, assetsId, `${name}.svg`), 'utf8');
    await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
    const isJpeg = output.endsWith('.jpg');
    await page
      .locator('svg')
      .first()
      .screenshot({
        path: path.join(targetDir, assetsId, output),
        ...(isJpeg ? { type: 'jpeg', quality: 85 } : { omitBackground: true }),
      });
    console.log(`${assetsId}/${output}`);
  }
}
await browser.close();
