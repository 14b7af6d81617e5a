// The region picker of the settings page: three levels (province, city, district), each with its tab
// label, the entry last chosen and the marked position. Kept as plain data so that the page only draws it.
import { regionPrompt } from '../../common/store-info';

export interface RegionEntry {
  id: number | string;
  name: string;
  /** Distinct per entry; keys the list. */
  code: number | string;
}

export type PickerLevelIndex = 0 | 1 | 2;

export interface PickerLevel {
  label: string;
  chosen: RegionEntry | undefined;
  /** Position of the entry marked in the level's list; -1 for none. */
  marked: number;
  list: RegionEntry[];
}

export interface RegionPicker {
  levels: [PickerLevel, PickerLevel, PickerLevel];
  shown: PickerLevelIndex;
}

export function createRegionPicker(): RegionPicker {
  const level = (): PickerLevel => ({ label: regionPrompt, chosen: undefined, marked: -1, list: [] });
  return { levels: [level(), level(), level()], shown: 0 };
}

export type ChoiceOutcome =
  /** Ask the server for the children of `parentId`; their list goes to `level`. */
  | { kind: 'loadChildren'; parentId: number | string; level: PickerLevelIndex }
  /** A district was chosen: the store record takes these names and ids, and the panel closes. */
  | { kind: 'complete'; address: string[]; ids: [number | string, number | string, number | string] }
  | { kind: 'none' };

function clearLevel(level: PickerLevel): void {
  level.label = regionPrompt;
  level.chosen = undefined;
  level.marked = -1;
  level.list = [];
}

/**
 * Chooses the entry at `position` of the shown level's list, changing the picker in place. A new province
 * clears the city and district, a new city the district, so a district of another city cannot be chosen.
 */
export function chooseRegion(picker: RegionPicker, position: number): ChoiceOutcome {
  const levelIndex = picker.shown;
  const level = picker.levels[levelIndex];
  const entry = level.list[position];
  if (!entry) return { kind: 'none' };
  const [province, city, district] = picker.levels;
  if (levelIndex === 2 && (!province.chosen || !city.chosen)) return { kind: 'none' };
  level.chosen = entry;
  level.label = entry.name;
  level.marked = position;

  if (levelIndex === 0) {
    clearLevel(city);
    clearLevel(district);
    picker.shown = 1;
    return { kind: 'loadChildren', parentId: entry.id, level: 1 };
  }
  if (levelIndex === 1) {
    clearLevel(district);
    picker.shown = 2;
    return { kind: 'loadChildren', parentId: entry.id, level: 2 };
  }
  return {
    kind: 'complete',
    address: [province.label, city.label, district.label],
    ids: [province.chosen?.id ?? '', city.chosen?.id ?? '', entry.id],
  };
}

/**
 * A list that arrived for a level replaces its list, whatever level is shown by then, as long as it still
 * holds the children of the entry chosen above it: the reply for a province chosen before the last one is
 * dropped.
 */
export function receiveRegionList(
  picker: RegionPicker,
  level: PickerLevelIndex,
  list: RegionEntry[],
  parentId?: number | string,
): void {
  if (level > 0 && parentId !== undefined && picker.levels[level - 1].chosen?.id !== parentId) return;
  picker.levels[level].list = list;
}

export function showRegionLevel(picker: RegionPicker, level: PickerLevelIndex): void {
  picker.shown = level;
}
