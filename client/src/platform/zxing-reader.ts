// The ZXing decoder (WebAssembly), for browsers without a BarcodeDetector. Its wasm file is served with the
// app rather than from the package's default CDN, so the scanner works offline and under our policy.
import { prepareZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { BarcodeReader } from './barcode-reader';

const options: ReaderOptions = {
  formats: ['Code128', 'Code39', 'ITF', 'EAN13', 'QRCode'],
  tryHarder: true,
  maxNumberOfSymbols: 1,
};

export async function createZxingReader(): Promise<BarcodeReader> {
  await prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
    fireImmediately: true,
  });
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return {
    async read(video) {
      if (!context || video.readyState < 2 || video.videoWidth === 0) return undefined;
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      context.drawImage(video, 0, 0);
      const frame = context.getImageData(0, 0, canvas.width, canvas.height);
      const [first] = await readBarcodes(frame, options);
      return first?.isValid ? first.text : undefined;
    },
  };
}
