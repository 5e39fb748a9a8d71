/**
 * Writes the web app's home-screen icons into public/icons/ from app.json's
 * icon (1024 by 1024, opaque), scaled down in Chromium's canvas. Run by hand
 * after changing the icon:
 *
 *   npx tsx scripts/icons/webIcons.ts
 */
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { chromium } from 'playwright-core';

const ROOT = path.join(__dirname, '../..');

/** Each file and its size in pixels: the manifest's two and Apple's touch icon. */
const ICONS: [string, number][] = [
  ['icon-192.png', 192],
  ['icon-512.png', 512],
  ['apple-touch-icon.png', 180],
];

async function main() {
  const appJson = JSON.parse(await readFile(path.join(ROOT, 'app.json'), 'utf8'));
  const source = await readFile(path.join(ROOT, appJson.expo.icon));
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage();
    for (const [file, size] of ICONS) {
      const dataUrl = await page.evaluate(
        async ({ png, size }) => {
          const image = new Image();
          image.src = `data:image/png;base64,${png}`;
          await image.decode();
          const canvas = document.createElement('canvas');
          canvas.width = canvas.height = size;
          const context = canvas.getContext('2d')!;
          context.imageSmoothingQuality = 'high';
          context.drawImage(image, 0, 0, size, size);
          return canvas.toDataURL('image/png');
        },
        { png: source.toString('base64'), size },
      );
      await writeFile(path.join(ROOT, 'public/icons', file), Buffer.from(dataUrl.split(',')[1], 'base64'));
      console.log(`public/icons/${file} (${size}x${size})`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
