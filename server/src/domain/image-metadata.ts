// Removes what a picture says about where and how it was taken (EXIF with its GPS position, XMP, comments,
// text chunks) while leaving the picture itself byte for byte. Walking the file's structure also proves it
// is whole: a file that does not parse as its kind is refused.
import type { ImageExtension } from './images.ts';

/** Thrown for a file whose structure is broken. */
export class BrokenImageError extends Error {}

/**
 * Returns `never`, so the structure checks below can call it as a bare statement and carry on as
 * if the condition had held.
 */
function fail(what: string): never {
  throw new BrokenImageError(what);
}

// --- JPEG ---------------------------------------------------------------------------------------------

const orientationTag = 0x0112;

/** The EXIF orientation (1 to 8) of an APP1 payload, so that a phone photo keeps the way up it was taken. */
function exifOrientation(payload: Uint8Array): number | undefined {
  // The payload needs at least 14 bytes: six for "Exif" and its two zero bytes, then the
  // eight-byte TIFF header. XMP also travels in APP1 and ends here as undefined.
  if (payload.length < 14 || String.fromCharCode(...payload.subarray(0, 4)) !== 'Exif') return undefined;
  const tiff = payload.subarray(6);
  const view = new DataView(tiff.buffer, tiff.byteOffset, tiff.byteLength);
  // The first two TIFF bytes give the byte order of every later number: "II" is little-endian,
  // "MM" big-endian.
  const order = String.fromCharCode(tiff[0], tiff[1]);
  if (order !== 'II' && order !== 'MM') return undefined;
  const little = order === 'II';
  if (tiff.length < 8) return undefined;
  // Offsets inside EXIF count from the start of the TIFF header, not of the payload. One that
  // points outside gives undefined, so damaged EXIF costs only the orientation and does not refuse
  // the picture.
  const ifd = view.getUint32(4, little);
  if (ifd + 2 > tiff.length) return undefined;
  const count = view.getUint16(ifd, little);
  for (let index = 0; index < count; index++) {
    // A directory is a two-byte count followed by 12-byte entries. With the directory at 8, entry
    // 1 starts at 8 + 2 + 12 = 22, and its value sits 8 bytes further, at 30.
    const entry = ifd + 2 + index * 12;
    if (entry + 12 > tiff.length) return undefined;
    if (view.getUint16(entry, little) === orientationTag) {
      const value = view.getUint16(entry + 8, little);
      return value >= 1 && value <= 8 ? value : undefined;
    }
  }
  return undefined;
}

/** An APP1 segment holding nothing but the orientation. */
function orientationSegment(orientation: number): Uint8Array {
  // A big-endian TIFF with its directory at offset 8 and one entry: tag 0x0112, type 3 (a 16-bit
  // number), count 1, then the value padded to four bytes. The closing four zeros say that no
  // further directory follows.
  const tiff = [
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0,
    0,
    0,
    8,
    0,
    1,
    0x01,
    0x12,
    0,
    3,
    0,
    0,
    0,
    1,
    0,
    orientation,
    0,
    0,
    0,
    0,
    0,
    0,
  ];
  const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  // A JPEG segment length counts its own two bytes but not the marker: 6 + 26 payload bytes give
  // 34, so the whole segment is 36 bytes.
  const length = payload.length + 2;
  return Uint8Array.from([0xff, 0xe1, length >> 8, length & 0xff, ...payload]);
}

function startsWithText(bytes: Uint8Array, text: string): boolean {
  if (bytes.length < text.length) return false;
  for (let index = 0; index < text.length; index++) if (bytes[index] !== text.charCodeAt(index)) return false;
  return true;
}

