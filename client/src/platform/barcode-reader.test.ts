import { afterEach, describe, expect, it, vi } from 'vitest';

const zxingRead = vi.fn(async () => 'from-zxing');
// Vitest moves this call above the imports, so zxingRead is named only inside a function that runs
// later, once the constant is set.
vi.mock('./zxing-reader', () => ({ createZxingReader: async () => ({ read: zxingRead }) }));

const { createBarcodeReader, trackingFormats } = await import('./barcode-reader');

/**
 * Returns the format lists passed to each detector built, filled in as the test runs.
 */
function installDetector(supported: readonly string[]) {
  const created: string[][] = [];
  class FakeDetector {
    static getSupportedFormats = async () => [...supported];
    constructor(options: { formats: string[] }) {
      created.push(options.formats);
    }
    detect = async () => [{ rawValue: 'from-native' }];
  }
  (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector = FakeDetector;
  return created;
}

const playingVideo = { readyState: 4 } as HTMLVideoElement;

describe('createBarcodeReader', () => {
  afterEach(() => {
    // Removes the global so that the case without a detector really has none.
    delete (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector;
    zxingRead.mockClear();
  });

  it("uses the browser's detector when it reads every format of a parcel label", async () => {
    const created = installDetector([...trackingFormats, 'aztec']);
    const reader = await createBarcodeReader();
    expect(await reader.read(playingVideo)).toBe('from-native');
    // One detector was built, asking for the label formats only, without the extra aztec.
    expect(created).toEqual([[...trackingFormats]]);
    expect(zxingRead).not.toHaveBeenCalled();
  });

  it.each([
    ['has no detector', undefined],
    ['cannot read ITF', trackingFormats.filter((format) => format !== 'itf')],
  ])('falls back to the ZXing decoder when the browser %s', async (_case, supported) => {
    if (supported) installDetector(supported);
    const reader = await createBarcodeReader();
    expect(await reader.read(playingVideo)).toBe('from-zxing');
  });

  it('reads nothing from a video without a frame yet', async () => {
    installDetector(trackingFormats);
    const reader = await createBarcodeReader();
    // State 1 means only metadata has loaded, so no frame exists.
    expect(await reader.read({ readyState: 1 } as HTMLVideoElement)).toBeUndefined();
  });
});
