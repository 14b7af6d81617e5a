import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Multipart } from '@fastify/multipart';
import { findBadText } from './params.ts';
import { refuse, signInRequired } from './reply.ts';
import { findSellerByToken } from './repositories/sessions.ts';

export const uploadLimitBytes = 2 * 1024 * 1024;

const limits = {
  fileSize: uploadLimitBytes,
  files: 1,
  fields: 10,
  fieldSize: 4096,
  parts: 12,
  headerPairs: 20,
};

export const uploadMessages = {
  noFile: '请选择要上传的图片',
  tooLarge: `上传的文件不能超过${uploadLimitBytes / 1024 / 1024}MB`,
  oneFile: '一次只能上传一张图片',
  badField: '上传的内容有误',
} as const;

/** The one file of an upload, read whole (it is at most `uploadLimitBytes`). */
export interface UploadedFile {
  fieldname: string;
  filename: string;
  bytes: Buffer;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The text fields and the file of a multipart upload, set by `readUpload` before the handler runs. */
    upload: { fields: Record<string, string>; file: UploadedFile | undefined } | null;
  }
}

/**
 * A refusal that also ends the connection: the rest of the body is never read, so a client cannot make the
 * server take in bytes it has already refused.
 */
function refuseAndClose(reply: FastifyReply, statusCode: number, body: object): FastifyReply {
  return reply.code(statusCode).header('connection', 'close').send(body);
}

async function readLimited(
  part: Extract<Multipart, { type: 'file' }>,
  limitBytes: number,
): Promise<Buffer | undefined> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of part.file as AsyncIterable<Buffer>) {
    size += chunk.length;
    // The parser stops the part at the limit; this holds should that limit ever be set higher.
    if (size > limitBytes || part.file.truncated) return undefined;
    chunks.push(chunk);
  }
  if (part.file.truncated) return undefined;
  return Buffer.concat(chunks);
}

/** What an upload route may set apart from the defaults. */
export interface UploadOptions {
  /** The largest file the route takes; `uploadLimitBytes` when not given. */
  limitBytes?: number;
  /** How the route answers a file over its limit; a JSON refusal with HTTP 413 when not given. */
  tooLarge?: (reply: FastifyReply) => FastifyReply;
}

/**
 * Streams a multipart upload: text fields first, then one file. The token (from the address or a field sent
 * before the file) is checked before a byte of the file is taken in; the file is read up to the size limit
 * and no further. Sends the refusal itself and gives false when the request ends here.
 */
export async function readUpload(
  request: FastifyRequest,
  reply: FastifyReply,
  options: UploadOptions = {},
): Promise<boolean> {
  const limitBytes = options.limitBytes ?? uploadLimitBytes;
  const refuseTooLarge = () =>
    options.tooLarge
      ? options.tooLarge(reply.header('connection', 'close'))
      : refuseAndClose(reply, 413, refuse(uploadMessages.tooLarge));
  const query = request.query as Record<string, unknown>;
  const fields: Record<string, string> = {};
  let file: UploadedFile | undefined;
  try {
    for await (const part of request.parts({ limits: { ...limits, fileSize: limitBytes } })) {
      if (part.type === 'field') {
        if (typeof part.value !== 'string' || part.valueTruncated || findBadText(part.value) || file) {
          refuseAndClose(reply, 400, refuse(uploadMessages.badField));
          return false;
        }
        fields[part.fieldname] = part.value;
        continue;
      }
      if (file) {
        refuseAndClose(reply, 400, refuse(uploadMessages.oneFile));
        return false;
      }
      const token = typeof query.token === 'string' && query.token !== '' ? query.token : fields.token;
      const seller = token ? await findSellerByToken(request.server.db, token) : undefined;
      if (!seller) {
        refuseAndClose(reply, 200, signInRequired());
        return false;
      }
      request.seller = seller;
      const bytes = await readLimited(part, limitBytes);
      if (!bytes) {
        refuseTooLarge();
        return false;
      }
      file = { fieldname: part.fieldname, filename: part.filename, bytes };
    }
  } catch (error) {
    const code = (error as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') {
      refuseTooLarge();
      return false;
    }
    if (code === 'FST_FILES_LIMIT') {
      refuseAndClose(reply, 400, refuse(uploadMessages.oneFile));
      return false;
    }
    if (code?.startsWith('SQLITE')) throw error;
    // Whatever else went wrong was the parser's: the body is no well-formed upload.
    refuseAndClose(reply, 400, refuse(uploadMessages.badField));
    return false;
  }
  if (!request.seller) {
    // A form without a file still needs a valid token.
    const token = typeof query.token === 'string' && query.token !== '' ? query.token : fields.token;
    const seller = token ? await findSellerByToken(request.server.db, token) : undefined;
    if (!seller) {
      reply.send(signInRequired());
      return false;
    }
    request.seller = seller;
  }
  request.upload = { fields, file };
  return true;
}
