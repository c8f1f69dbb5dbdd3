// Draws the Android project's launcher icons, notification icon and native splash from our logo
// (assets-src/app_logo.svg) with Chromium, and writes the PNGs into android/app/src/main/res/:
//
//   node scripts/android/icons.mjs
//
// - mipmap-*/ic_launcher.png and ic_launcher_round.png: the logo, 48 dp (the logo is round already);
// - mipmap-*/ic_launcher_foreground.png: the adaptive icon's layer, 108 dp with the logo inside the
//   66 dp circle every launcher mask keeps; its background is the colour ic_launcher_background;
// - drawable-*/ic_launcher.png: the notification's small icon, 24 dp, white on transparent (Android
//   draws only its alpha): the logo's disc with its letters cut out;
// - drawable-*/splash_icon.png: the Android 12+ splash icon, 288 dp with the logo at 120 dp;
// - drawable/splash.png and drawable-port-*/splash.png: the older splash, the logo at 120 dp in the
//   middle of #EEEEEE, as the page paints itself before the app starts.
// Needs Chromium (CHROMIUM_PATH, default /usr/bin/chromium).
import { mkdir, readFile, readdir, rm } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from '../assets/browser.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const res = path.join(root, 'android/app/src/main/res');
export const SPLASH_BACKGROUND = '#EEEEEE';
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
// The screen sizes of the template's splash images, in pixels, for each density.
const SPLASH_SIZES = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
const SPLASH_LOGO_DP = 120;

const logo = await readFile(path.join(root, 'assets-src/app_logo.svg'), 'utf8');
const letters = /<g fill="#08337E" transform="[^"]*">[\s\S]*?<\/g>/.exec(logo)?.[0];
if (!letters) throw new Error('app_logo.svg: the letters group (fill #08337E) was not found');
const silhouette = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
  <defs><mask id="cut"><circle cx="256" cy="256" r="250" fill="#FFFFFF"/>${letters.replace('#08337E', '#000000')}</mask></defs>
  <circle cx="256" cy="256" r="250" fill="#FFFFFF" mask="url(#cut)"/></svg>`;

/** The drawing at `size` pixels, as an <img> so that its own width and height do not matter. */
function image(svg, size) {
  const uri = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
  return `<img src="${uri}" width="${size}" height="${size}" style="display:block" alt="">`;
}

const jobs = [];
for (const [density, scale] of Object.entries(DENSITIES)) {
  const px = (dp) => Math.round(dp * scale);
  jobs.push(
    { file: `mipmap-${density}/ic_launcher.png`, size: [px(48), px(48)], content: image(logo, px(46)) },
    { file: `mipmap-${density}/ic_launcher_round.png`, size: [px(48), px(48)], content: image(logo, px(46)) },
    {
      file: `mipmap-${density}/ic_launcher_foreground.png`,
      size: [px(108), px(108)],
      content: image(logo, px(64)),
    },
    {
      file: `drawable-${density}/ic_launcher.png`,
      size: [px(24), px(24)],
      content: image(silhouette, px(20)),
    },
    {
      file: `drawable-${density}/splash_icon.png`,
      size: [px(288), px(288)],
      content: image(logo, px(SPLASH_LOGO_DP)),
    },
    {
      file: `drawable-port-${density}/splash.png`,
      size: SPLASH_SIZES[density],
      background: SPLASH_BACKGROUND,
      content: image(logo, px(SPLASH_LOGO_DP)),
    },
  );
}
jobs.push({
  file: 'drawable/splash.png',
  size: SPLASH_SIZES.mdpi,
  background: SPLASH_BACKGROUND,
  content: image(logo, SPLASH_LOGO_DP),
});

// The app turns only between the two portrait directions: no landscape splash.
for (const entry of await readdir(res)) {
  if (entry.startsWith('drawable-land-')) await rm(path.join(res, entry), { recursive: true });
}

const browser = await launchBrowser();
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const { file, size, background, content } of jobs) {
    const [width, height] = size;
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:${background ?? 'transparent'}">` +
        `<div style="width:${width}px;height:${height}px;display:flex;align-items:center;justify-content:center">` +
        `${content}</div></body></html>`,
    );
    await page.waitForFunction('[...document.images].every((img) => img.complete)');
    const out = path.join(res, file);
    await mkdir(path.dirname(out), { recursive: true });
    await page.screenshot({ path: out, omitBackground: !background, clip: { x: 0, y: 0, width, height } });
    console.log(`${path.relative(root, out)}  ${width}x${height}`);
  }
} finally {
  await browser.close();
}
