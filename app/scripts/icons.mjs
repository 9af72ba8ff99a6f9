// Draws the app icon and the share picture from one vector mark, so no picture is fetched from anywhere.
// Run: node app/scripts/icons.mjs (writes into app/public).
import { Buffer } from 'node:buffer';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');
const primary = '#D4145A';

/** A white map pin with a ring, on the primary colour; `pad` leaves room for maskable icon crops. */
function mark(size, pad = 0.18) {
  const inner = size * (1 - 2 * pad);
  const s = inner / 100;
  const x = size * pad;
  const y = size * pad;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  <rect width="${size}" height="${size}" rx="${size * 0.18}" fill="${primary}"/>
  <g transform="translate(${x} ${y}) scale(${s})">
    <path d="M50 4C31 4 16 19 16 38c0 25 34 58 34 58s34-33 34-58C84 19 69 4 50 4z" fill="#fff"/>
    <circle cx="50" cy="38" r="14" fill="${primary}"/>
  </g>
</svg>`;
}

function banner(width, height) {
  const icon = height * 0.5;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <rect width="${width}" height="${height}" fill="${primary}"/>
  <g transform="translate(${width / 2 - icon * 1.6} ${height / 2 - icon / 2})">${mark(icon, 0.12).replace(/<\/?svg[^>]*>/g, '')}</g>
  <text x="${width / 2 - icon * 0.35}" y="${height / 2 + icon * 0.17}" font-family="DejaVu Sans, Arial, sans-serif"
    font-size="${icon * 0.5}" font-weight="700" fill="#fff">Pinwell</text>
</svg>`;
}

/** The map pin, 64 px square; its tip sits 36 px from the left at the bottom edge, where the map anchors it. */
function pin() {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
  <path d="M36 63C36 63 14 40 14 24a22 22 0 0 1 44 0C58 40 36 63 36 63z" fill="${primary}" stroke="#fff" stroke-width="3"/>
  <circle cx="36" cy="24" r="8" fill="#fff"/>
</svg>`;
}

/** The user's own position: a blue dot in a white ring. */
function dot() {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
  <circle cx="24" cy="24" r="22" fill="#1a73e8" fill-opacity="0.25"/>
  <circle cx="24" cy="24" r="12" fill="#1a73e8" stroke="#fff" stroke-width="4"/>
</svg>`;
}

async function write(svg, file) {
  mkdirSync(dirname(file), { recursive: true });
  await sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toFile(file);
}

for (const size of [72, 96, 128, 144, 152, 192, 384, 512]) {
  await write(mark(size), join(root, 'assets', 'icons', `icon-${size}x${size}.png`));
}
await write(mark(32, 0.12), join(root, 'favicon.png'));
await write(banner(1200, 630), join(root, 'assets', 'img', 'logo.png'));
await write(pin(), join(root, 'assets', 'img', 'pin.png'));
await write(dot(), join(root, 'assets', 'img', 'dot.png'));
console.log('icons written to', root);

// The native app's source pictures; `npx capacitor-assets generate` in app/ makes every icon and splash
// screen size of the Android and iOS projects from them.
const native = join(root, '..', 'assets');
const square = (size, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg>`;
const inner = (size, pad) =>
  mark(size, pad)
    .replace(/<\/?svg[^>]*>/g, '')
    .replace(/<rect[^>]*\/>/, '');
await write(mark(1024, 0.18).replace(/rx="[^"]*"/, ''), join(native, 'icon-only.png'));
await write(square(1024, inner(1024, 0.3)), join(native, 'icon-foreground.png'));
await write(square(1024, `<rect width="1024" height="1024" fill="${primary}"/>`), join(native, 'icon-background.png'));
for (const name of ['splash.png', 'splash-dark.png']) {
  await write(
    square(2732, `<rect width="2732" height="2732" fill="${primary}"/>${inner(2732, 0.42)}`),
    join(native, name),
  );
}
