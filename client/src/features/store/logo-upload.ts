import { equalsNumber } from '../../api/reply';

export type LogoField = 'store_logo' | 'store_avatar';

export const logoUploadedText: Record<LogoField, string> = {
  store_logo: 'logo上传成功',
  store_avatar: '店铺正方形logo上传成功',
};

export const uploadFailedText = '上传失败';

function fieldsOf(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/**
 * The toast of a finished upload: the success text only when the server confirms the picture, the server's
 * own message for a refusal, "上传失败" for anything else. `body` is undefined when no reply came.
 */
export function logoUploadToast(field: LogoField, body: unknown): string {
  const { status, msg } = fieldsOf(body);
  if (equalsNumber(status, 1)) return logoUploadedText[field];
  if (typeof msg === 'string' && msg.trim() !== '') return msg;
  return uploadFailedText;
}