function stripJpeg(bytes: Uint8Array): Uint8Array {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) fail('no JPEG start');
  const kept: Uint8Array[] = [bytes.subarray(0, 2)];
  let orientation: number | undefined;
  let offset = 2;
  while (offset < bytes.length) {
    // Each pass must begin on a marker, because `offset` moves by whole segments; any other byte
    // means that a length was wrong.
    if (bytes[offset] !== 0xff) fail('JPEG segment expected');
    const marker = bytes[offset + 1];
    if (marker === 0xff) {
      offset++; // fill byte
      continue;
    }
    // The end marker has no length field, so it is handled before one is read. Bytes after it are
    // left out.
    if (marker === 0xd9) {
      kept.push(bytes.subarray(offset, offset + 2));
      offset += 2;
      break;
    }
    if (offset + 4 > bytes.length) fail('JPEG segment cut off');
    const length = (bytes[offset + 2] << 8) | bytes[offset + 3];
    // For example, a length of 16 means 14 payload bytes and an `end` 18 bytes past the marker's
    // start. A length below 2 could not even cover its own field.
    const end = offset + 2 + length;
    if (length < 2 || end > bytes.length) fail('JPEG segment length');
    const payload = bytes.subarray(offset + 4, end);
    if (marker === 0xda) {
      // Start of scan: the coded picture and whatever follows it stay as they are.
      kept.push(bytes.subarray(offset));
      offset = bytes.length;
      break;
    }
    const isApp = marker >= 0xe0 && marker <= 0xef;
    const keep =
      !isApp ||
      marker === 0xe0 || // JFIF
      marker === 0xee || // Adobe colour transform, needed to decode CMYK pictures
      (marker === 0xe2 && startsWithText(payload, 'ICC_PROFILE'));
    // Read before the segment is dropped. An APP1 without a usable orientation leaves this
    // undefined, so a later one may still supply it; the first valid value wins.
    if (marker === 0xe1 && orientation === undefined) orientation = exifOrientation(payload);
    // Comments (0xfe) are not APP segments, so `keep` is true for them and they need their own
    // exclusion.
    if (keep && marker !== 0xfe) kept.push(bytes.subarray(offset, end));
    offset = end;
  }
  if (kept.length < 2) fail('JPEG without picture');
  // Orientation 1 is the normal way up and needs no segment. Any other value goes in directly
  // after the two-byte start marker.
  if (orientation !== undefined && orientation !== 1) kept.splice(1, 0, orientationSegment(orientation));
  return concat(kept);
}

// --- PNG ----------------------------------------------------------------------------------------------

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * Chunk types not listed here pass through, unknown ones included.
 */
const pngDropped = new Set(['tEXt', 'zTXt', 'iTXt', 'eXIf', 'tIME']);

function stripPng(bytes: Uint8Array): Uint8Array {
  if (!pngSignature.every((byte, index) => bytes[index] === byte)) fail('no PNG signature');
  // The view must carry `byteOffset`, since `bytes` may be a window into a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const kept: Uint8Array[] = [bytes.subarray(0, 8)];
  let offset = 8;
  let ended = false;
  while (offset < bytes.length && !ended) {
    if (offset + 12 > bytes.length) fail('PNG chunk cut off');
    const length = view.getUint32(offset);
    const type = String.fromCharCode(...bytes.subarray(offset + 4, offset + 8));
    // The 12 bytes are length, type and checksum, four each, so a 13-byte IHDR takes 25. Each
    // checksum covers its own chunk only, so dropping one leaves the others valid.
    const end = offset + 12 + length;
    if (end > bytes.length) fail('PNG chunk length');
    if (!pngDropped.has(type)) kept.push(bytes.subarray(offset, end));
    // Stops the loop at IEND, which leaves out anything appended after it.
    ended = type === 'IEND';
    offset = end;
  }
  if (!ended) fail('PNG without end');
  return concat(kept);
}

// --- GIF ----------------------------------------------------------------------------------------------

function skipSubBlocks(bytes: Uint8Array, offset: number): number {
  // Each sub-block is a size byte and that many bytes, and a size of 0 ends the run. From 20, the
  // bytes `03 a b c 00` give 25, the position after the terminator.
  let at = offset;
  for (;;) {
    if (at >= bytes.length) fail('GIF data cut off');
    const size = bytes[at];
    at += 1 + size;
    if (size === 0) return at;
  }
}

