// Renders every SVG drawing under assets-src/ to the PNG the app ships under public/assets/,
// keeping the folder layout: assets-src/states/no_internet.svg -> public/assets/states/no_internet.png.
//
//   node scripts/assets/render.mjs            render all drawings
//   node scripts/assets/render.mjs app_logo   render only drawings whose path contains "app_logo"
//
// The PNG has the pixel size given by the width and height of the drawing's root <svg> element and a
// transparent background. Needs Chromium (CHROMIUM_PATH, default /usr/bin/chromium) and ImageMagick's
// `convert` (CONVERT_PATH, default convert), which turns the screenshot into a small palette PNG.
import { readdir, readFile, mkdir, rm, mkdtemp, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser, convert } from './browser.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const sourceDir = path.join(root, 'assets-src');
const outputDir = path.join(root, 'public/assets');

async function listSvgs(dir) {
  const found = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await listSvgs(full)));
    else if (entry.name.endsWith('.svg')) found.push(full);
  }
  return found.sort();
}

function pixelSize(svg, file) {
  const rootTag = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const width = Number(/\swidth="(\d+)"/.exec(rootTag)?.[1]);
  const height = Number(/\sheight="(\d+)"/.exec(rootTag)?.[1]);
  if (!(width > 0 && height > 0))
    throw new Error(`${file}: the root <svg> needs whole-pixel width and height`);
  return { width, height };
}

const filter = process.argv[2];
const files = (await listSvgs(sourceDir)).filter((f) => !filter || f.includes(filter));
if (files.length === 0) throw new Error(`no SVG under ${sourceDir}${filter ? ` matching "${filter}"` : ''}`);

const work = await mkdtemp(path.join(tmpdir(), 'render-'));
const browser = await launchBrowser();
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const file of files) {
    const svg = await readFile(file, 'utf8');
    const { width, height } = pixelSize(svg, file);
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    const raw = path.join(work, 'shot.png');
    await page.screenshot({ path: raw, omitBackground: true, clip: { x: 0, y: 0, width, height } });

    const out = path.join(outputDir, path.relative(sourceDir, file)).replace(/\.svg$/, '.png');
    await mkdir(path.dirname(out), { recursive: true });
    // Flat drawings need far fewer than 256 colours; a palette PNG with alpha is a fraction of the size
    // of the RGBA screenshot. No dithering, so flat areas stay flat and compress well.
    await convert([
      raw,
      '-strip',
      '+dither',
      '-colors',
      '256',
      // The quantiser may give the empty background a colour with alpha 1/255; make it truly transparent.
      '-channel',
      'A',
      '-level',
      '1%,100%',
      '+channel',
      '-define',
      'png:compression-level=9',
      `png:${out}`,
    ]);
    const { size } = await stat(out);
    console.log(`${path.relative(root, out)}  ${width}x${height}  ${(size / 1024).toFixed(1)} KB`);
  }
} finally {
  await browser.close();
  await rm(work, { recursive: true, force: true });
}
