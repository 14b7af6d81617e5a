// What a goods image upload's answer means to the detail images and the value images: the stored address,
// a refusal ("-1"), or the end of the run.
import type { UploadOutcome } from '../../composables/useImageUpload';

export const uploadFailedToast = '上传失败！';
export const uploadingTitle = '图片上传中...';

export type GoodsUploadReply =
  /** The server stored the picture under this address, kept as it came. */
  | { kind: 'stored'; address: string }
  /** The server answered but did not store the picture. */
  | { kind: 'failed' }
  /** The picture was not sent: the app's own check refused it and said why. */
  | { kind: 'skipped' }
  /** Another HTTP status or no reply at all: the rest of a run is not sent. */
  | { kind: 'ended' };

/** The body as the text the server wrote: "-1" decodes as JSON to the number -1. */
function bodyText(body: unknown, isText: boolean): string | undefined {
  if (isText || typeof body === 'string') return String(body);
  if (typeof body === 'number') return String(body);
  return undefined;
}

export function readGoodsUpload(outcome: UploadOutcome): GoodsUploadReply {
  if (outcome.kind === 'refused') return { kind: 'skipped' };
  if (outcome.kind === 'noReply' || outcome.statusCode !== 200) return { kind: 'ended' };
  const text = bodyText(outcome.body, outcome.isText);
  // A JSON envelope instead of an address is a refusal too (a picture the server would not take).
  if (text === undefined || text.trim() === '-1' || text.trim() === '') return { kind: 'failed' };
  return { kind: 'stored', address: text };
}
