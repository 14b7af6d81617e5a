// The indexed list of brands: groups by initial letter, drawn in stages so a long list shows quickly.

export interface BrandListItem {
  id: number | string;
  name: string;
  /** An address ready to show; empty when the brand has no logo. */
  logo?: string;
  checked?: boolean;
}

export interface BrandListGroup {
  letter: string;
  data: BrandListItem[];
}

/** Groups before this index are drawn at once; the rest once the list reports it has loaded. */
export const eagerGroupCount = 15;

export function isGroupDrawn(itemIndex: number, loaded: boolean): boolean {
  return itemIndex < eagerGroupCount || loaded;
}

/** The letters a seller can jump to: those of the groups that hold brands. */
export function indexLetters(groups: readonly BrandListGroup[]): string[] {
  return groups.filter((group) => group.data.length > 0).map((group) => group.letter);
}

/** The brand of a row event: the group's number and the row's position in it. */
export function brandAt(groups: readonly BrandListGroup[], idx: number, index: number): BrandListItem | undefined {
  return groups[idx]?.data[index];
}
