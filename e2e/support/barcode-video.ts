// A video file for Chromium's fake camera (--use-file-for-fake-video-capture): a barcode drawn by a barcode
// library, as raw Y4M frames, so the scanner sees a parcel label held still in front of the lens.
import bwipjs from 'bwip-js/node';
import { writeFileSync } from 'node:fs';

const width = 640;
const height = 480;
const black = 16;
const white = 235;

/** The bar and space widths of a linear barcode, in modules, starting with a bar. */
function barWidths(symbology: string, text: string): number[] {
  const [symbol] = bwipjs.raw(symbology, text, '') as Array<{ sbs?: number[] }>;
  if (!symbol?.sbs) throw new Error(`${symbology} drew no bars for ${text}`);
  return symbol.sbs;
}

/** The luma plane of one frame: white paper, the bars across the middle, a quiet zone of ten modules. */
function lumaPlane(widths: number[]): Buffer {
  const modules = widths.reduce((sum, value) => sum + value, 0) + 20;
  const moduleWidth = Math.floor(width / modules);
  if (moduleWidth < 2) throw new Error('The barcode is too long for the frame');
  const plane = Buffer.alloc(width * height, white);
  const left = Math.floor((width - moduleWidth * modules) / 2) + 10 * moduleWidth;
  const top = Math.floor(height * 0.3);
  const bottom = Math.floor(height * 0.7);
  let x = left;
  widths.forEach((modulesWide, index) => {
    const pixels = modulesWide * moduleWidth;
    if (index % 2 === 0) {
      for (let row = top; row < bottom; row++) plane.fill(black, row * width + x, row * width + x + pixels);
    }
    x += pixels;
  });
  return plane;
}

/** Writes a few seconds of a still Code 128 label (or another linear symbology) to `file` (.y4m). */
export function writeBarcodeVideo(file: string, text: string, symbology = 'code128'): void {
  const luma = lumaPlane(barWidths(symbology, text));
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: 20 }, () => frame)]));
}
