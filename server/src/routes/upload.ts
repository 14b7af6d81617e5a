import { goodsImageMaxBytes, uploadRefusedBody } from '@vantrell/contract';
import { detectImage } from '../domain/images.ts';
import { BrokenImageError, stripImageMetadata } from '../domain/image-metadata.ts';
import { TextReply } from '../reply.ts';
import { recordUpload } from '../repositories/goods-publishing.ts';
import { removeUpload, saveUpload } from '../repositories/uploads.ts';
import type { RouteGroup } from './endpoint-router.ts';

const refused = new TextReply(uploadRefusedBody);

export const uploadRoutes: RouteGroup = (router) => {
  // The app uploads goods images as a multipart POST to this path; the table lists it as a GET. The body of
  // the reply is the stored picture's path, or "-1" for a file the server does not take.
  router.seller(
    'UploadGoods',
    async (request) => {
      const file = request.upload?.file;
      if (!file || file.fieldname !== 'album_img' || file.bytes.length === 0) return refused;
      const kind = await detectImage(file.bytes);
      if (!kind) return refused;
      let picture: Uint8Array;
      try {
        // A phone photo tells where it was taken; none of that is kept.
        picture = stripImageMetadata(file.bytes, kind);
      } catch (error) {
        if (error instanceof BrokenImageError) return refused;
        throw error;
      }
      const { db, files } = request.server;
      const path = await saveUpload(files, 'goods', picture, kind);
      try {
        await recordUpload(db, request.seller.storeId, path, Math.floor(Date.now() / 1000));
      } catch (error) {
        await removeUpload(files, path);
        throw error;
      }
      return new TextReply(path);
    },
    {
      alsoMethods: ['POST'],
      upload: {
        limitBytes: goodsImageMaxBytes,
        tooLarge: (reply) => reply.code(200).type('text/plain; charset=utf-8').send(uploadRefusedBody),
      },
    },
  );
};
