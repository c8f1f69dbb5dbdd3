// Draws the charada's picture for every number: public/assets/charada/image/N.jpg (N without leading
// zeros, 0.jpg to 99.jpg), from the dictionary and the emoji chosen for each number. The screen shows a
// picture 48 px wide beside the number's circle, so the picture carries no number of its own and is drawn
// at 160 px, more than three times its shown size, to stay sharp on dense screens.
//
//   node scripts/assets/charada-images.mjs
//
// Inputs: public/assets/charada/charada.json (the numbers) and assets-src/charada/emoji.json (one
// emoji per number, picked to show its first meaning). Needs Chromium (CHROMIUM_PATH, default
// /usr/bin/chromium) and Debian's fonts-noto-color-emoji.
import { readFile, mkdir, readdir, rm, stat } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from './browser.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const imageDir = path.join(root, 'public/assets/charada/image');
const emojiFont = '/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf';
// The tile is laid out on a 96-unit grid and drawn at the output's pixel size.
const layout = 96;
const size = 160;
const quality = 80;

if (!existsSync(emojiFont)) throw new Error(`${emojiFont} missing: install Debian's fonts-noto-color-emoji`);

const entries = JSON.parse(await readFile(path.join(root, 'public/assets/charada/charada.json'), 'utf8'));
const emoji = JSON.parse(await readFile(path.join(root, 'assets-src/charada/emoji.json'), 'utf8'));

for (const { numero } of entries) {
  if (typeof emoji[numero] !== 'string')
    throw new Error(`assets-src/charada/emoji.json has no emoji for ${numero}`);
}

// Golden-angle steps spread the hues so that neighbouring numbers never share a background.
function background(n) {
  const hue = Math.round((n * 137.508) % 360);
  return { top: `hsl(${hue} 75% 93%)`, bottom: `hsl(${hue} 65% 82%)` };
}

function page(numero, n) {
  const { top, bottom } = background(n);
  return `<!doctype html><html><head><meta charset="utf-8"><style>
    html, body { margin: 0; }
    .tile { position: relative; width: ${layout}px; height: ${layout}px; overflow: hidden;
            background: linear-gradient(160deg, ${top}, ${bottom}); }
    .emoji { position: absolute; left: 0; top: 0; width: 100%; text-align: center;
             font: 64px/96px 'Noto Color Emoji'; }
  </style></head><body><div class="tile"><div class="emoji">${emoji[numero]}</div></div></body></html>`;
}

await mkdir(imageDir, { recursive: true });
// Pictures of numbers no longer in the dictionary must not linger.
for (const name of await readdir(imageDir)) if (name.endsWith('.jpg')) await rm(path.join(imageDir, name));

const browser = await launchBrowser();
let total = 0;
try {
  const tab = await browser.newPage({
    viewport: { width: layout, height: layout },
    deviceScaleFactor: size / layout,
  });
  for (const { numero } of entries) {
    if (!/^[0-9]+$/.test(numero)) throw new Error(`numero "${numero}" cannot name a picture`);
    const n = Number(numero);
    await tab.setContent(page(numero, n));
    await tab.evaluate('document.fonts.ready.then(() => true)');
    const out = path.join(imageDir, `${n}.jpg`);
    await tab.screenshot({
      path: out,
      type: 'jpeg',
      quality,
      clip: { x: 0, y: 0, width: layout, height: layout },
    });
    total += (await stat(out)).size;
  }
} finally {
  await browser.close();
}
console.log(
  `${entries.length} pictures in ${path.relative(root, imageDir)}, ${(total / 1024).toFixed(0)} KB in all`,
);
