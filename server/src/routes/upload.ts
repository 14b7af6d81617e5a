import type { RouteGroup } from './endpoint-router.ts';

export const uploadRoutes: RouteGroup = (router) => {
  // The app uploads goods images as a multipart POST to this path; the table lists it as a GET.
  router.seller('UploadGoods', undefined, { alsoMethods: ['POST'], upload: true });
};
