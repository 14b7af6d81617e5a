// Address completion of the publishing screens: a server path becomes a full, percent-encoded address.

const byteOrderMark = '%EF%BB%BF';

/**
 * An address without "http" anywhere gets the base address in front and is percent-encoded as a whole
 * (the characters a URI may hold stay as they are); the server may start a path with a byte-order mark,
 * whose encoded form is then dropped once. An address with "http" is used unchanged.
 */
export function completeAddress(address: string, base: string): string {
  if (address.includes('http')) return address;
  let encoded: string;
  try {
    encoded = encodeURI(base + address);
  } catch {
    // A lone surrogate cannot be written as UTF-8; drop it rather than lose the whole address.
    encoded = encodeURI((base + address).replace(/[\uD800-\uDFFF]/g, ''));
  }
  return encoded.replace(byteOrderMark, '');
}
