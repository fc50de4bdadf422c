// Draws the installed app's icons (app/public/assets/icon/app/*.png) from the favicon's artwork in
// Chromium, so that the PNGs the web app manifest names come from the one picture. Run it again after
// changing the artwork: `node app/scripts/app-icons.mjs` (Chromium at CHROMIUM_PATH or /usr/bin/chromium).
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const here = dirname(fileURLToPath(import.meta.url));
const iconDir = join(here, '..', 'public', 'assets', 'icon');
const favicon = readFileSync(join(iconDir, 'favicon.svg'), 'utf8');
// The bubble alone, without its rounded square: a maskable icon fills the whole square with the
// colour and keeps its drawing inside the middle 80 % circle, which every launcher mask leaves.
const bubble = favicon.replace(/<rect[^>]*\/>/, '').replace(/<\/?svg[^>]*>/g, '');
const maskable = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">
  <rect width="64" height="64" fill="#643695"/>
  <g transform="translate(32 32) scale(0.62) translate(-32 -32)">${bubble}</g>
</svg>`;

const icons = [
  { file: 'icon-192.png', svg: favicon, size: 192 },
  { file: 'icon-512.png', svg: favicon, size: 512 },
  { file: 'maskable-512.png', svg: maskable, size: 512 },
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  for (const { file, svg, size } of icons) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(
      `<html><head><style>svg{display:block;width:${size}px;height:${size}px}</style></head>` +
        `<body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    const png = await page.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width: size, height: size },
    });
    writeFileSync(join(iconDir, 'app', file), png);
    await page.close();
  }
} finally {
  await browser.close();
}