function stripGif(bytes: Uint8Array): Uint8Array {
  if (!startsWithText(bytes, 'GIF87a') && !startsWithText(bytes, 'GIF89a')) fail('no GIF header');
  if (bytes.length < 13) fail('GIF cut off');
  const flags = bytes[10];
  // Bit 0x80 announces a global colour table of 2^(n+1) three-byte colours, n being the low three
  // bits. With n = 7 that is 768 bytes, so the blocks start at 781.
  let offset = 13 + (flags & 0x80 ? 3 * 2 ** ((flags & 0x07) + 1) : 0);
  const kept: Uint8Array[] = [bytes.subarray(0, offset)];
  for (;;) {
    if (offset >= bytes.length) fail('GIF without trailer');
    const introducer = bytes[offset];
    if (introducer === 0x3b) {
      kept.push(bytes.subarray(offset, offset + 1));
      break;
    }
    if (introducer === 0x2c) {
      if (offset + 10 > bytes.length) fail('GIF image cut off');
      const imageFlags = bytes[offset + 9];
      const tableEnd = offset + 10 + (imageFlags & 0x80 ? 3 * 2 ** ((imageFlags & 0x07) + 1) : 0);
      // The extra byte is the LZW minimum code size, which stands between the colour table and the
      // data sub-blocks.
      const end = skipSubBlocks(bytes, tableEnd + 1);
      kept.push(bytes.subarray(offset, end));
      offset = end;
      continue;
    }
    if (introducer !== 0x21) fail('GIF block');
    const label = bytes[offset + 1];
    const end = skipSubBlocks(bytes, offset + 2);
    // The application name starts at `offset + 3`, after the introducer, the label and the first
    // sub-block's size byte.
    const isLooping =
      label === 0xff &&
      (startsWithText(bytes.subarray(offset + 3), 'NETSCAPE2.0') ||
        startsWithText(bytes.subarray(offset + 3), 'ANIMEXTS1.0'));
    // Comments and application data (XMP travels there) go; frame control and looping stay.
    if (label !== 0xfe && (label !== 0xff || isLooping)) kept.push(bytes.subarray(offset, end));
    offset = end;
  }
  return concat(kept);
}

// --- WebP ---------------------------------------------------------------------------------------------

function stripWebp(bytes: Uint8Array): Uint8Array {
  if (!startsWithText(bytes, 'RIFF') || !startsWithText(bytes.subarray(8), 'WEBP')) fail('no WebP header');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // The RIFF size counts from byte 8. Taking the smaller limit leaves out bytes beyond the
  // container and keeps reads inside the file.
  const riffEnd = Math.min(bytes.length, 8 + view.getUint32(4, true));
  const chunks: Uint8Array[] = [];
  let offset = 12;
  while (offset + 8 <= riffEnd) {
    const type = String.fromCharCode(...bytes.subarray(offset, offset + 4));
    const size = view.getUint32(offset + 4, true);
    // Chunks are padded to an even length: a size of 5 occupies 8 + 5 + 1 = 14 bytes. The check
    // below ignores the pad byte, so a final chunk lacking it is still accepted.
    const end = offset + 8 + size + (size % 2);
    if (offset + 8 + size > riffEnd) fail('WebP chunk length');
    if (type !== 'EXIF' && type !== 'XMP ') {
      // `slice` copies where `subarray` would share memory, so clearing the flags below does not
      // alter the caller's bytes.
      const chunk = bytes.slice(offset, Math.min(end, riffEnd));
      // The extended header announces EXIF and XMP by flags; they are gone now.
      if (type === 'VP8X' && chunk.length > 8) chunk[8] &= ~0x0c;
      chunks.push(chunk);
    }
    offset = end;
  }
  if (chunks.length === 0) fail('WebP without picture');
  const body = concat(chunks);
  const header = new Uint8Array(12);
  header.set(bytes.subarray(0, 12));
  // The size must be rewritten because chunks may have gone; the added 4 covers the "WEBP" tag,
  // which the RIFF size includes.
  new DataView(header.buffer).setUint32(4, body.length + 4, true);
  return concat([header, body]);
}

/**
 * The parts are mostly views of the input; copying them here gives the result its own memory.
 */
function concat(parts: readonly Uint8Array[]): Uint8Array {
  const total = parts.reduce((sum, part) => sum + part.length, 0);
  const result = new Uint8Array(total);
  let offset = 0;
  for (const part of parts) {
    result.set(part, offset);
    offset += part.length;
  }
  return result;
}

/** The picture without its metadata; throws `BrokenImageError` for a file that is not whole. */
export function stripImageMetadata(bytes: Uint8Array, kind: ImageExtension): Uint8Array {
  // Each branch checks its own signature first, so bytes that do not match `kind` are refused, not
  // passed through unstripped.
  switch (kind) {
    case 'jpg':
      return stripJpeg(bytes);
    case 'png':
      return stripPng(bytes);
    case 'gif':
      return stripGif(bytes);
    case 'webp':
      return stripWebp(bytes);
  }
}
