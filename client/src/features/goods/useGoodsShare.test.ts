import { beforeEach, describe, expect, it, vi } from 'vitest';

const mocks = vi.hoisted(() => ({
  share: vi.fn(),
  setClipboardData: vi.fn(),
  downloadFile: vi.fn(),
  saveImageToPhotosAlbum: vi.fn(),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}));

vi.mock('../../api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../api')>()),
  share: mocks.share,
}));
vi.mock('../../platform/clipboard', () => ({ setClipboardData: mocks.setClipboardData }));
vi.mock('../../platform/http', () => ({ downloadFile: mocks.downloadFile }));
vi.mock('../../platform/media', () => ({ saveImageToPhotosAlbum: mocks.saveImageToPhotosAlbum }));
vi.mock('../../platform/feedback', () => ({
  showToast: mocks.showToast,
  showLoading: mocks.showLoading,
  hideLoading: mocks.hideLoading,
}));

const { useGoodsShare } = await import('./useGoodsShare');
const { session } = await import('../../store/session');

const toasts = () => mocks.showToast.mock.calls.map(([options]) => (options as { title: string }).title);
const picture = (type: string, statusCode = 200) => ({
  statusCode,
  blob: new Blob(['x'], { type }),
  tempFilePath: 'blob:poster',
});

beforeEach(() => {
  vi.clearAllMocks();
  session.login({ token: 'tok', user_id: 1 } as never);
});

describe('the link share', () => {
  it('copies the link and says so once the clipboard took it', async () => {
    mocks.share.mockResolvedValue({
      ok: true,
      reply: {
        statusCode: 200,
        header: {},
        data: { status: 1, result: { goods: { url: 'https://shop.test/goods/9' } } },
      },
    });
    mocks.setClipboardData.mockResolvedValue(true);
    expect(await useGoodsShare().shareLink(9)).toBe(true);
    expect(mocks.share).toHaveBeenCalledWith({ goods_id: 9, type: 1 });
    expect(mocks.setClipboardData).toHaveBeenCalledWith('https://shop.test/goods/9');
    expect(toasts()).toEqual(['链接复制成功！']);
  });

  it('copies nothing when the request layer kept the reply', async () => {
    mocks.share.mockResolvedValue({ ok: false });
    expect(await useGoodsShare().shareLink(9)).toBe(false);
    expect(mocks.setClipboardData).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });
});

describe('the poster', () => {
  it('opens on the address with the token alone and the loading indicator', () => {
    const flow = useGoodsShare();
    flow.openPoster(9);
    expect(flow.isPosterShown.value).toBe(true);
    expect(flow.posterUrl.value).toMatch(/\/seller_api\/goods\/share\?goods_id=9&token=tok&type=2$/);
    expect(mocks.showLoading).toHaveBeenCalledWith({ title: '图片生成中' });
  });

  it('hides the indicator 1000 ms after the picture has loaded', () => {
    vi.useFakeTimers();
    try {
      const flow = useGoodsShare();
      flow.openPoster(9);
      flow.posterLoaded();
      vi.advanceTimersByTime(999);
      expect(mocks.hideLoading).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(mocks.hideLoading).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['a picture saved', picture('image/png'), undefined, ['保存成功'], true],
    ['a save the device refused', picture('image/png'), new Error('denied'), ['保存失败， 请稍后重试'], true],
    ['a 200 that is no picture', picture('application/json'), undefined, ['保存失败， 请稍后重试'], false],
    ['another status than 200', picture('image/png', 404), undefined, [], false],
  ])('closes the frame at once and then reports %s', async (_case, download, saveError, shown, saves) => {
    mocks.downloadFile.mockResolvedValue(download);
    if (saveError) mocks.saveImageToPhotosAlbum.mockRejectedValue(saveError);
    else mocks.saveImageToPhotosAlbum.mockResolvedValue(undefined);
    const flow = useGoodsShare();
    flow.openPoster(9);
    const saving = flow.savePoster();
    expect(flow.isPosterShown.value).toBe(false);
    await saving;
    expect(mocks.saveImageToPhotosAlbum).toHaveBeenCalledTimes(saves ? 1 : 0);
    expect(toasts()).toEqual(shown);
  });

  it.each([
    [
      'the server’s refusal',
      '{"status":-2,"msg":"只有出售中的商品才能分享","result":null}',
      false,
      ['只有出售中的商品才能分享'],
    ],
    ['a reply that is no refusal', 'not found', true, []],
  ])('ends the indicator on a picture that cannot load and shows %s', async (_case, body, staysOpen, shown) => {
    mocks.downloadFile.mockResolvedValue({
      statusCode: 200,
      blob: new Blob([body], { type: 'application/json' }),
      tempFilePath: 'blob:refusal',
    });
    const flow = useGoodsShare();
    flow.openPoster(9);
    await flow.posterFailed();
    expect(mocks.hideLoading).toHaveBeenCalledTimes(1);
    expect(flow.isPosterShown.value).toBe(staysOpen);
    expect(toasts()).toEqual(shown);
  });

  it('says nothing when the download itself fails', async () => {
    mocks.downloadFile.mockRejectedValue(new TypeError('offline'));
    const flow = useGoodsShare();
    flow.openPoster(9);
    await flow.savePoster();
    expect(toasts()).toEqual([]);
  });
});
