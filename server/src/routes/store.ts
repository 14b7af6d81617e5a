/*
 * Reads and changes the seller's own store. Saving goes two ways under one endpoint: form fields
 * are checked, written and read back, while an uploaded picture is recognised, stored as a file
 * and then recorded on the store. Files and database share no transaction, so the picture path
 * undoes its file by hand when recording fails.
 */
import type { InputOf } from '@vantrell/contract';
import type { FastifyRequest } from 'fastify';
import { detectImage } from '../domain/images.ts';
import { checkProfile } from '../domain/store-profile.ts';
import { ok, refuse, signInRequired } from '../reply.ts';
import {
  findStoreInfo,
  replaceStorePicture,
  updateStoreProfile,
  type StorePictureField,
} from '../repositories/stores.ts';
import { removeUpload, saveUpload } from '../repositories/uploads.ts';
import { uploadMessages } from '../uploads.ts';
import type { RouteGroup } from './endpoint-router.ts';

const pictureMessages: Record<StorePictureField, string> = {
  store_logo: 'logo上传成功',
  store_avatar: '店铺正方形logo上传成功',
};

/**
 * Narrows the form's field name, so that it can name the picture to replace and index
 * `pictureMessages`.
 */
function isPictureField(name: string): name is StorePictureField {
  return name === 'store_logo' || name === 'store_avatar';
}

async function saveProfile(request: FastifyRequest, input: InputOf<'setInfo'>) {
  const check = checkProfile(input);
  if (!check.ok) return refuse(check.msg);

  const { db } = request.server;
  const { storeId } = request.seller;
  await updateStoreProfile(db, storeId, check.profile);
  // Read back after the write, so the reply shows the stored profile; no row here means the store
  // is gone.
  const info = await findStoreInfo(db, storeId);
  if (!info) return signInRequired();
  return ok({ data: info }, '保存成功');
}

async function uploadPicture(request: FastifyRequest) {
  const file = request.upload?.file;
  if (!file || file.bytes.length === 0) return refuse(uploadMessages.noFile);
  if (!isPictureField(file.fieldname)) return refuse('请上传店铺LOGO或店铺正方形LOGO');

  const { bytes } = file;
  // The format comes from the bytes, not from the file name the client sent.
  const ext = await detectImage(bytes);
  if (!ext) return refuse('只能上传JPG、PNG、GIF或WebP格式的图片');

  const { db, files } = request.server;
  // Saved before the database is told, so the store does not point at a file yet to be written.
  const address = await saveUpload(files, 'store', bytes, ext);
  let previous: string | undefined;
  try {
    previous = await replaceStorePicture(db, request.seller.storeId, file.fieldname, address);
  } catch (error) {
    // The address was not recorded, so the new file would be left with nothing pointing to it.
    await removeUpload(files, address);
    throw error;
  }
  // Only undefined counts as a missing store. An empty string is a previous value too and passes
  // on to the removal below.
  if (previous === undefined) {
    await removeUpload(files, address);
    return signInRequired();
  }
  // The old picture goes last, once the store already holds the new address.
  await removeUpload(files, previous);
  return ok({ field: file.fieldname, url: address }, pictureMessages[file.fieldname]);
}

export const storeRoutes: RouteGroup = (router) => {
  router.seller('getSetup', async (request) => {
    const info = await findStoreInfo(request.server.db, request.seller.storeId);
    // The session outlived its store: the seller must sign in again.
    if (!info) return signInRequired();
    return ok({ data: info });
  });
  // One path for both: the profile comes form-encoded, a logo as a multipart upload.
  router.seller(
    'setInfo',
    (request, input) => (request.upload ? uploadPicture(request) : saveProfile(request, input)),
    { upload: true },
  );
};
