// Which picture a goods names: one the store uploaded, one of the server's own, or one elsewhere.

export const goodsUploadFolder = 'goods';
const uploadPrefix = `/uploads/${goodsUploadFolder}/`;
const serverPicture = /^\/public\/images\/[A-Za-z0-9_.-]+$/;

export type ImageAddressKind =
  /** A goods upload of this server: the store must be the one that uploaded it. */
  | { kind: 'upload'; path: string }
  /** One of the server's own pictures, or a picture on another host. */
  | { kind: 'accepted' }
  /** Anything else: accepted only where the goods names it already. */
  | { kind: 'other'; path: string };

function collapseSlashes(path: string): string {
  return path.replace(/\/{2,}/g, '/');
}

function decoded(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/** Sorts an address; a full address to this server's uploads counts as the upload it names. */
export function classifyImageAddress(address: string): ImageAddressKind {
  let path = address.replace(/^\uFEFF/, '');
  if (/^https?:\/\//i.test(path)) {
    let url: URL;
    try {
      url = new URL(path);
    } catch {
      return { kind: 'other', path };
    }
    const pathname = collapseSlashes(decoded(url.pathname));
    return pathname.startsWith(uploadPrefix) ? { kind: 'upload', path: pathname } : { kind: 'accepted' };
  }
  path = collapseSlashes(`/${path}`);
  if (path.startsWith(uploadPrefix)) return { kind: 'upload', path };
  if (serverPicture.test(path)) return { kind: 'accepted' };
  return { kind: 'other', path: address };
}
