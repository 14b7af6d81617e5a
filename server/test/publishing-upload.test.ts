/*
 * Assembles small JPEG, PNG, GIF and WebP files, each with one known location text in its
 * metadata, and checks that stripping removes the text. The same four builders then feed multipart
 * requests to the upload route, so the pure function and the stored file are held to one
 * condition. The requests share one test app and two store tokens, set before the tests run. The
 * last test carries an uploaded path on into a goods save, to tie a picture to the store that sent
 * it.
 */
import { deflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { stripImageMetadata } from '../src/domain/image-metadata.ts';
import type { ImageExtension } from '../src/domain/images.ts';
import { createTestApp, signInDemoStores, testClient, type TestApp } from './helpers.ts';

// Small pictures of each kind, each carrying a place where it was taken.
const location = 'GPSLatitude 30.2741 N';

/**
 * Latin-1 writes one byte per character, so `text.length` is also the byte count the builders put
 * in length fields. Characters beyond that range lose their high byte, so the Chinese text used
 * below turns into bytes that are no picture.
 */
function ascii(text: string): Buffer {
  return Buffer.from(text, 'latin1');
}

/**
 * Works bit by bit with the reflected CRC-32 polynomial that PNG uses, starting from all ones and
 * inverting at the end. The final `>>> 0` makes the result unsigned, since `writeUInt32BE` throws
 * on a negative number.
 */
function crc32(bytes: Buffer): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return ~crc >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. An empty IEND is
 * therefore 12 bytes: a length of 0, the type and the CRC.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([ascii(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A plain grey PNG of the given size. */
function plainPng(width = 2, height = 2): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8 and colour type 0 (grey), then the default compression, filter and no interlacing.
  header.set([8, 0, 0, 0, 0], 8);
  // Each row is one filter byte plus `width` pixels, so 2 by 2 takes 6 bytes: 0 200 200 0 200 200.
  // A filter byte left at 200 would name no valid filter.
  const rows = Buffer.alloc((width + 1) * height, 200);
  for (let row = 0; row < height; row++) rows[row * (width + 1)] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

function pngWithLocation(): Buffer {
  const plain = plainPng();
  // After the signature and IHDR (8 + 25 bytes) go a text chunk and an EXIF chunk.
  return Buffer.concat([
    plain.subarray(0, 33),
    pngChunk('tEXt', ascii(`Comment\0${location}`)),
    pngChunk('eXIf', ascii(`MM\0*${location}`)),
    plain.subarray(33),
  ]);
}

/** An APP1 EXIF segment with an orientation of 6 and a GPS text. */
function exifSegment(): Buffer {
  // A big-endian TIFF header pointing to offset 8, then a directory of one entry: tag 0x0112
  // (orientation), a short, count 1, value 6. The GPS text is appended after the directory and no
  // entry points to it.
  const tiff = Buffer.from([
    0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0,
  ]);
  const payload = Buffer.concat([ascii('Exif\0\0'), tiff, ascii(location)]);
  const head = Buffer.from([0xff, 0xe1, 0, 0]);
  // The length includes its own two bytes but not the marker: 6 + 26 + 21 bytes of payload give
  // 55.
  head.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([head, payload]);
}

const tinyJpeg = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=',
  'base64',
);

function jpegWithLocation(): Buffer {
  const comment = Buffer.concat([Buffer.from([0xff, 0xfe, 0, location.length + 2]), ascii(location)]);
  // Both segments go straight after the two-byte start marker, so the rest of `tinyJpeg` stays in
  // one piece at the end, which the way-up test compares.
  return Buffer.concat([tinyJpeg.subarray(0, 2), exifSegment(), comment, tinyJpeg.subarray(2)]);
}

function gifWithLocation(): Buffer {
  // A 1 by 1 screen whose flag 0x80 announces a global table of two colours, black and white.
  const header = Buffer.concat([ascii('GIF89a'), Buffer.from([1, 0, 1, 0, 0x80, 0, 0, 0, 0, 0, 255, 255, 255])]);
  // GIF data comes in sub-blocks with a one-byte length, closed by a 0, so the text must stay
  // within 255 bytes.
  const comment = Buffer.concat([Buffer.from([0x21, 0xfe, location.length]), ascii(location), Buffer.from([0])]);
  const xmp = Buffer.concat([
    Buffer.from([0x21, 0xff, 11]),
    ascii('XMP DataXMP'),
    Buffer.from([location.length]),
    ascii(location),
    Buffer.from([0]),
  ]);
  const image = Buffer.from([0x2c, 0, 0, 0, 0, 1, 0, 1, 0, 0, 2, 2, 0x44, 0x01, 0]);
  return Buffer.concat([header, comment, xmp, image, Buffer.from([0x3b])]);
}

const tinyWebp = Buffer.from('UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==', 'base64');

function webpWithLocation(): Buffer {
  const exif = ascii(`MM\0*${location}`);
  // RIFF pads a chunk to an even length but leaves the padding out of its size. Here `exif` is 25
  // bytes, so the size says 25 and one zero byte follows.
  const chunk = Buffer.concat([
    ascii('EXIF'),
    Buffer.alloc(4),
    exif,
    exif.length % 2 ? Buffer.from([0]) : Buffer.alloc(0),
  ]);
  chunk.writeUInt32LE(exif.length, 4);
  const body = Buffer.concat([tinyWebp.subarray(12), chunk]);
  const head = Buffer.concat([ascii('RIFF'), Buffer.alloc(4), ascii('WEBP')]);
  // The outer size counts the four bytes of `WEBP` and the body, but not the eight bytes before
  // them.
  head.writeUInt32LE(body.length + 4, 4);
  return Buffer.concat([head, body]);
}

const pictures: [ImageExtension, () => Buffer][] = [
  ['jpg', jpegWithLocation],
  ['png', pngWithLocation],
  ['gif', gifWithLocation],
  ['webp', webpWithLocation],
];

describe('stripImageMetadata', () => {
  it.each(pictures)('leaves no location in a %s', (kind, make) => {
    const original = make();
    // Without this check a builder that forgot the text would let the next assertion pass for
    // nothing.
    expect(original.includes(location)).toBe(true);
    const stripped = Buffer.from(stripImageMetadata(original, kind));
    expect(stripped.includes(location)).toBe(false);
    expect(stripped.length).toBeGreaterThan(0);
  });

  it('keeps the picture bytes of a PNG and the way up of a JPEG', () => {
    const plain = plainPng();
    expect(Buffer.from(stripImageMetadata(plain, 'png')).equals(plain)).toBe(true);
    const stripped = Buffer.from(stripImageMetadata(jpegWithLocation(), 'jpg'));
    expect(stripped.subarray(0, 4)).toEqual(Buffer.from([0xff, 0xd8, 0xff, 0xe1]));
    expect(stripped.includes(Buffer.from([0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6]))).toBe(true);
    // `-tinyJpeg.length + 2` takes as many bytes from the end as `tinyJpeg` has after its start
    // marker, so they must survive unchanged whatever the EXIF segment became.
    expect(stripped.subarray(-tinyJpeg.length + 2).equals(tinyJpeg.subarray(2))).toBe(true);
  });

  // The PNG ends inside IHDR, after the width; the JPEG inside a segment length; the GIF right
  // after its version.
  it.each<[ImageExtension, Buffer]>([
    ['png', plainPng(1, 1).subarray(0, 20)],
    ['jpg', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00])],
    ['gif', ascii('GIF89a')],
  ])('refuses a %s that is cut short', (kind, bytes) => {
    expect(() => stripImageMetadata(bytes, kind)).toThrow();
  });
});

let testApp: TestApp;
let tokenOne: string;
let tokenTwo: string;

beforeAll(async () => {
  testApp = await createTestApp();
  const { storeOne, storeTwo } = await signInDemoStores(testApp.app);
  tokenOne = storeOne.token;
  tokenTwo = storeTwo.token;
});
afterAll(async () => {
  await testApp.close();
});

/** The upload as the app sends it: `album_img` with `ms` 0, the token in the address. */
async function upload(bytes: Buffer, fileName: string, token: string | null = tokenOne, field = 'album_img') {
  const boundary = 'goodsUploadBoundary';
  // The part declares `image/png` for all four kinds, so a JPEG stored as `.jpg` shows that this
  // header does not decide the extension.
  const body = Buffer.concat([
    ascii(`--${boundary}\r\nContent-Disposition: form-data; name="ms"\r\n\r\n0\r\n`),
    ascii(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\n`),
    ascii('Content-Type: image/png\r\n\r\n'),
    bytes,
    ascii(`\r\n--${boundary}--\r\n`),
  ]);
  const query = token === null ? '' : `?token=${token}`;
  return testApp.app.inject({
    method: 'POST',
    url: `/seller_api/Upload/UploadGoods${query}`,
    payload: body,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  });
}

describe('UploadGoods', () => {
  it.each(pictures)(
    'stores a %s under a name of its own, without its location, and serves it back',
    async (kind, make) => {
      const response = await upload(make(), `IMG_0001.${kind}`);
      expect(response.statusCode).toBe(200);
      const path = response.body;
      expect(path).toMatch(new RegExp(`^/uploads/goods/[0-9a-f-]{36}\\.${kind}$`));
      const stored = (await testApp.app.files.read(path.slice(1)))!;
      expect(stored.includes(location)).toBe(false);
      const served = await testApp.app.inject({ method: 'GET', url: path });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toContain(kind === 'jpg' ? 'jpeg' : kind);
    },
  );

  // The rows are built before `beforeAll` runs, so they may use the pure builders but not the app.
  // The cut at 60 bytes falls inside the text chunk, which spans bytes 33 to 74.
  it.each([
    ['a text file named .png', ascii('这不是图片，只是一段文字'), 'photo.png', 'album_img'],
    ['a PNG that is cut short', pngWithLocation().subarray(0, 60), 'photo.png', 'album_img'],
    ['an empty file', Buffer.alloc(0), 'photo.png', 'album_img'],
    ['a file under another part name', pngWithLocation(), 'photo.png', 'file'],
    ['an image over 5 MB', Buffer.concat([pngWithLocation(), Buffer.alloc(5 * 1024 * 1024)]), 'big.png', 'album_img'],
  ])('answers "-1" for %s and stores nothing', async (_case, bytes, fileName, field) => {
    const before = await testApp.app.db.selectFrom('uploaded_images').select('id').execute();
    const response = await upload(bytes, fileName, tokenOne, field);
    // A refused file still answers HTTP 200; the bare body `-1` alone tells the failure.
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe('-1');
    const after = await testApp.app.db.selectFrom('uploaded_images').select('id').execute();
    expect(after.length).toBe(before.length);
  });

  it('asks to sign in without a token, before it reads the file', async () => {
    const response = await upload(pngWithLocation(), 'photo.png', null);
    expect(response.json()).toMatchObject({ status: -100 });
  });

  it("lets a store name its own uploads in a goods, and refuses another store's", async () => {
    const path = (await upload(pngWithLocation(), 'mine.png')).body;
    const store = testClient(testApp.app, tokenTwo);
    // Climbs from the level-3 row to its parent, whose own `parent_id` is the level-1 id, to get
    // the full path a save needs.
    const categories = await testApp.app.db
      .selectFrom('goods_categories as c3')
      .innerJoin('goods_categories as c2', 'c2.id', 'c3.parent_id')
      .select(['c3.id as cat_id3', 'c2.id as cat_id2', 'c2.parent_id as cat_id1'])
      .where('c3.name', '=', '杯具水具')
      .executeTakeFirstOrThrow();
    const save = (image: string) => ({
      ...categories,
      goods_name: '杯子',
      shop_price: '10',
      market_price: '12',
      store_count: 3,
      is_free_shipping: 1,
      original_img: image,
      item: '',
    });
    // `path` was uploaded with store one's token and is saved here by store two, hence the
    // refusal.
    expect(await store.send('getSave', save(`http://127.0.0.1:8080/${path}`))).toEqual({
      status: -2,
      msg: '主图不是本店上传的图片',
      result: null,
    });
    const own = (await upload(pngWithLocation(), 'theirs.png', tokenTwo)).body;
    expect(await store.send('getSave', save(`http://127.0.0.1:8080/${own}`))).toMatchObject({ status: 1 });
    // The bare path is accepted as well as the full address with its doubled slash.
    expect(await store.send('getSave', save(own))).toMatchObject({ status: 1 });
  });
});
