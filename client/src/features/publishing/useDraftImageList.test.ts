import { beforeEach, describe, expect, it, vi } from 'vitest';

const mocks = vi.hoisted(() => ({
  toast: vi.fn(),
  goBack: vi.fn(),
  pickImages: vi.fn(),
  arriving: [] as string[],
}));

vi.mock('../../common/toast', () => ({ toast: mocks.toast }));
vi.mock('./useGoodsImageRun', () => ({
  useGoodsImageRun: () => ({
    pickImages: mocks.pickImages,
    run: async (_files: readonly File[], accept: (address: string) => void) => {
      for (const address of mocks.arriving) accept(address);
    },
  }),
}));
vi.mock('../../platform/nav', async (original) => ({
  ...(await original<typeof import('../../platform/nav')>()),
  goBack: mocks.goBack,
}));

import { launch } from '../../platform/nav';
import { firePageEvent } from '../../platform/lifecycle';
import { emptyDraft, session } from '../../store/session';
import { mountInPage } from '../../composables/page-harness.test-util';
import { albumLimit, appendToAlbum, shownAlbum, storeAlbum } from './album-rules';
import { useDraftImageList } from './useDraftImageList';

const albumRules = { limit: albumLimit, shown: shownAlbum, append: appendToAlbum, store: storeAlbum };

function openAlbum() {
  const mounted = mountInPage(() => useDraftImageList(albumRules));
  firePageEvent(mounted.context, 'show');
  return mounted.result;
}

beforeEach(() => {
  vi.resetAllMocks();
  mocks.arriving = [];
  mocks.pickImages.mockImplementation(async (count: number) =>
    Array.from({ length: count }, (_, index) => ({ file: new File(['x'], `${index}.png`) })),
  );
  session.setProducts(emptyDraft());
  launch({ entry: 'pages/release/goods-album', isTabPage: () => false });
});

describe('useDraftImageList', () => {
  it('keeps uploads in the page until saved, then hands them to the draft and goes back', async () => {
    const album = openAlbum();
    mocks.arriving = ['/a.png', '/b.png'];
    await album.upload();
    expect(album.images.value).toEqual(['/a.png', '/b.png']);
    expect(session.state.productsData.goods_images).not.toEqual(['/a.png', '/b.png']);
    album.save();
    expect(session.state.productsData.goods_images).toEqual(['/a.png', '/b.png']);
    expect(mocks.goBack).toHaveBeenCalledTimes(1);
  });

  it('leaves the draft alone when an empty list is saved, and still goes back', () => {
    const album = openAlbum();
    const before = session.state.productsData.goods_images;
    album.save();
    expect(session.state.productsData.goods_images).toBe(before);
    expect(mocks.goBack).toHaveBeenCalledTimes(1);
  });

  it('says 图片已满 and opens no picker when the list is full', async () => {
    session.setProducts({ ...emptyDraft(), goods_images: Array.from({ length: albumLimit }, (_, i) => `/${i}.png`) });
    const album = openAlbum();
    await album.upload();
    expect(mocks.toast).toHaveBeenCalledWith('none', '图片已满', 2000);
    expect(mocks.pickImages).not.toHaveBeenCalled();
  });

  it('offers the picker only the room left and drops an upload the list has no room for', async () => {
    session.setProducts({
      ...emptyDraft(),
      goods_images: Array.from({ length: albumLimit - 1 }, (_, i) => `/${i}.png`),
    });
    const album = openAlbum();
    mocks.arriving = ['/last.png', '/over.png'];
    await album.upload();
    expect(mocks.pickImages).toHaveBeenCalledWith(1);
    expect(album.images.value).toHaveLength(albumLimit);
    expect(album.images.value.at(-1)).toBe('/last.png');
  });

  it('removes the image at an index', () => {
    session.setProducts({ ...emptyDraft(), goods_images: ['/a.png', '/b.png'] });
    const album = openAlbum();
    album.remove(0);
    expect(album.images.value).toEqual(['/b.png']);
  });
});
