// Draws the charada's picture for every number: public/assets/charada/image/N.jpg (N without leading
// zeros, 0.jpg to 99.jpg), 96x96, from the dictionary and the emoji chosen for each number.
//
//   node scripts/assets/charada-images.mjs
//
// Inputs: public/assets/charada/charada.json (the numbers) and assets-src/charada/emoji.json (one
// emoji per number, picked to show its first meaning). Needs Chromium (CHROMIUM_PATH, default
// /usr/bin/chromium) and Debian's fonts-noto-color-emoji; the digits use the Roboto the app ships.
import { readFile, mkdir, readdir, rm, stat } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from './browser.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const imageDir = path.join(root, 'public/assets/charada/image');
const emojiFont = '/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf';
const size = 96;
const quality = 80;

if (!existsSync(emojiFont)) throw new Error(`${emojiFont} missing: install Debian's fonts-noto-color-emoji`);

const entries = JSON.parse(await readFile(path.join(root, 'public/assets/charada/charada.json'), 'utf8'));
const emoji = JSON.parse(await readFile(path.join(root, 'assets-src/charada/emoji.json'), 'utf8'));
const roboto = await readFile(
  path.join(root, 'node_modules/@fontsource/roboto/files/roboto-latin-900-normal.woff2'),
);

for (const { numero } of entries) {
  if (typeof emoji[numero] !== 'string')
    throw new Error(`assets-src/charada/emoji.json has no emoji for ${numero}`);
}

// Golden-angle steps spread the hues so that neighbouring numbers never share a background.
function background(n) {
  const hue = Math.round((n * 137.508) % 360);
  return { top: `hsl(${hue} 75% 93%)`, bottom: `hsl(${hue} 65% 82%)`, ink: `hsl(${hue} 55% 28%)` };
}

function page(numero, n) {
  const { top, bottom, ink } = background(n);
  return `<!doctype html><html><head><meta charset="utf-8"><style>
    @font-face { font-family: Digits; src: url(data:font/woff2;base64,${roboto.toString('base64')}); }
    html, body { margin: 0; }
    .tile { position: relative; width: ${size}px; height: ${size}px; overflow: hidden;
            background: linear-gradient(160deg, ${top}, ${bottom}); }
    .emoji { position: absolute; left: 0; top: 4px; width: 100%; text-align: center;
             font: 58px/74px 'Noto Color Emoji'; }
    .num { position: absolute; right: 5px; bottom: 3px; font: 900 17px/1 Digits; color: ${ink};
           opacity: 0.85; letter-spacing: -0.5px; }
  </style></head><body><div class="tile"><div class="emoji">${emoji[numero]}</div>
    <div class="num">${numero}</div></div></body></html>`;
}

await mkdir(imageDir, { recursive: true });
// Pictures of numbers no longer in the dictionary must not linger.
for (const name of await readdir(imageDir)) if (name.endsWith('.jpg')) await rm(path.join(imageDir, name));

const browser = await launchBrowser();
let total = 0;
try {
  const tab = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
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
      clip: { x: 0, y: 0, width: size, height: size },
    });
    total += (await stat(out)).size;
  }
} finally {
  await browser.close();
}
console.log(
  `${entries.length} pictures in ${path.relative(root, imageDir)}, ${(total / 1024).toFixed(0)} KB in all`,
);
