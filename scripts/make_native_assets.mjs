// Draws the app icons and splash screens of the Android and iOS shells and the web app from the
// brand mark. Run: node scripts/make_native_assets.mjs (needs Chromium: CHROMIUM_PATH or on PATH).
import { chromium } from 'playwright-core';
import { readFileSync, writeFileSync, mkdirSync, existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { findChromium } from './chromium.mjs';

const red = '#FF333A';
/**
 * Read relative to the working directory, like the output paths, so the script has to start at the
 * repository root.
 */
const logoBlack = readFileSync('public/assets/images/vector/logo_black.svg', 'utf8');
// The "Z" of the word mark, large, for the square icons.
const mark = (color) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 30 40"><path d="M5 6h20L5 34h20" fill="none" stroke="${color}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/></svg>`;

/**
 * A PNG starts with an 8-byte signature, then the header chunk's length and type at 4 bytes each,
 * which puts the big-endian width at byte 16 and the height at 20.
 */
function pngSize(file) {
  const b = readFileSync(file);
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
}

/**
 * Base64 keeps the quotes of the SVG from ending the src attribute and its # colours from being
 * read as a URL fragment.
 */
const svgUrl = (svg) => `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;

const kinds = {
  icon: (w) =>
    `<div style="width:${w}px;height:${w}px;background:${red};display:flex;align-items:center;justify-content:center"><img src="${svgUrl(mark('#fff'))}" style="height:${w * 0.5}px"></div>`,
  round: (w) =>
    `<div style="width:${w}px;height:${w}px;border-radius:50%;background:${red};display:flex;align-items:center;justify-content:center"><img src="${svgUrl(mark('#fff'))}" style="height:${w * 0.46}px"></div>`,
  // Adaptive icon foreground: the mark inside the 66 % safe zone, on transparent ground.
  foreground: (w) =>
    `<div style="width:${w}px;height:${w}px;display:flex;align-items:center;justify-content:center"><img src="${svgUrl(mark('#fff'))}" style="height:${w * 0.34}px"></div>`,
  // The shorter side sets the logo width, so it fits both orientations: 480 by 320 gives 320 *
  // 0.42 = 134.4 px.
  splash: (w, h) =>
    `<div style="width:${w}px;height:${h}px;background:#fff;display:flex;align-items:center;justify-content:center"><img src="${svgUrl(logoBlack)}" style="width:${Math.min(w, h) * 0.42}px"></div>`,
};

const jobs = [];
const res = 'android/app/src/main/res';
if (existsSync(res)) {
  for (const dir of readdirSync(res)) {
    for (const [name, kind] of [
      ['ic_launcher.png', 'icon'],
      ['ic_launcher_round.png', 'round'],
      ['ic_launcher_foreground.png', 'foreground'],
      ['splash.png', 'splash'],
    ]) {
      const file = path.join(res, dir, name);
      // Redraws files that already exist, at their present size, so each density folder keeps its
      // own dimensions and no new files appear.
      if (existsSync(file))
        jobs.push({ file, kind, ...pngSize(file), transparent: kind !== 'icon' && kind !== 'splash' });
    }
  }
}
const iosAssets = 'ios/App/App/Assets.xcassets';
if (existsSync(iosAssets)) {
  jobs.push({
    file: `${iosAssets}/AppIcon.appiconset/AppIcon-512@2x.png`,
    kind: 'icon',
    width: 1024,
    height: 1024,
  });
  for (const f of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    jobs.push({ file: `${iosAssets}/Splash.imageset/${f}`, kind: 'splash', width: 2732, height: 2732 });
  }
}
// Writing a file does not create its folder, so this must come before the drawing loop.
mkdirSync('public/icons', { recursive: true });
jobs.push({ file: 'public/icons/icon-192.png', kind: 'round', width: 192, height: 192, transparent: true });
jobs.push({ file: 'public/icons/icon-512.png', kind: 'round', width: 512, height: 512, transparent: true });
// A maskable icon fills the whole square, because the system cuts its own shape from it.
jobs.push({ file: 'public/icons/maskable-512.png', kind: 'icon', width: 512, height: 512 });
jobs.push({ file: 'public/icons/apple-touch-icon.png', kind: 'icon', width: 180, height: 180 });

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--no-sandbox', '--headless'],
});
const page = await browser.newPage();
for (const job of jobs) {
  // The screenshot covers the viewport, so this size becomes the size of the image.
  await page.setViewportSize({ width: job.width, height: job.height });
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${kinds[job.kind](job.width, job.height)}</body></html>`,
  );
  await page.waitForLoadState('load');
  // Leaving out the browser's white ground keeps the corners of round icons transparent.
  writeFileSync(job.file, await page.screenshot({ omitBackground: Boolean(job.transparent), type: 'png' }));
}
await browser.close();
console.log(`${jobs.length} images written`);
