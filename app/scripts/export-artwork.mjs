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

for (const file of (await readdir(sourceDir)).filter((f) => f.endsWith('.svg')).sort()) {
  const out = path.join(outDir, file.replace(/\.svg$/, '.png'));
  await sharp(path.join(sourceDir, file), { density: 144 }).resize(SIZE, SIZE).png({ compressionLevel: 9 }).toFile(out);
  console.log(`${file} -> ${path.relative(appDir, out)}`);
}
