// Pictures: picking from the camera or the album, full-screen preview, saving to the album.

export type ImageSource = 'camera' | 'album';

export interface PickedImages {
  /** Object addresses of the picked files, valid while the app runs. */
  tempFilePaths: string[];
  files: File[];
}

/**
 * Opens the browser's file picker for images. Resolves with at most `count` files; rejects when the
 * picker is closed without a choice.
 */
export function chooseImage(options: { count?: number; sourceType?: ImageSource[] } = {}): Promise<PickedImages> {
  const count = Math.max(1, options.count ?? 9);
  const sources = options.sourceType ?? ['album', 'camera'];
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = count > 1;
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, count);
      done();
      if (files.length === 0) {
        reject(new Error('chooseImage:cancel'));
        return;
      }
      resolve({ files, tempFilePaths: files.map((file) => URL.createObjectURL(file)) });
    });
    input.addEventListener('cancel', () => {
      done();
      reject(new Error('chooseImage:cancel'));
    });
    document.body.appendChild(input);
    input.click();
  });
}

/** Full-screen preview; the preview code loads on first use. */
export async function previewImage(options: { urls: string[]; current?: string | number }): Promise<void> {
  const [{ showImagePreview }] = await Promise.all([
    import('vant/es/image-preview'),
    import('vant/es/image-preview/style/index'),
  ]);
  const start =
    typeof options.current === 'number' ? options.current : Math.max(0, options.urls.indexOf(options.current ?? ''));
  showImagePreview({ images: options.urls, startPosition: start, teleport: 'body' });
}

/** A browser has no photo album: saving downloads the picture. */
export function saveImageToPhotosAlbum(filePath: string, fileName = 'image.png'): Promise<void> {
  const link = document.createElement('a');
  link.href = filePath;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  return Promise.resolve();
}

export interface ImageSize {
  width: number;
  height: number;
}

/** The picture's pixel size; rejects when the browser cannot decode it. */
export async function readImageSize(file: Blob): Promise<ImageSize> {
  const bitmap = await createImageBitmap(file);
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

/**
 * Draws the picture at the given size and encodes it again in its own type (PNG stays PNG for its
 * transparency; JPEG and WebP at quality 0.9). Rejects when the picture cannot be decoded or encoded.
 */
export async function resizeImage(file: Blob, size: ImageSize): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) {
    bitmap.close();
    throw new Error('resizeImage: no 2d context');
  }
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  const type = file.type === 'image/png' || file.type === 'image/webp' ? file.type : 'image/jpeg';
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('resizeImage: encoding failed'))), type, 0.9);
  });
}
