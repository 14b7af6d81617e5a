import { url } from '../api/constants';

/** Server image addresses may be relative: one without "http" anywhere gets the base address in front. */
export function imageAddress(address: string | null | undefined, base: string = url): string {
  const text = address ?? '';
  return text.includes('http') ? text : base + text;
}
