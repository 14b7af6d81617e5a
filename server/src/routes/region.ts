import { findRegion, getChildren, getProvinces, type Region } from '../domain/regions.ts';
import { ok, refuse } from '../reply.ts';
import type { RouteGroup } from './endpoint-router.ts';

/** A region as the picker lists it: `id` is saved and asked for the next level, `code` keys the list. */
export interface RegionEntry {
  id: number;
  name: string;
  code: string;
  parent_id: number;
  level: Region['level'];
}

function toEntry(region: Region): RegionEntry {
  return { id: region.id, name: region.name, code: String(region.id), parent_id: region.parentId, level: region.level };
}

export const regionRoutes: RouteGroup = (router) => {
  router.seller('getProvince', () => ok(getProvinces().map(toEntry)));

  router.seller('getRegionByParentId', (request, input) => {
    const parent = findRegion(input.parent_id);
    if (!parent) return refuse('所选地区不存在，请重新选择');
    // Districts are the last level the store's address takes.
    if (parent.level === 3) return refuse('该地区没有下级地区');
    return ok(getChildren(parent.id).map(toEntry));
  });
};
