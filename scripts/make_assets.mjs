// Draws the app's image assets: the vector icons as hand-written SVG, and the raster pictures
// (map pin, onboarding illustrations) by rendering SVG in the system Chromium.
//
//   node scripts/make_assets.mjs            write everything
//   node scripts/make_assets.mjs --svg-only skip the Chromium step
//
// Chromium is looked up in CHROMIUM_PATH, then /usr/bin/chromium.
import { mkdir, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from the script's own location, so the assets land in the project whatever directory it is
 * started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const vectorDir = path.join(root, 'public/assets/images/vector');
const rasterDir = path.join(root, 'public/assets/images/raster');

/**
 * The palette is shared by the vector icons and the raster pictures. It has to stand before them,
 * since their template strings are filled in as the module loads. Shades written as hex inside a
 * drawing, such as #C7C7CC, do not follow a change made here.
 */
const RED = '#FF333A';
const RED_DARK = '#E02D33';
const RED_LIGHT = '#FFE3E4';
const GREY = '#8E8E93';
const GREY_LIGHT = '#E5E5EA';
const DARK = '#1C1C1E';
const WHITE = '#FFFFFF';
const GOLD = '#FFC23D';
const GREEN = '#34C759';

/**
 * Wraps a body in an SVG root whose viewBox equals its size, so one path unit is one logical
 * pixel. `extra` goes into the root tag as it is and must begin with a space, as it does in
 * icon(). The xmlns has to stay: browsers do not draw a standalone .svg file without it.
 */
const svg = (w, h, body, extra = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"${extra}>${body}</svg>\n`;

// 24×24 line icon: round caps and joins, one stroke colour.
const icon = (color, body, width = 1.8) =>
  svg(
    24,
    24,
    body,
    ` fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`,
  );

// Soft fill inside the tab icons; keeps its alpha when the app tints the icon grey.
const soft = `fill="${RED}" fill-opacity=".16"`;

// The word mark, drawn as strokes so it looks the same on every device. The "o" is the red accent.
const logo = (letters) =>
  svg(
    126,
    40,
    `<g fill="none" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">` +
      `<path stroke="${letters}" d="M5 6h20L5 34h20"/>` +
      `<path stroke="${letters}" d="M33 24h20a10 10 0 1 0-2.93 7.07"/>` +
      `<path stroke="${letters}" d="M63 5v29"/>` +
      `<path stroke="${letters}" d="M73 34V15m0 6a6 6 0 0 1 12 0v13m0-13a6 6 0 0 1 12 0v13"/>` +
      `<circle stroke="${RED}" cx="111" cy="24" r="10"/>` +
      `</g>`,
  );

/**
 * File name to SVG text; the writing loop at the end uses each key as the name under vectorDir, so
 * a new icon needs only a new entry. A shape's own attributes win over those icon() puts on the
 * root: `soft` fills a shape although the root says fill="none". The dots of the support icon are
 * lines of length .01, whose round caps make them circles as wide as their own stroke, 2.5.
 */
const vectors = {
  'card-nav-icon.svg': icon(
    RED,
    `<rect x="2.9" y="5.4" width="18.2" height="13.2" rx="2.6" ${soft}/><path d="M2.9 9.8h18.2M6.6 14.9h4.2"/>`,
  ),
  'news-nav-icon.svg': icon(
    RED,
    `<path d="M5.2 4.5h10.6a1.7 1.7 0 0 1 1.7 1.7v13.3H6.7A2.7 2.7 0 0 1 4 16.8V5.7a1.2 1.2 0 0 1 1.2-1.2z" ${soft}/>` +
      `<path d="M17.5 9.3h1.8a1.2 1.2 0 0 1 1.2 1.2v6.3a2.7 2.7 0 0 1-2.7 2.7M7.6 8.6h6.3M7.6 12h6.3M7.6 15.4h3.6"/>`,
  ),
  'stores-nav-icon.svg': icon(
    RED,
    `<path d="M12 21.2s-6.8-6.1-6.8-11.4a6.8 6.8 0 0 1 13.6 0c0 5.3-6.8 11.4-6.8 11.4z" ${soft}/><circle cx="12" cy="9.9" r="2.5"/>`,
  ),
  'profile-nav-icon.svg': icon(
    RED,
    `<circle cx="12" cy="8.2" r="3.8" ${soft}/><path d="M4.6 20.2c.9-3.7 3.9-5.8 7.4-5.8s6.5 2.1 7.4 5.8"/>`,
  ),
  'support-nav-icon.svg': icon(
    RED,
    `<path d="M12 4.2c4.7 0 8.5 3.1 8.5 7s-3.8 7-8.5 7c-1 0-2-.1-2.9-.4l-4.2 1.8 1.1-3.6c-1.6-1.3-2.5-3-2.5-4.8 0-3.9 3.8-7 8.5-7z" ${soft}/>` +
      `<path d="M8.4 11.2h.01M12 11.2h.01M15.6 11.2h.01" stroke-width="2.5"/>`,
  ),

  'arrow_right.svg': icon(WHITE, `<path d="M4.5 12h15M13.5 6l6 6-6 6"/>`, 2.2),
  'document.svg': icon(
    WHITE,
    `<path d="M14 3H7.5A2.5 2.5 0 0 0 5 5.5v13A2.5 2.5 0 0 0 7.5 21h9a2.5 2.5 0 0 0 2.5-2.5V8z"/><path d="M14 3v5h5M8.8 12.5h6.4M8.8 16.3h4.4"/>`,
  ),
  'scan.svg': icon(
    WHITE,
    `<path d="M3.5 8V6a2.5 2.5 0 0 1 2.5-2.5h2M16 3.5h2A2.5 2.5 0 0 1 20.5 6v2M20.5 16v2a2.5 2.5 0 0 1-2.5 2.5h-2M8 20.5H6A2.5 2.5 0 0 1 3.5 18v-2"/>` +
      `<path d="M7.5 8.2v7.6M10.3 8.2v7.6M13.4 8.2v7.6M16.5 8.2v7.6" stroke-width="1.6"/>`,
  ),
  'star.svg': svg(
    24,
    24,
    `<path fill="${RED}" stroke="${RED}" stroke-width="1.5" stroke-linejoin="round" d="M12 3.3l2.6 5.4 5.9.8-4.3 4.1 1 5.9L12 16.7l-5.2 2.8 1-5.9-4.3-4.1 5.9-.8z"/>`,
  ),
  'cart.svg': icon(
    RED,
    `<path d="M3 4h2.2l2.3 10.6a1.8 1.8 0 0 0 1.8 1.4h8.2a1.8 1.8 0 0 0 1.7-1.3L21 8H6.2"/><circle cx="9.6" cy="19.6" r="1.3"/><circle cx="17.1" cy="19.6" r="1.3"/>`,
  ),
  'search.svg': icon(GREY, `<circle cx="10.8" cy="10.8" r="6.3"/><path d="M15.5 15.5L20 20"/>`, 2),
  'plus.svg': icon(DARK, `<path d="M12 5v14M5 12h14"/>`, 2),
  'minus.svg': icon(DARK, `<path d="M5 12h14"/>`, 2),
  'navigation.svg': svg(
    24,
    24,
    `<path fill="${RED}" stroke="${RED}" stroke-width="1.6" stroke-linejoin="round" d="M20 4L4.3 10.6l6.6 2.5 2.5 6.6z"/>`,
  ),
  'fb.svg': svg(
    40,
    40,
    `<circle cx="20" cy="20" r="20" fill="${RED}"/>` +
      `<path fill="none" stroke="${WHITE}" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round" d="M21.6 31V18.6a4.4 4.4 0 0 1 4.4-4.4h1.6M16.4 21.4h9.6"/>`,
  ),
  'instagram.svg': svg(
    40,
    40,
    `<circle cx="20" cy="20" r="20" fill="${RED}"/>` +
      `<g fill="none" stroke="${WHITE}" stroke-width="2.6"><rect x="11" y="11" width="18" height="18" rx="5.4"/><circle cx="20" cy="20" r="4.3"/></g>` +
      `<circle cx="25.3" cy="14.7" r="1.5" fill="${WHITE}"/>`,
  ),
  'finger_print.svg': svg(
    48,
    48,
    `<g fill="none" stroke="${RED}" stroke-width="2.6" stroke-linecap="round">` +
      `<path d="M13.5 9.5a19 19 0 0 1 21 0"/>` +
      `<path d="M9 30.5V24a15 15 0 0 1 30 0v3.5"/>` +
      `<path d="M15 37.5V24a9 9 0 0 1 18 0v6c0 3-.7 5.6-2 8"/>` +
      `<path d="M21 41.5V24a3 3 0 0 1 6 0v6c0 4.8-1.3 9-3.5 12"/>` +
      `<path d="M38.6 33.5a24 24 0 0 1-1.6 5.5"/>` +
      `</g>`,
  ),
  'dialog_i.svg': svg(
    64,
    64,
    `<circle cx="32" cy="32" r="32" fill="${RED_LIGHT}"/><circle cx="32" cy="32" r="22" fill="${RED}"/>` +
      `<circle cx="32" cy="22.5" r="3.2" fill="${WHITE}"/><rect x="29.2" y="28.5" width="5.6" height="16" rx="2.8" fill="${WHITE}"/>`,
  ),

  // A plastic loyalty card.
  'card.svg': svg(
    96,
    64,
    `<clipPath id="c"><rect x="4" y="6" width="88" height="54" rx="8"/></clipPath>` +
      `<g clip-path="url(#c)"><rect x="4" y="6" width="88" height="54" fill="${RED}"/>` +
      `<path d="M60 6h32v30C80 26 68 16 60 6z" fill="${WHITE}" fill-opacity=".18"/>` +
      `<circle cx="80" cy="52" r="18" fill="${RED_DARK}" fill-opacity=".6"/></g>` +
      `<rect x="12" y="20" width="15" height="11" rx="2.4" fill="${GOLD}"/>` +
      `<path d="M12 25.5h15M19.5 20v11" stroke="${RED_DARK}" stroke-opacity=".45" stroke-width="1.1"/>` +
      `<path d="M12 44h30M12 51h18" stroke="${WHITE}" stroke-width="3" stroke-linecap="round"/>`,
  ),
  // The virtual card: a card on a phone screen.
  'card2.svg': svg(
    96,
    64,
    `<rect x="30" y="2" width="36" height="60" rx="7" fill="${WHITE}" stroke="#C7C7CC" stroke-width="1.5"/>` +
      `<rect x="43" y="6" width="10" height="2.4" rx="1.2" fill="#C7C7CC"/>` +
      `<rect x="34.5" y="14" width="27" height="17" rx="3" fill="${RED}"/>` +
      `<rect x="38" y="18" width="6" height="4.5" rx="1" fill="${GOLD}"/>` +
      `<path d="M38 27h11" stroke="${WHITE}" stroke-width="1.8" stroke-linecap="round"/>` +
      `<g fill="${DARK}"><rect x="40" y="36" width="6" height="6" rx="1"/><rect x="50" y="36" width="6" height="6" rx="1"/><rect x="40" y="46" width="6" height="6" rx="1"/><rect x="50" y="46" width="3" height="3"/><rect x="53" y="49" width="3" height="3"/></g>` +
      `<path d="M78 14v8M74 18h8M16 40v6M13 43h6" stroke="${RED}" stroke-width="2" stroke-linecap="round"/>`,
  ),
  'logo_black.svg': logo(DARK),
  'logo_white.svg': logo(WHITE),
};

// Pin at 40×52 logical; its tip sits on the middle of the lower edge, the marker's anchor.
const pin = svg(
  40,
  52,
  `<path d="M20 51.2C18 49 4 33.4 4 20a16 16 0 0 1 32 0c0 13.4-14 29-16 31.2z" fill="${RED}" stroke="${RED_DARK}" stroke-width="1.2"/>` +
    `<circle cx="20" cy="20" r="7.5" fill="${WHITE}"/><circle cx="20" cy="20" r="3.2" fill="${RED}"/>`,
);

// Onboarding pictures, 300×300 logical, on a transparent background so the page colour shows.
const halo = `<circle cx="150" cy="158" r="122" fill="${WHITE}" fill-opacity=".32"/>`;

/**
 * Shapes are painted in order, later ones over earlier. The handle and the goods come first, then
 * the red body and the rim cover their lower ends, so the goods seem to stand inside. The long
 * loaf and its cuts share rotate(-18 103 123), which turns about the middle of the loaf's
 * rectangle: 92 + 22/2 = 103 and 84 + 78/2 = 123. If the loaf moves, both transforms and the cuts
 * must move with it.
 */
const basket = svg(
  300,
  300,
  halo +
    `<path d="M78 146C80 44 220 44 222 146" fill="none" stroke="#D1D1D6" stroke-width="9" stroke-linecap="round"/>` +
    `<rect x="92" y="84" width="22" height="78" rx="11" transform="rotate(-18 103 123)" fill="#E8B46A"/>` +
    `<path d="M98 104l9 4M95 118l9 4M92 132l9 4" stroke="#C98F45" stroke-width="3" stroke-linecap="round" transform="rotate(-18 103 123)"/>` +
    `<rect x="166" y="78" width="26" height="76" rx="9" fill="${WHITE}"/><rect x="172" y="64" width="14" height="20" rx="4" fill="#AEAEB2"/><rect x="166" y="104" width="26" height="22" fill="#5AC8FA"/>` +
    `<circle cx="136" cy="124" r="24" fill="${GREEN}"/><circle cx="152" cy="112" r="18" fill="#30B350"/><circle cx="122" cy="112" r="15" fill="#46D068"/>` +
    `<circle cx="208" cy="132" r="17" fill="${RED_DARK}"/><path d="M208 116c1-6 5-9 10-9" stroke="#48484A" stroke-width="3" fill="none" stroke-linecap="round"/>` +
    `<path d="M70 152h160l-17 86a11 11 0 0 1-10.8 9H97.8A11 11 0 0 1 87 238z" fill="${RED}"/>` +
    `<path d="M110 168l5 62M150 168v62M190 168l-5 62" stroke="${WHITE}" stroke-opacity=".35" stroke-width="7" stroke-linecap="round"/>` +
    `<rect x="58" y="138" width="184" height="22" rx="11" fill="${RED_DARK}"/>`,
);

/**
 * Only the card and its details are in the group turned 9 degrees counter-clockwise; the coins and
 * the percent disc stay upright. The pale highlight is not clipped, so its path repeats the card's
 * corner: 170 + 58 + 16 = 244, the right edge 48 + 196, with the same radius of 16. A coin is a
 * lower ellipse, a rectangle and an upper ellipse. The second coin is the first one moved up by 26
 * and is painted later, so it lies on top.
 */
const bonusCard = svg(
  300,
  300,
  halo +
    `<g transform="rotate(-9 150 170)">` +
    `<rect x="48" y="108" width="196" height="124" rx="16" fill="${RED}"/>` +
    `<path d="M170 108h58a16 16 0 0 1 16 16v46c-26-20-54-36-74-62z" fill="${WHITE}" fill-opacity=".18"/>` +
    `<rect x="70" y="136" width="34" height="26" rx="5" fill="${GOLD}"/>` +
    `<path d="M70 149h34M87 136v26" stroke="${RED_DARK}" stroke-opacity=".4" stroke-width="2"/>` +
    `<path d="M70 196h70M70 212h44" stroke="${WHITE}" stroke-width="7" stroke-linecap="round"/>` +
    `</g>` +
    `<g><ellipse cx="222" cy="112" rx="34" ry="11" fill="#E0A21F"/><rect x="188" y="94" width="68" height="18" fill="#E0A21F"/><ellipse cx="222" cy="94" rx="34" ry="11" fill="${GOLD}"/></g>` +
    `<g><ellipse cx="222" cy="86" rx="34" ry="11" fill="#E0A21F"/><rect x="188" y="68" width="68" height="18" fill="#E0A21F"/><ellipse cx="222" cy="68" rx="34" ry="11" fill="${GOLD}"/></g>` +
    `<circle cx="84" cy="72" r="26" fill="${WHITE}"/>` +
    `<path d="M74 84l20-24" stroke="${RED}" stroke-width="5" stroke-linecap="round"/><circle cx="75" cy="64" r="5" fill="none" stroke="${RED}" stroke-width="4"/><circle cx="93" cy="80" r="5" fill="none" stroke="${RED}" stroke-width="4"/>` +
    `<path d="M150 40v16M142 48h16M262 160v12M256 166h12" stroke="${WHITE}" stroke-width="4" stroke-linecap="round"/>`,
);

/**
 * The sheet is drawn first, its grey middle panel reads as a fold, and the shop and the pin go on
 * top. The awning's edge is six scallops, red and white in turn, from x = 144 to 232: 88/6 is
 * about 14.7 for each, hence the radius of 7.3. A new awning width means working out all six
 * again. The pin's tip is at 96,142, just above the middle of its shadow at 96,146.
 */
const storeMap = svg(
  300,
  300,
  halo +
    `<path d="M40 118l70-22 80 22 70-22v140l-70 22-80-22-70 22z" fill="${WHITE}"/>` +
    `<path d="M110 96v140l80 22V118z" fill="${GREY_LIGHT}"/>` +
    `<path d="M40 196c40-6 60 10 100 2s70-34 120-22M86 104l44 150" fill="none" stroke="#C7C7CC" stroke-width="6" stroke-linecap="round"/>` +
    `<path d="M58 150h36M200 226l40-12" stroke="#D1D1D6" stroke-width="4" stroke-linecap="round"/>` +
    `<rect x="150" y="150" width="76" height="56" rx="4" fill="${WHITE}" stroke="#C7C7CC" stroke-width="2"/>` +
    `<path d="M144 136h88l-6 18h-76z" fill="${RED}"/>` +
    `<path d="M144 154h14.7v6a7.3 7.3 0 0 1-14.7 0zM173.3 154H188v6a7.3 7.3 0 0 1-14.7 0zM202.7 154h14.6v6a7.3 7.3 0 0 1-14.6 0z" fill="${RED}"/>` +
    `<path d="M158.7 154h14.6v6a7.3 7.3 0 0 1-14.6 0zM188 154h14.7v6a7.3 7.3 0 0 1-14.7 0zM217.3 154H232v6a7.3 7.3 0 0 1-14.7 0z" fill="${WHITE}"/>` +
    `<rect x="178" y="176" width="20" height="30" rx="2" fill="${RED_DARK}"/><rect x="158" y="176" width="14" height="14" rx="2" fill="#5AC8FA"/><rect x="204" y="176" width="14" height="14" rx="2" fill="#5AC8FA"/>` +
    `<path d="M96 142c-4-5-26-28-26-46a26 26 0 0 1 52 0c0 18-22 41-26 46z" fill="${RED}"/><circle cx="96" cy="96" r="10" fill="${WHITE}"/>` +
    `<ellipse cx="96" cy="146" rx="12" ry="4" fill="#000" fill-opacity=".12"/>`,
);

/**
 * Everything in the parcel is centred on x = 150: the box 82 + 136/2, the lid 70 + 160/2 and the
 * ribbon 140 + 20/2. The two loops of the bow are one path with the signs of its x steps turned
 * round, so a change to one needs the mirrored change in the other. The gold knot comes after them
 * and covers the point where they meet.
 */
const gift = svg(
  300,
  300,
  halo +
    `<rect x="82" y="150" width="136" height="96" rx="8" fill="${RED}"/>` +
    `<rect x="70" y="122" width="160" height="36" rx="8" fill="${RED_DARK}"/>` +
    `<rect x="140" y="122" width="20" height="124" fill="${WHITE}"/>` +
    `<path d="M150 122c-26-4-50-18-42-34 7-14 32-4 42 34z" fill="${WHITE}" stroke="#E5E5EA" stroke-width="2"/>` +
    `<path d="M150 122c26-4 50-18 42-34-7-14-32-4-42 34z" fill="${WHITE}" stroke="#E5E5EA" stroke-width="2"/>` +
    `<circle cx="150" cy="120" r="8" fill="${GOLD}"/>` +
    `<g stroke-linecap="round" stroke-width="5"><path d="M62 80l8 10" stroke="${GOLD}"/><path d="M238 74l-10 8" stroke="${WHITE}"/><path d="M250 150l12-2" stroke="${GOLD}"/><path d="M48 150l12 4" stroke="${WHITE}"/></g>` +
    `<circle cx="102" cy="62" r="5" fill="${RED}"/><circle cx="208" cy="110" r="4" fill="${GOLD}"/><circle cx="86" cy="112" r="3.5" fill="${WHITE}"/>` +
    `<path d="M196 50v14M189 57h14" stroke="${RED}" stroke-width="4" stroke-linecap="round"/>`,
);

/**
 * Width and height are logical and must match the size inside the SVG: smaller values would cut
 * the drawing, larger ones leave an empty margin. The PNG has that size times `scale`, so the pin
 * comes out at 120×156 pixels and an onboarding picture at 600×600.
 */
const rasters = [
  { name: 'location_pin.png', svg: pin, width: 40, height: 52, scale: 3 },
  { name: 'onboarding_image1.png', svg: basket, width: 300, height: 300, scale: 2 },
  { name: 'onboarding_image2.png', svg: bonusCard, width: 300, height: 300, scale: 2 },
  { name: 'onboarding_image3.png', svg: storeMap, width: 300, height: 300, scale: 2 },
  { name: 'onboarding_image4.png', svg: gift, width: 300, height: 300, scale: 2 },
];

/**
 * Draws the entries of `rasters` one after another, each in a page of its own, and saves them as
 * PNG files in rasterDir. A failure in one entry ends the run; pictures saved before it stay on
 * disk.
 */
async function renderRasters() {
  // With `||` an empty CHROMIUM_PATH also falls back to the default. PATH is not searched here.
  const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  // Tested before the launch, so that the message names the path that was tried and the variable
  // to set.
  if (!existsSync(executablePath)) {
    throw new Error(`Chromium not found at ${executablePath}; set CHROMIUM_PATH`);
  }
  // Loaded only when pictures are drawn, so `--svg-only` works without playwright-core installed.
  const { chromium } = await import('playwright-core');
  // `--no-sandbox` lets Chromium start as root, as is usual in a container.
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox', '--headless'] });
  // The finally below closes the browser when a drawing fails too; otherwise a Chromium process
  // could be left running. The error still reaches the caller.
  try {
    for (const r of rasters) {
      // The scale factor is fixed when a page is created, and the pin needs 3 where the others
      // need 2, so pages are not reused.
      const page = await browser.newPage({
        viewport: { width: r.width, height: r.height },
        deviceScaleFactor: r.scale,
      });
      // margin:0 takes away the body's default margin of 8 pixels, which would shift the drawing
      // right and down inside the clip.
      await page.setContent(`<html><body style="margin:0;background:transparent">${r.svg}</body></html>`);
      // omitBackground leaves out the white that the browser paints behind a page, so the area
      // around the drawing stays transparent in the PNG. The clip is in logical pixels, before the
      // scale factor, and holds the image to the drawing's size even if the page is taller.
      await page.screenshot({
        path: path.join(rasterDir, r.name),
        omitBackground: true,
        clip: { x: 0, y: 0, width: r.width, height: r.height },
      });
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

// `recursive` creates missing parent directories and accepts one that already exists, so the
// script can be run again.
await mkdir(vectorDir, { recursive: true });
await mkdir(rasterDir, { recursive: true });
// Existing files are overwritten. A file whose entry was taken out of `vectors` is not deleted.
for (const [name, text] of Object.entries(vectors)) {
  await writeFile(path.join(vectorDir, name), text);
}
// Comes after the vectors, so a missing Chromium still leaves those written; the error then ends
// the script before the summary is printed.
if (!process.argv.includes('--svg-only')) await renderRasters();
// The numbers come from the sizes of the two tables, not from a count of files; the line is
// reached only when the steps before it succeeded.
console.log(
  `wrote ${Object.keys(vectors).length} vector and ${process.argv.includes('--svg-only') ? 0 : rasters.length} raster images`,
);
