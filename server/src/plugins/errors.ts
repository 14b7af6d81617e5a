import type { FastifyError } from 'fastify';
import { refuse } from '../reply.ts';
import { uploadLimitBytes } from './params.ts';
import fp from 'fastify-plugin';

const messagesByCode: Record<string, string> = {
  FST_REQ_FILE_TOO_LARGE: `上传的文件不能超过${uploadLimitBytes / 1024 / 1024}MB`,
  FST_FILES_LIMIT: '一次上传的文件过多',
  FST_PARTS_LIMIT: '上传的内容过多',
  FST_FIELDS_LIMIT: '上传的内容过多',
  FST_ERR_CTP_BODY_TOO_LARGE: '提交的内容过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '不支持的请求格式',
  FST_ERR_VALIDATION: '请求参数有误',
};

function clientMessage(error: FastifyError, statusCode: number): string {
  if (statusCode >= 500) return '服务器繁忙，请稍后再试';
  return (error.code && messagesByCode[error.code]) || '请求有误，请检查后重试';
}

/** Every failure answers in the reply envelope with a plain message; stack traces stay in the log. */
export const errorsPlugin = fp(async (app) => {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const statusCode = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (statusCode >= 500) request.log.error({ err: error }, 'request failed');
    else request.log.info({ code: error.code, statusCode }, error.message);
    return reply.code(statusCode).send(refuse(clientMessage(error, statusCode)));
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send(refuse('请求的接口不存在')));
});
