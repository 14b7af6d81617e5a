import type { InputOf } from '@vantrell/contract';
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { detectImage } from '../domain/images.ts';
import { checkProfile } from '../domain/store-profile.ts';
import { uploadLimitBytes } from '../plugins/params.ts';
import { ok, refuse, signInRequired } from '../reply.ts';
import {
  findStoreInfo,
  replaceStorePicture,
  updateStoreProfile,
  type StorePictureField,
} from '../repositories/stores.ts';
import { removeUpload, saveUpload } from '../repositories/uploads.ts';
import type { RouteGroup } from './endpoint-router.ts';

const pictureMessages: Record<StorePictureField, string> = {
  store_logo: 'logo上传成功',
  store_avatar: '店铺正方形logo上传成功',
};

function isPictureField(name: string): name is StorePictureField {
  return name === 'store_logo' || name === 'store_avatar';
}

function isFilePart(value: unknown): value is MultipartFile {
  return typeof value === 'object' && value !== null && (value as { type?: unknown }).type === 'file';
}

/** The file parts of a multipart body as @fastify/multipart attaches them; a repeated name gives a list. */
function fileParts(body: unknown): MultipartFile[] {
  if (typeof body !== 'object' || body === null) return [];
  return Object.values(body)
    .flatMap((value: unknown) => (Array.isArray(value) ? value : [value]))
    .filter(isFilePart);
}

async function saveProfile(request: FastifyRequest, input: InputOf<'setInfo'>) {
  const check = checkProfile(input);
  if (!check.ok) return refuse(check.msg);

  const { db } = request.server;
  const { storeId } = request.seller;
  await updateStoreProfile(db, storeId, check.profile);
  const info = await findStoreInfo(db, storeId);
  if (!info) return signInRequired();
  return ok({ data: info }, '保存成功');
}

async function uploadPicture(request: FastifyRequest) {
  const parts = fileParts(request.body);
  if (parts.length === 0) return refuse('请选择要上传的图片');
  if (parts.length > 1) return refuse('一次只能上传一张图片');
  const [part] = parts;
  if (!isPictureField(part.fieldname)) return refuse('请上传店铺LOGO或店铺正方形LOGO');

  const bytes = await part.toBuffer();
  if (bytes.length === 0) return refuse('请选择要上传的图片');
  // The upload limit normally stops a larger file while it arrives; this holds should that limit change.
  if (bytes.length > uploadLimitBytes) return refuse(`上传的图片不能超过${uploadLimitBytes / 1024 / 1024}MB`);
  const ext = await detectImage(bytes);
  if (!ext) return refuse('只能上传JPG、PNG、GIF或WebP格式的图片');

  const { db, uploadsDir } = request.server;
  const address = await saveUpload(uploadsDir, 'store', bytes, ext);
  let previous: string | undefined;
  try {
    previous = await replaceStorePicture(db, request.seller.storeId, part.fieldname, address);
  } catch (error) {
    await removeUpload(uploadsDir, address);
    throw error;
  }
  if (previous === undefined) {
    await removeUpload(uploadsDir, address);
    return signInRequired();
  }
  await removeUpload(uploadsDir, previous);
  return ok({ field: part.fieldname, url: address }, pictureMessages[part.fieldname]);
}

export const storeRoutes: RouteGroup = (router) => {
  router.seller('getSetup', async (request) => {
    const info = await findStoreInfo(request.server.db, request.seller.storeId);
    // The session outlived its store: the seller must sign in again.
    if (!info) return signInRequired();
    return ok({ data: info });
  });
  // One path for both: the profile comes form-encoded, a logo as a multipart upload.
  router.seller('setInfo', (request, input) =>
    request.isMultipart() ? uploadPicture(request) : saveProfile(request, input),
  );
};
