// Renders the drawings under art/ to the PNGs the app and the reference server ship.
// art/client/X.svg -> client/public/static/images/X.png, art/server/X.svg -> server/public/images/X.png,
// each at twice the CSS size its <svg> declares, so the pictures stay sharp on phone screens.
// art/icons/X.svg -> client/public/icons/X-<size>.png at each size a launcher asks of an installed app.
// Each PNG is then re-encoded losslessly (a palette where the colours allow, the best row filters and a
// stronger deflate), the smaller encoding kept. A PNG whose bytes would not change is left alone, so running
// this again touches nothing.
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import UPNG from 'upng-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const PIXEL_DENSITY = 2;
const targets = [
  { source: 'art/client', output: 'client/public/static/images' },
  { source: 'art/server', output: 'server/public/images' },
  { source: 'art/icons', output: 'client/public/icons', sizes: [180, 192, 512] },
];
// The drawings use no text; the CJK fonts are offered only in case one ever does.
const fontDirs = ['/usr/share/fonts/opentype/noto'].filter((dir) => existsSync(dir));

function cssSize(svg, file) {
  const open = svg.match(/<svg\b[^>]*>/)?.[0] ?? '';
  const width = Number(open.match(/\bwidth="(\d+(?:\.\d+)?)"/)?.[1]);
  const height = Number(open.match(/\bheight="(\d+(?:\.\d+)?)"/)?.[1]);
  if (!(width > 0 && height > 0)) throw new Error(`${file}: the <svg> element needs a numeric width and height`);
  return { width, height };
}

function render(svg, fitTo = { mode: 'zoom', value: PIXEL_DENSITY }) {
  const resvg = new Resvg(svg, {
    fitTo,
    font: { loadSystemFonts: false, fontDirs, defaultFontFamily: 'Noto Sans CJK SC' },
  });
  return optimise(resvg.render().asPng());
}

/** The same pixels in fewer bytes: colour count 0 tells UPNG to keep every pixel exactly. */
function optimise(png) {
  const image = UPNG.decode(png);
  const [rgba] = UPNG.toRGBA8(image);
  const smaller = Buffer.from(UPNG.encode([rgba], image.width, image.height, 0));
  return smaller.length < png.length ? smaller : png;
}

let written = 0;
let unchanged = 0;
for (const { source, output, sizes } of targets) {
  const sourceDir = join(root, source);
  if (!existsSync(sourceDir)) continue;
  const outputDir = join(root, output);
  mkdirSync(outputDir, { recursive: true });
  const files = readdirSync(sourceDir)
    .filter((name) => name.endsWith('.svg'))
    .sort();
  for (const name of files) {
    const file = join(sourceDir, name);
    const svg = readFileSync(file, 'utf8');
    const { width, height } = cssSize(svg, relative(root, file));
    const renderings = sizes
      ? sizes.map((size) => ({
          png: render(svg, { mode: 'width', value: size }),
          name: name.replace(/\.svg$/, `-${size}.png`),
          pixels: `${size}x${Math.round((size * height) / width)}`,
        }))
      : [
          {
            png: render(svg),
            name: name.replace(/\.svg$/, '.png'),
            pixels: `${width * PIXEL_DENSITY}x${height * PIXEL_DENSITY}`,
          },
        ];
    for (const { png, name: pngName, pixels } of renderings) {
      const target = join(outputDir, pngName);
      if (existsSync(target) && readFileSync(target).equals(png)) {
        unchanged++;
        continue;
      }
      writeFileSync(target, png);
      written++;
      console.log(`${relative(root, target)}  ${pixels}  ${(png.length / 1024).toFixed(1)} KB`);
    }
  }
}
console.log(`${written} written, ${unchanged} unchanged`);
