/*
 * Follows a picked file through the upload composable to its outcome, with the network, media and
 * toast modules mocked so that the calls and their arguments can be checked. A file passes the
 * type and picked size check, is measured, shrunk when its long side is over 1600, checked by its
 * final size and then sent. A refusal on the way leaves uploadFile uncalled, and a failed transfer
 * resolves to noReply instead of throwing. The upload targets are compared as plain data.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The vi.mock factories are hoisted above ordinary declarations, so the mocks they share must be
 * made in vi.hoisted to exist in time.
 */
const platform = vi.hoisted(() => ({
  uploadFile: vi.fn(),
  readImageSize: vi.fn(),
  resizeImage: vi.fn(),
  showToast: vi.fn(),
}));

vi.mock('../platform/http', () => ({ uploadFile: platform.uploadFile }));
vi.mock('../platform/media', () => ({
  chooseImage: vi.fn(),
  readImageSize: platform.readImageSize,
  resizeImage: platform.resizeImage,
}));
vi.mock('../common/toast', () => ({ toast: platform.showToast }));

import { goodsImageTarget, storeLogoTarget, useImageUpload } from './useImageUpload';

function photo(type: string, size: number, name = 'photo.jpg'): File {
  const file = new File(['x'], name, { type });
  // A File takes its size from its content, here one byte, so the size is overridden to imitate
  // megabytes without allocating them.
  Object.defineProperty(file, 'size', { value: size });
  return file;
}

const target = { url: 'http://shop.test/seller_api/store/setInfo', fieldName: 'store_logo', formData: { token: 't' } };

describe('useImageUpload', () => {
  beforeEach(() => {
    vi.clearAllMocks();
    // The defaults are set anew before each test because some tests replace them with rejections.
    // An 800x600 picture needs no shrinking.
    platform.readImageSize.mockResolvedValue({ width: 800, height: 600 });
    platform.uploadFile.mockResolvedValue({ statusCode: 200, data: { status: 1 }, isText: false, header: {} });
  });

  it('sends a small picture as picked, with the part name and form fields of its target', async () => {
    const file = photo('image/png', 1000, 'logo.png');
    const outcome = await useImageUpload().upload(file, target);
    expect(platform.resizeImage).not.toHaveBeenCalled();
    expect(platform.uploadFile).toHaveBeenCalledWith({
      url: target.url,
      file,
      name: 'store_logo',
      fileName: 'logo.png',
      formData: { token: 't' },
    });
    expect(outcome).toEqual({ kind: 'answered', statusCode: 200, body: { status: 1 }, isText: false });
  });

  it('shrinks a photo longer than 1600 px and sends the shrunk one', async () => {
    platform.readImageSize.mockResolvedValue({ width: 4032, height: 3024 });
    const shrunk = new Blob(['y'], { type: 'image/jpeg' });
    platform.resizeImage.mockResolvedValue(shrunk);
    // 8 MB is within the 20 MB picking limit, and the 2 MB limit is applied to the tiny shrunk
    // blob, so this photo is sent.
    const file = photo('image/jpeg', 8 * 1024 * 1024);
    await useImageUpload().upload(file, target);
    expect(platform.resizeImage).toHaveBeenCalledWith(file, { width: 1600, height: 1200 });
    expect(platform.uploadFile.mock.calls[0][0].file).toBe(shrunk);
  });

  // The 3 MB PNG passes the picking check and, at 800x600, is not shrunk, so the final size check
  // stops it.
  it.each([
    ['a file of another type', photo('application/pdf', 10, 'a.pdf'), '只能上传JPG、PNG、GIF或WebP格式的图片'],
    ['a small picture beyond the limit', photo('image/png', 3 * 1024 * 1024), '图片不能超过2MB'],
  ])('refuses %s before sending and shows why', async (_case, file, message) => {
    const outcome = await useImageUpload().upload(file, target);
    expect(outcome).toEqual({ kind: 'refused', message });
    expect(platform.uploadFile).not.toHaveBeenCalled();
    expect(platform.showToast).toHaveBeenCalledWith('none', message, 2000);
  });

  it('refuses a picture the browser cannot decode', async () => {
    platform.readImageSize.mockRejectedValue(new Error('decode'));
    const outcome = await useImageUpload().upload(photo('image/jpeg', 100), target);
    expect(outcome).toEqual({ kind: 'refused', message: '图片无法读取，请换一张' });
    expect(platform.uploadFile).not.toHaveBeenCalled();
  });

  it('reports no reply when the transfer fails, and is no longer busy', async () => {
    platform.uploadFile.mockRejectedValue(new Error('offline'));
    const upload = useImageUpload();
    const outcome = upload.upload(photo('image/jpeg', 100), target);
    // upload runs up to its first await at once, so the flag is already true here; its finally
    // block clears it whatever the outcome.
    expect(upload.isUploading.value).toBe(true);
    expect(await outcome).toEqual({ kind: 'noReply' });
    expect(upload.isUploading.value).toBe(false);
  });
});

describe('upload targets', () => {
  it('puts the token of the goods image upload in its address, with the part "album_img" and ms 0', () => {
    expect(goodsImageTarget('abc')).toEqual({
      url: expect.stringMatching(/\/seller_api\/Upload\/UploadGoods\?token=abc$/),
      fieldName: 'album_img',
      formData: { ms: '0' },
      maxBytes: 5 * 1024 * 1024,
    });
  });

  // The target has no maxBytes, so the general limit applies to logos.
  it('sends the token of a store logo as a form field', () => {
    expect(storeLogoTarget('store_avatar', 'abc')).toEqual({
      url: expect.stringMatching(/\/seller_api\/store\/setInfo$/),
      fieldName: 'store_avatar',
      formData: { token: 'abc' },
    });
  });
});
