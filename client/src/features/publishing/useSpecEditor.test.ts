import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Settled } from '../../api';
import type { SkuRow, SpecGroup } from '../../store/goods-draft';

const api = vi.hoisted(() => ({
  ajaxGetSpecSelect: vi.fn(),
  ajaxGetSpecInput: vi.fn(),
  addSpecItem: vi.fn(),
  delSpecItem: vi.fn(),
  toast: vi.fn(),
  showModal: vi.fn(),
}));

vi.mock('../../api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../api')>()),
  ajaxGetSpecSelect: api.ajaxGetSpecSelect,
  ajaxGetSpecInput: api.ajaxGetSpecInput,
  addSpecItem: api.addSpecItem,
  delSpecItem: api.delSpecItem,
}));
vi.mock('../../common/toast', () => ({ toast: api.toast }));
vi.mock('../../platform/feedback', () => ({ showModal: api.showModal }));

import { mountInPage } from '../../composables/page-harness.test-util';
import { launch, openPage, pageStack } from '../../platform/nav';
import { session } from '../../store/session';
import { useSpecEditor } from './useSpecEditor';

function reply<R>(result: R, status = 1): Settled<R> {
  return { ok: true, reply: { statusCode: 200, data: { status, msg: '', result }, header: {} } };
}

function serverGroups(): SpecGroup[] {
  return [
    {
      id: 1,
      name: '颜色',
      spec_item: [
        { id: 11, item: '黑色' },
        { id: 12, item: '白色' },
      ],
    },
    { id: 2, name: '尺码', spec_item: [{ id: 21, item: 'S' }] },
  ];
}

const row = (label: string): SkuRow => ({ spec_1: { type: 1, name: label }, invalid: '无效' });
const table = (labels: string[]) => reply({ result: { th: ['颜色'], td: labels.map(row) } });
const flush = () => new Promise((settle) => setTimeout(settle, 0));

beforeEach(() => {
  vi.resetAllMocks();
  vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: true });
  launch({ entry: 'pages/release/more-release', isTabPage: () => false });
  openPage('pages/release/goods-specs');
  session.setProducts({ cat_id3: 9 });
});
afterEach(() => vi.useRealTimers());

describe('useSpecEditor', () => {
  it('shows only the table of the latest choice when replies come back out of order', async () => {
    api.ajaxGetSpecSelect.mockResolvedValue(reply({ data: serverGroups() }));
    const { result: editor } = mountInPage(useSpecEditor);
    editor.show();
    await flush();
    const answers: ((value: unknown) => void)[] = [];
    api.ajaxGetSpecInput.mockImplementation(() => new Promise((settle) => answers.push(settle)));
    editor.tapValue(editor.groups.value[0].spec_item[0]);
    editor.tapValue(editor.groups.value[0].spec_item[1]);
    answers[1](table(['黑色', '白色']));
    await flush();
    answers[0](table(['黑色']));
    await flush();
    expect(editor.rows.value.map((item) => (item.spec_1 as { name: string }).name)).toEqual(['黑色', '白色']);
  });

  it('empties the table without asking when the last choice is taken back', async () => {
    api.ajaxGetSpecSelect.mockResolvedValue(reply({ data: serverGroups() }));
    api.ajaxGetSpecInput.mockResolvedValue(table(['黑色']));
    const { result: editor } = mountInPage(useSpecEditor);
    editor.show();
    await flush();
    editor.tapValue(editor.groups.value[0].spec_item[0]);
    await flush();
    expect(editor.rows.value).toHaveLength(1);
    editor.tapValue(editor.groups.value[0].spec_item[0]);
    await flush();
    expect(editor.rows.value).toEqual([]);
    expect(api.ajaxGetSpecInput).toHaveBeenCalledTimes(1);
  });

  it("works on the draft's saved rows and groups, with the server's new values beside the kept choices", async () => {
    const saved = serverGroups();
    saved[0].spec_item[0].checked = 1;
    const rows = [row('黑色')];
    session.setProducts({ cat_id3: 9, item: rows, colourData: saved, thData: ['颜色'] });
    const fresh = serverGroups();
    fresh[0].spec_item.push({ id: 13, item: '灰色' });
    api.ajaxGetSpecSelect.mockResolvedValue(reply({ data: fresh }));
    const { result: editor } = mountInPage(useSpecEditor);
    editor.show();
    await flush();
    expect(editor.rows.value).toEqual(rows);
    expect(editor.groups.value[0].spec_item.map((value) => [value.item, value.checked])).toEqual([
      ['黑色', 1],
      ['白色', undefined],
      ['灰色', undefined],
    ]);
    expect(api.ajaxGetSpecInput).not.toHaveBeenCalled();
  });

  it.each([
    ['the groups are empty', reply({ data: [] })],
    ['the refresh is refused', reply({ data: serverGroups() }, -1)],
  ])('leaves with the PC hint when %s', async (_case, answer) => {
    session.setProducts({ cat_id3: 9, item: [], colourData: serverGroups(), thData: [] });
    api.ajaxGetSpecSelect.mockResolvedValue(answer);
    const { result: editor } = mountInPage(useSpecEditor);
    editor.show();
    await flush();
    expect(api.toast).toHaveBeenCalledWith('none', '当前分类没有多规格值，请前往PC端设置', 2000);
    await vi.advanceTimersByTimeAsync(2000);
    expect(pageStack.value.map((entry) => entry.path)).toEqual(['pages/release/more-release']);
  });

  it('adds a value the server took to every group of that name and asks for the table again', async () => {
    const groups = serverGroups();
    groups.push({ id: 3, name: '颜色', spec_item: [] });
    api.ajaxGetSpecSelect.mockResolvedValue(reply({ data: groups }));
    api.addSpecItem.mockResolvedValue(reply({ id: 99 }));
    const { result: editor } = mountInPage(useSpecEditor);
    editor.show();
    await flush();
    expect(await editor.addValue('颜色', '红色')).toBe(true);
    // The last group of the name is the one the server is asked about.
    expect(api.addSpecItem).toHaveBeenCalledWith({ spec_id: 3, spec_item: '红色' });
    expect(editor.groups.value.map((group) => group.spec_item.at(-1)?.item)).toEqual(['红色', 'S', '红色']);
  });
});
