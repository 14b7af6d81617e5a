import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import QRCode from 'qrcode';

/** What a poster shows; a change of any of these is a new version of the poster. */
export interface PosterContent {
  goodsName: string;
  /** Decimal text in yuan. */
  price: string;
  storeName: string;
  /** The goods' link, drawn as a QR code. */
  link: string;
  /** The goods' picture as bytes, or null for the placeholder. */
  image: { bytes: Buffer; mime: string } | null;
}

export const posterWidth = 600;
export const posterHeight = 900;
// Raised when the drawing changes, so posters drawn the old way are not served again.
const layoutVersion = 1;

const fontFamily = 'Noto Sans CJK SC';
const cjkFontName = /(cjk|wqy|wenquanyi|droidsansfallback|sourcehan|han ?sans|notosanssc|notoserifsc)/i;
const fontExtension = /\.(ttc|otf|ttf)$/i;

function fontFilesIn(dir: string, depth = 0): string[] {
  if (depth > 4 || !existsSync(dir)) return [];
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...fontFilesIn(path, depth + 1));
    else if (fontExtension.test(entry.name) && cjkFontName.test(entry.name)) found.push(path);
  }
  return found;
}

const fontCache = new Map<string, string[]>();

/**
 * The CJK fonts under the given folders, regular faces first. Without one the Chinese text would be drawn as
 * nothing at all, so the caller refuses to draw.
 */
export function findCjkFonts(fontDirs: string[]): string[] {
  const key = fontDirs.join('\n');
  let fonts = fontCache.get(key);
  if (!fonts) {
    fonts = fontDirs
      .flatMap((dir) => fontFilesIn(dir))
      .sort((a, b) => Number(/bold/i.test(a)) - Number(/bold/i.test(b)) || a.localeCompare(b));
    fontCache.set(key, fonts);
  }
  return fonts;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** Rough width of a text in em: full-width characters take 1, others about 0.55. */
function emWidth(text: string): number {
  let width = 0;
  for (const char of text) width += char.charCodeAt(0) <= 0xff ? 0.55 : 1;
  return width;
}

/** Breaks the name into at most `maxLines` lines of `maxEm`, ending the last with "…" when it is cut. */
export function wrapText(text: string, maxEm: number, maxLines: number): string[] {
  const lines: string[] = [];
  let line = '';
  const chars = [...text.replace(/\s+/g, ' ').trim()];
  for (let index = 0; index < chars.length; index++) {
    const char = chars[index];
    if (emWidth(line + char) > maxEm) {
      if (lines.length === maxLines - 1) {
        while (line !== '' && emWidth(line + '…') > maxEm) line = [...line].slice(0, -1).join('');
        lines.push(line + '…');
        return lines;
      }
      lines.push(line);
      line = '';
    }
    line += char;
  }
  if (line !== '') lines.push(line);
  return lines;
}

function qrPath(link: string, size: number): { path: string; scale: number } {
  const qr = QRCode.create(link, { errorCorrectionLevel: 'M' });
  const modules = qr.modules.size;
  const scale = size / modules;
  let path = '';
  for (let row = 0; row < modules; row++) {
    for (let column = 0; column < modules; column++) {
      if (qr.modules.get(row, column)) path += `M${column} ${row}h1v1h-1z`;
    }
  }
  return { path, scale };
}

export function posterSvg(content: PosterContent): string {
  const imageSize = posterWidth - 40;
  const picture = content.image
    ? `<image x="20" y="20" width="${imageSize}" height="${imageSize}" preserveAspectRatio="xMidYMid slice" href="data:${content.image.mime};base64,${content.image.bytes.toString('base64')}"/>`
    : `<rect x="20" y="20" width="${imageSize}" height="${imageSize}" fill="#f2f2f2"/>`;
  const nameLines = wrapText(content.goodsName, 17.5, 2)
    .map((line, index) => `<text x="24" y="${630 + index * 42}" font-size="30" fill="#222">${escapeXml(line)}</text>`)
    .join('');
  const qrSize = 150;
  const { path, scale } = qrPath(content.link, qrSize);
  const storeLines = wrapText(content.storeName, 13, 1);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${posterWidth}" height="${posterHeight}" viewBox="0 0 ${posterWidth} ${posterHeight}" font-family="${fontFamily}">
<rect width="${posterWidth}" height="${posterHeight}" fill="#ffffff"/>
${picture}
${nameLines}
<text x="24" y="760" font-size="40" font-weight="bold" fill="#FF3B3B">￥${escapeXml(content.price)}</text>
<text x="24" y="812" font-size="24" fill="#555">${escapeXml(storeLines[0] ?? '')}</text>
<text x="24" y="856" font-size="20" fill="#888">长按识别二维码，查看商品详情</text>
<g transform="translate(${posterWidth - 20 - qrSize} 716) scale(${scale})"><rect width="${qrSize / scale}" height="${qrSize / scale}" fill="#fff"/><path d="${path}" fill="#111"/></g>
</svg>`;
}

/** Draws the poster as a PNG of `posterWidth` x `posterHeight`. */
export function drawPoster(content: PosterContent, fontFiles: string[]): Buffer {
  const resvg = new Resvg(posterSvg(content), {
    font: { loadSystemFonts: false, fontFiles, defaultFontFamily: fontFamily },
  });
  return Buffer.from(resvg.render().asPng());
}

/** The poster's version: the same content drawn the same way gives the same name. */
export function posterVersionOf(content: PosterContent): string {
  const hash = createHash('sha256');
  hash.update(JSON.stringify([layoutVersion, content.goodsName, content.price, content.storeName, content.link]));
  if (content.image) hash.update(content.image.bytes);
  return hash.digest('hex').slice(0, 24);
}

const imageTypes: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
};

/**
 * The goods' picture from the server's own folders. Only a plain file name under one of the known prefixes is
 * read, never a path that climbs out of them; a full address is not fetched (the server would become a proxy).
 */
export function readGoodsImage(address: string, folders: Record<string, string>): PosterContent['image'] {
  // A full address of this server's own file is read from the folder like its path.
  const path = /^https?:\/\//i.test(address) ? safePathname(address) : address;
  for (const [prefix, dir] of Object.entries(folders)) {
    if (!path.startsWith(prefix)) continue;
    const name = path.slice(prefix.length);
    if (!/^(?:[\w-]+\/)?[\w-]+(?:\.[\w-]+)*$/.test(name)) return null;
    const mime = imageTypes[extname(name).toLowerCase()];
    const file = join(dir, name);
    if (!mime || !existsSync(file) || !statSync(file).isFile()) return null;
    return { bytes: readFileSync(file), mime };
  }
  return null;
}

function safePathname(address: string): string {
  try {
    return new URL(address).pathname;
  } catch {
    return '';
  }
}
