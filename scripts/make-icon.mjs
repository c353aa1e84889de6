// Writes public/assets/images/icon_small.webp, the app icon as the web app draws it (the tab's
// icon, the welcome page's tile, the notification banner, the share card: 55 design units at
// most, three device pixels each), from the full-size icon.png that the Android shell keeps.
// Run it again after changing icon.png: node scripts/make-icon.mjs
import sharp from 'sharp';

const SOURCE = new URL('../public/assets/images/icon.png', import.meta.url);
const OUTPUT = new URL('../public/assets/images/icon_small.webp', import.meta.url);
const SIDE = 168;

const info = await sharp(SOURCE.pathname)
  .resize(SIDE, SIDE, { fit: 'cover' })
  .webp({ quality: 85, alphaQuality: 90, effort: 6 })
  .toFile(OUTPUT.pathname);
console.log(`icon_small.webp: ${SIDE} x ${SIDE}, ${info.size} bytes`);
