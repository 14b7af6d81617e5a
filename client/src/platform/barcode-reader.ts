// Reads the barcode in a video frame: with the browser's BarcodeDetector where it has one for our formats,
// otherwise with the ZXing decoder, which is loaded only now, when the scanner opens.

/** What a parcel label carries: Code 128, Code 39, ITF, EAN-13 and QR codes. */
export const trackingFormats = ['code_128', 'code_39', 'itf', 'ean_13', 'qr_code'] as const;

export interface BarcodeReader {
  /** The text of a barcode in the video's current frame, or undefined when none is readable. */
  read(video: HTMLVideoElement): Promise<string | undefined>;
}

interface DetectedBarcode {
  rawValue: string;
}

interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<DetectedBarcode[]>;
}

interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

async function nativeReader(): Promise<BarcodeReader | undefined> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (!Detector) return undefined;
  try {
    const supported = await Detector.getSupportedFormats();
    if (!trackingFormats.every((format) => supported.includes(format))) return undefined;
    const detector = new Detector({ formats: [...trackingFormats] });
    return {
      async read(video) {
        if (video.readyState < 2) return undefined;
        const [first] = await detector.detect(video);
        return first?.rawValue;
      },
    };
  } catch {
    return undefined;
  }
}

export async function createBarcodeReader(): Promise<BarcodeReader> {
  const native = await nativeReader();
  if (native) return native;
  const { createZxingReader } = await import('./zxing-reader');
  return createZxingReader();
}
