// Renders the app's own artwork from assets-src/*.svg to public/assets/images/*.png.
// Run after editing an SVG: `node scripts/export-artwork.mjs` (from app/). The PNGs are committed.
import { readdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import sharp from 'sharp';

const appDir = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const sourceDir = path.join(appDir, 'assets-src');
const outDir = path.join(appDir, 'public', 'assets', 'images');
const SIZE = 512;
// Three times the largest size the app draws them at: the mascots at 190 px, the map marker at 44.
const SIZES = { 'mascot_report.svg': 576, 'mascot_location.svg': 576, 'mascot_track.svg': 576, 'otw.svg': 132 };

for (const file of (await readdir(sourceDir)).filter((f) => f.endsWith('.svg')).sort()) {
  const out = path.join(outDir, file.replace(/\.svg$/, '.png'));
  const size = SIZES[file] ?? SIZE;
  await sharp(path.join(sourceDir, file), { density: 144 }).resize(size, size).png({ compressionLevel: 9 }).toFile(out);
  console.log(`${file} -> ${path.relative(appDir, out)}`);
}
