/*
 * Drives `useGoodsImageRun` in a mounted page, with the upload, toast and loading indicator mocked
 * so that each case scripts the answers. The table queues one outcome per file and checks the
 * accepted addresses, the uploads sent and the failure toasts. The last test closes the page
 * during a transfer. `readGoodsUpload` is not mocked, so its reading of an outcome counts here
 * too.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { UploadOutcome } from '../../composables/useImageUpload';

/**
 * Vitest moves `vi.mock` above the imports, so the functions its factories use have to be hoisted
 * with it.
 */
const mocks = vi.hoisted(() => ({
  upload: vi.fn(),
  toast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}));

vi.mock('../../composables/useImageUpload', () => ({
  goodsImageTarget: (token?: string) => ({ url: `upload?token=${token ?? ''}`, fieldName: 'album_img' }),
  useImageUpload: () => ({ isUploading: { value: false }, pickImages: vi.fn(), upload: mocks.upload }),
}));
vi.mock('../../common/toast', () => ({ toast: mocks.toast }));
vi.mock('../../platform/feedback', () => ({ showLoading: mocks.showLoading, hideLoading: mocks.hideLoading }));

import { launch } from '../../platform/nav';
import { mountInPage } from '../../composables/page-harness.test-util';
import { useGoodsImageRun } from './useGoodsImageRun';

const stored = (address: string): UploadOutcome => ({ kind: 'answered', statusCode: 200, body: address, isText: true });
const files = (count: number) => Array.from({ length: count }, (_, index) => new File(['x'], `${index}.png`));

beforeEach(() => {
  // Also drops queued answers: a run that ends early leaves its second outcome unused, and the
  // next test's first upload would otherwise receive it.
  vi.resetAllMocks();
  launch({ entry: 'pages/release/goods-details', isTabPage: () => false });
});

describe('useGoodsImageRun', () => {
  it.each<[string, UploadOutcome[], string[], number, number]>([
    ['appends each stored address in order', [stored('/a.png'), stored('/b.png')], ['/a.png', '/b.png'], 2, 0],
    [
      'shows "上传失败！" for a "-1" and goes on with the next file',
      [{ kind: 'answered', statusCode: 200, body: -1, isText: false }, stored('/b.png')],
      ['/b.png'],
      2,
      1,
    ],
    [
      'ends the run at another HTTP status',
      [{ kind: 'answered', statusCode: 502, body: '', isText: true }, stored('/b.png')],
      [],
      1,
      0,
    ],
    ['ends the run and shows "上传失败！" when no reply comes', [{ kind: 'noReply' }, stored('/b.png')], [], 1, 1],
  ])('%s', async (_case, outcomes, appended, sent, failures) => {
    for (const outcome of outcomes) mocks.upload.mockResolvedValueOnce(outcome);
    const { result } = mountInPage(useGoodsImageRun);
    const accepted: string[] = [];
    await result.run(files(outcomes.length), (address) => accepted.push(address));
    expect(accepted).toEqual(appended);
    expect(mocks.upload).toHaveBeenCalledTimes(sent);
    // A 502 and a missing reply both stop after one upload, but only the missing reply is told: 0
    // toasts against 1.
    expect(mocks.toast.mock.calls.filter(([, text]) => text === '上传失败！')).toHaveLength(failures);
    expect(mocks.showLoading).toHaveBeenCalledTimes(sent);
    // The indicator is hidden even after the transfer that ends the run.
    expect(mocks.hideLoading).toHaveBeenCalledTimes(sent);
    expect(mocks.showLoading).toHaveBeenCalledWith({ title: '图片上传中...' });
  });

  it('sends nothing more once its page is closed', async () => {
    let answer!: (outcome: UploadOutcome) => void;
    // `run` reaches this call before its first await, so `answer` is already set when the page
    // closes.
    mocks.upload.mockImplementationOnce(() => new Promise((settle) => (answer = settle)));
    const { result, close } = mountInPage(useGoodsImageRun);
    const accepted: string[] = [];
    const running = result.run(files(2), (address) => accepted.push(address));
    close();
    answer(stored('/a.png'));
    await running;
    // The first address arrives after the close and is dropped; the check at the top of the loop
    // then stops the second file.
    expect(accepted).toEqual([]);
    expect(mocks.upload).toHaveBeenCalledTimes(1);
  });
});
