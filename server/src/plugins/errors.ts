import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { refuse } from '../reply.ts';
import { uploadMessages } from '../uploads.ts';
import fp from 'fastify-plugin';

export const diskFullMsg = '服务器存储空间已满，请稍后再试';

const messagesByCode: Record<string, string> = {
  FST_REQ_FILE_TOO_LARGE: uploadMessages.tooLarge,
  FST_FILES_LIMIT: uploadMessages.oneFile,
  FST_PARTS_LIMIT: '上传的内容过多',
  FST_FIELDS_LIMIT: '上传的内容过多',
  FST_ERR_CTP_BODY_TOO_LARGE: '提交的内容过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求有误，请检查后重试',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '不支持的请求格式',
  FST_ERR_VALIDATION: '请求参数有误',
  FST_ERR_BAD_URL: '请求的地址有误',
};

// Codes of a full disk, from the file system and from SQLite.
const diskFullCodes = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL']);

function statusOf(error: FastifyError): number {
  if (diskFullCodes.has(error.code)) return 507;
  return error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
}

function clientMessage(error: FastifyError, statusCode: number): string {
  if (statusCode === 507) return diskFullMsg;
  if (statusCode >= 500) return '服务器繁忙，请稍后再试';
  // Our own parser errors carry their message for the seller already.
  if (error.code?.startsWith('VT_')) return error.message;
  return (error.code && messagesByCode[error.code]) || '请求有误，请检查后重试';
}

/**
 * Every failure answers in the reply envelope with a plain message; stack traces stay in the log. Messages
 * of client errors are not logged: the parsers quote the address or the body in them.
 */
export const errorsPlugin = fp(async (app) => {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const statusCode = statusOf(error);
    if (statusCode >= 500) request.log.error({ err: error }, 'request failed');
    // The request's own line says it was refused; the code is for whoever looks closer.
    else request.log.debug({ code: error.code, statusCode }, 'request refused');
    return reply.code(statusCode).send(refuse(clientMessage(error, statusCode)));
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send(refuse('请求的接口不存在')));
});

/** Fastify's own errors before routing (a `%FF` in the path): the default reply would quote the address. */
export function frameworkError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  request.log.info({ code: error.code }, 'request refused');
  void reply.code(400).send(refuse(messagesByCode[error.code] ?? '请求有误，请检查后重试'));
}
