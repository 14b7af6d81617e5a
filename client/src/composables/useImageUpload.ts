// The one way a picture leaves the phone: the store logos and every goods image. A picked file is
// checked, shrunk when it is a large photo, checked again by size, and only then sent.
import { ref } from 'vue';
import type { Ref } from 'vue';
import { goodsImageMaxBytes, uploadPaths } from '@vantrell/contract';
import { url } from '../api/constants';
import { toast } from '../common/toast';
import { uploadFile } from '../platform/http';
import { chooseImage, readImageSize, resizeImage } from '../platform/media';
import type { ImageSource } from '../platform/media';
import { checkPickedImage, checkUploadSize, imageRefusals, shrunkSize } from './image-upload-rules';

export interface UploadTarget {
  url: string;
  /** Name of the file part. */
  fieldName: string;
  formData?: Record<string, string>;
  /** The largest file the upload route takes, when it is not the general limit. */
  maxBytes?: number;
}

export type UploadOutcome =
  /** The checks stopped the file; nothing was sent and the refusal has been shown. */
  | { kind: 'refused'; message: string }
  /** The server answered; callers read the body by their own rule. */
  | { kind: 'answered'; statusCode: number; body: unknown; isText: boolean }
  /** No reply at all (no connection, time-out). */
  | { kind: 'noReply' };

/** The goods image upload: the token rides in the address, the file part is "album_img", with `ms` 0. */
export function goodsImageTarget(token: string | undefined): UploadTarget {
  return {
    url: `${url}${uploadPaths.goodsImage}?token=${token ?? ''}`,
    fieldName: 'album_img',
    formData: { ms: '0' },
    maxBytes: goodsImageMaxBytes,
  };
}

/** A store logo upload: the file part names the logo, the token goes as a form field. */
export function storeLogoTarget(field: 'store_logo' | 'store_avatar', token: string | undefined): UploadTarget {
  return { url: url + uploadPaths.storeLogo, fieldName: field, formData: { token: token ?? '' } };
}

type Prepared = { ok: true; file: Blob } | { ok: false; message: string };

/** The file as it will be sent, or the reason it will not be. */
export async function prepareImage(file: File, maxBytes?: number): Promise<Prepared> {
  const refusal = checkPickedImage(file);
  if (refusal) return { ok: false, message: refusal };
  let prepared: Blob = file;
  try {
    const target = shrunkSize(await readImageSize(file), file.type);
    if (target) prepared = await resizeImage(file, target);
  } catch {
    return { ok: false, message: imageRefusals.unreadable };
  }
  const tooLarge = checkUploadSize(prepared.size, maxBytes);
  return tooLarge ? { ok: false, message: tooLarge } : { ok: true, file: prepared };
}

export interface PickedImage {
  file: File;
  /** An address that shows the picked file at once, before any upload. */
  preview: string;
}

export interface ImageUpload {
  /** A transfer of this upload is under way. */
  isUploading: Readonly<Ref<boolean>>;
  /** Opens the picker; the picked files, or none when the seller closed it. */
  pickImages: (count?: number, sourceType?: ImageSource[]) => Promise<PickedImage[]>;
  /** Checks, shrinks and sends one file; a refusal is shown as a toast before it resolves. */
  upload: (file: File, target: UploadTarget) => Promise<UploadOutcome>;
}

export function useImageUpload(): ImageUpload {
  const isUploading = ref(false);

  async function pickImages(count = 1, sourceType: ImageSource[] = ['album', 'camera']): Promise<PickedImage[]> {
    try {
      const picked = await chooseImage({ count, sourceType });
      return picked.files.map((file, index) => ({ file, preview: picked.tempFilePaths[index] }));
    } catch {
      return [];
    }
  }

  async function upload(file: File, target: UploadTarget): Promise<UploadOutcome> {
    isUploading.value = true;
    try {
      const prepared = await prepareImage(file, target.maxBytes);
      if (!prepared.ok) {
        toast('none', prepared.message, 2000);
        return { kind: 'refused', message: prepared.message };
      }
      const response = await uploadFile({
        url: target.url,
        file: prepared.file,
        name: target.fieldName,
        fileName: file.name,
        formData: target.formData,
      });
      return { kind: 'answered', statusCode: response.statusCode, body: response.data, isText: response.isText };
    } catch {
      return { kind: 'noReply' };
    } finally {
      isUploading.value = false;
    }
  }

  return { isUploading, pickImages, upload };
}
