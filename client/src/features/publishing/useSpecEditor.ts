// The option editor's groups and combination table with the calls that keep them: loading or refreshing the
// groups, the table after every change of the choices, and adding and deleting values on the server.
import { ref } from 'vue';
import {
  addSpecItem,
  ajaxGetSpecInput,
  ajaxGetSpecSelect,
  delSpecItem,
  equalsNumber,
  settledBody,
  successBody,
  type Params,
} from '../../api';
import { toast } from '../../common/toast';
import { usePageTimer } from '../../composables/usePageTimer';
import { showModal } from '../../platform/feedback';
import type { DraftId, SkuRow, SpecGroup, SpecValue } from '../../store/goods-draft';
import { session } from '../../store/session';
import { isDraftSet } from './draft-rules';
import {
  addRefusedToast,
  appendValue,
  applyValueImages,
  deleteRefusedToast,
  groupByName,
  mergeGroups,
  noSpecsToast,
  removeValue,
  specGroups,
  specTable,
  tableRequest,
  toggleValue,
} from './spec-editor-rules';

export function useSpecEditor() {
  const groups = ref<SpecGroup[]>([]);
  const header = ref<string[]>([]);
  const rows = ref<SkuRow[]>([]);
  const timer = usePageTimer();
  // Each change of the choices asks for a new table; only the reply to the latest request is shown.
  let tableRequestCount = 0;

  function leaveWithoutSpecs(): void {
    toast('none', noSpecsToast, 2000);
    timer.backLater(2000);
  }

  async function requestTable(): Promise<void> {
    const request = ++tableRequestCount;
    const fields = tableRequest(groups.value);
    if (!fields) {
      rows.value = [];
      return;
    }
    const body = successBody(await ajaxGetSpecInput(fields as Params));
    if (!body || request !== tableRequestCount) return;
    const table = specTable(body.result);
    header.value = table.header;
    rows.value = table.rows;
  }

  function categoryParams(): { cat_id3: DraftId } {
    return { cat_id3: session.state.productsData.cat_id3 || '' };
  }

  async function loadGroups(): Promise<void> {
    const body = successBody(await ajaxGetSpecSelect(categoryParams()));
    if (!body) return;
    const loaded = specGroups(body.result);
    if (loaded.length === 0) {
      leaveWithoutSpecs();
      return;
    }
    applyValueImages(loaded, session.state.productsData.item_img);
    groups.value = loaded;
    await requestTable();
  }

  /** The saved groups keep their choices and images; values added or deleted since come from the server. */
  async function refreshGroups(): Promise<void> {
    const body = settledBody(await ajaxGetSpecSelect(categoryParams()));
    if (!body) return;
    const loaded = equalsNumber(body.status, 1) ? specGroups(body.result) : [];
    if (loaded.length === 0) {
      leaveWithoutSpecs();
      return;
    }
    groups.value = mergeGroups(loaded, session.state.productsData.colourData);
  }

  /** Each showing: the draft's own rows and groups once it has a table, the server's groups before. */
  function show(): void {
    const draft = session.state.productsData;
    if (Array.isArray(draft.item)) {
      rows.value = draft.item;
      groups.value = Array.isArray(draft.colourData) ? draft.colourData : [];
      header.value = Array.isArray(draft.thData) ? draft.thData : [];
      void refreshGroups();
    } else if (isDraftSet(draft.cat_id3)) {
      void loadGroups();
    }
  }

  function tapValue(value: SpecValue): void {
    toggleValue(groups.value, value.id);
    void requestTable();
  }

  /** Adds the value on the server; true when the server took it. */
  async function addValue(groupName: string, text: string): Promise<boolean> {
    const group = groupByName(groups.value, groupName);
    if (!group) return false;
    const body = settledBody(await addSpecItem({ spec_id: group.id, spec_item: text }));
    if (!body) return false;
    const id = body.result?.id;
    if (!equalsNumber(body.status, 1) || id === undefined) {
      toast('none', addRefusedToast, 2000);
      return false;
    }
    appendValue(groups.value, groupName, id, text);
    await requestTable();
    return true;
  }

  async function deleteValue(group: SpecGroup, value: SpecValue): Promise<void> {
    const answer = await showModal({ title: '提示', content: '是否删除此规格？' });
    if (!answer.confirm) return;
    const target = groupByName(groups.value, group.name);
    if (!target) return;
    const body = settledBody(await delSpecItem({ spec_id: target.id, spec_item: value.item }));
    if (!body) return;
    if (!equalsNumber(body.status, 1)) {
      toast('none', deleteRefusedToast, 2000);
      return;
    }
    removeValue(target, value.item);
    await requestTable();
  }

  return { groups, header, rows, show, tapValue, addValue, deleteValue };
}
