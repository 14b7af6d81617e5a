import { pinyin } from 'pinyin-pro';

/** The initial a brand is listed under when its name starts with neither a letter nor a Chinese character. */
export const otherInitial = '#';

/**
 * The upper-case first letter of the name's pinyin. The whole name is read, so that a character with several
 * readings takes the one its neighbours give it (重庆 is listed under C).
 */
export function brandInitial(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return otherInitial;
  const [first] = pinyin(trimmed, { pattern: 'first', toneType: 'none', type: 'array' });
  const letter = (first ?? '').charAt(0).toUpperCase();
  return /^[A-Z]$/.test(letter) ? letter : otherInitial;
}

export interface BrandListEntry {
  id: number;
  name: string;
  logo: string;
  initial: string;
}

/** The brands by initial, A to Z and then "#", each group in the order given. */
export function groupByInitial(
  brands: readonly BrandListEntry[],
): Record<string, { id: number; name: string; logo: string }[]> {
  const groups = new Map<string, { id: number; name: string; logo: string }[]>();
  for (const brand of brands) {
    const key = /^[A-Z]$/.test(brand.initial) ? brand.initial : otherInitial;
    const group = groups.get(key) ?? [];
    group.push({ id: brand.id, name: brand.name, logo: brand.logo });
    groups.set(key, group);
  }
  const keys = [...groups.keys()].sort((left, right) => {
    if (left === otherInitial) return 1;
    if (right === otherInitial) return -1;
    return left < right ? -1 : left > right ? 1 : 0;
  });
  const result: Record<string, { id: number; name: string; logo: string }[]> = {};
  for (const key of keys) result[key] = groups.get(key)!;
  return result;
}
