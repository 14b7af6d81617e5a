import { equalsNumber } from '../../api/reply';

export type LogoField = 'store_logo' | 'store_avatar';

export const logoUploadedText: Record<LogoField, string> = {
  store_logo: 'logo上传成功',
  store_avatar: '店铺正方形logo上传成功',
};

export const uploadFailedText = '上传失败';

export type LogoUploadOutcome = { ok: true; toast: string; address: string | undefined } | { ok: false; toast: string };

function fieldsOf(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/**
 * What a finished upload means to the seller: the success toast only when the server confirms the picture,
 * the server's own message for a refusal, "上传失败" for anything else. `body` is undefined when no reply came.
 */
export function logoUploadOutcome(field: LogoField, body: unknown): LogoUploadOutcome {
  const { status, msg, result } = fieldsOf(body);
  if (equalsNumber(status, 1)) {
    const url = fieldsOf(result).url;
    return { ok: true, toast: logoUploadedText[field], address: typeof url === 'string' && url ? url : undefined };
  }
  if (typeof msg === 'string' && msg.trim() !== '') return { ok: false, toast: msg };
  return { ok: false, toast: uploadFailedText };
}
