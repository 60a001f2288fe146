// Draws the app's own pictures (logos, splash and banner art) as SVG and renders the PNG ones
// through chromium. Run once after changing the art: node scripts/art/make-images.mjs
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright-core";

/**
 * Resolved against this script's own address, so the working directory does not matter; the two
 * steps up leave scripts/art.
 */
const out = new URL("../../app/public/images/", import.meta.url).pathname;
const brand = "#CC5200";
const ink = "#33404d";

/**
 * Drawn on a 100-unit square. Translation comes before scaling, so x and y stay in the picture's
 * units: mark(40, 70, 1) covers 70 to 170 vertically, centred in a height of 240.
 */
const mark = (x, y, s) => `
  <g transform="translate(${x} ${y}) scale(${s})">
    <rect width="100" height="100" rx="22" fill="${brand}"/>
    <path d="M22 30h56a8 8 0 0 1 8 8v26a8 8 0 0 1-8 8H46l-16 13v-13h-8a8 8 0 0 1-8-8V38a8 8 0 0 1 8-8z" fill="#fff"/>
    <path d="M36 42l14 22 14-22" fill="none" stroke="${brand}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>
  </g>`;

/**
 * The root tag carries width before height, separated by one space; the render loop reads the
 * picture's size back from exactly that text.
 */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * y is the text's baseline, not its top.
 */
const word = (x, y, size, text, color = ink) =>
  `<text x="${x}" y="${y}" font-family="Helvetica, Arial, sans-serif" font-weight="700" font-size="${size}" fill="${color}">${text}</text>`;

/**
 * Features scale with r; `smile` lowers only the curve's control point, and the mouth sinks by
 * half of it. For face(170, 130, 34, 22) the mouth's ends lie at y 138.5, the control point at
 * 160.5 and the lowest point at 149.5.
 */
const face = (cx, cy, r, smile) => `
  <circle cx="${cx}" cy="${cy}" r="${r}" fill="#ffd166" stroke="${ink}" stroke-width="3"/>
  <circle cx="${cx - r / 3}" cy="${cy - r / 4}" r="${r / 9}" fill="${ink}"/>
  <circle cx="${cx + r / 3}" cy="${cy - r / 4}" r="${r / 9}" fill="${ink}"/>
  <path d="M${cx - r / 2} ${cy + r / 4} Q${cx} ${cy + r / 4 + smile} ${cx + r / 2} ${cy + r / 4}" fill="none" stroke="${ink}" stroke-width="3" stroke-linecap="round"/>`;

/**
 * Each key is the output file name, and its extension decides whether the source is rendered or
 * written as it is.
 */
const pictures = {
  "app_logo_text.png": svg(420, 120, mark(10, 10, 1) + word(130, 80, 56, "Velquin")),
  "welcome-logo.png": svg(420, 120, mark(10, 10, 1) + word(130, 80, 56, "Velquin")),
  "corvanta-logo.png": svg(360, 90, word(10, 62, 52, "Corvanta", brand)),
  "loading-banner.png": svg(
    640,
    240,
    `<rect width="640" height="240" rx="16" fill="#fff4ec"/>${mark(40, 70, 1)}
     <rect x="180" y="92" width="400" height="14" rx="7" fill="#f3d3bd"/>
     <rect x="180" y="122" width="300" height="14" rx="7" fill="#f3d3bd"/>
     <rect x="180" y="152" width="200" height="14" rx="7" fill="${brand}"/>`,
  ),
  "splash_1.png": svg(
    480,
    320,
    `<rect x="90" y="20" width="300" height="280" rx="24" fill="${ink}"/>
     <rect x="110" y="40" width="260" height="240" rx="10" fill="#fff"/>
     ${face(170, 130, 34, 22)}${face(310, 130, 34, 8)}
     <rect x="150" y="210" width="180" height="40" rx="20" fill="${brand}"/>`,
  ),
  "splash_2.png": svg(
    480,
    320,
    `<rect x="60" y="40" width="360" height="240" rx="16" fill="#fff" stroke="${ink}" stroke-width="4"/>
     <rect x="110" y="180" width="50" height="70" fill="#f3d3bd"/>
     <rect x="190" y="140" width="50" height="110" fill="#e8a06e"/>
     <rect x="270" y="100" width="50" height="150" fill="${brand}"/>
     <path d="M100 150 L180 120 L260 90 L360 70" fill="none" stroke="${ink}" stroke-width="5" stroke-linecap="round"/>`,
  ),
  "login_bottom.png": svg(
    1280,
    120,
    `<path d="M0 120V80l80-30 60 20 90-40 80 30 100-50 90 40 80-20 100 40 90-30 80 20 100-40 90 30 80-20 100 40 80-20V120z" fill="#f3d3bd"/>`,
  ),
  "Call.svg": svg(
    48,
    48,
    `<path d="M14 6l7 9-4 5c2 5 6 9 11 11l5-4 9 7-4 8C22 42 6 26 6 10z" fill="${brand}"/>`,
  ),
};

/**
 * playwright-core brings no browser of its own, so an installed one must be named; CHROME_PATH
 * overrides the default path.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH || "/usr/bin/chromium",
  args: ["--headless", "--disable-gpu", "--no-first-run", "--disable-background-networking"],
});
const page = await browser.newPage();
for (const [name, source] of Object.entries(pictures)) {
  // Vector pictures skip the browser and are saved as text.
  if (name.endsWith(".svg")) {
    writeFileSync(join(out, name), source + "\n");
    continue;
  }
  // The first match is the root tag, ahead of any rect in the body: the splash pictures give 480
  // and 320. A source without this pair would throw here, as exec returns null.
  const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(source);
  await page.setViewportSize({ width: Number(w), height: Number(h) });
  // Without the zero margin, the browser's default body margin would shift the drawing and the
  // clip would cut its right and bottom edges.
  await page.setContent(`<html><body style="margin:0;background:transparent">${source}</body></html>`);
  // omitBackground removes the page's default white, so areas the SVG leaves unpainted stay
  // transparent in the PNG.
  await page.screenshot({
    path: join(out, name),
    omitBackground: true,
    clip: { x: 0, y: 0, width: Number(w), height: Number(h) },
  });
}
// Ends the chromium process, which could otherwise keep the script from exiting.
await browser.close();
