import { Writable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * The address as logged: its path alone. A query may carry a token (under any spelling, `%74oken` included)
 * and whoever reads the log could act as the seller with it.
 */
export function loggedPath(url: string): string {
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}

/** What a request log line holds: no body, no headers, no query. */
export function serializeRequest(request: FastifyRequest) {
  return {
    method: request.method,
    url: loggedPath(request.url),
    remoteAddress: request.ip,
  };
}

const apiPrefixes = ['/seller_api/', '/Home/', '/home/'];

/** One line per request: calls of the API at info, the files of the app at debug. */
export async function logRequest(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const path = loggedPath(request.url).replace(/^\/+/, '/');
  const isApi = apiPrefixes.some((prefix) => path.startsWith(prefix));
  const line = `${request.method} ${path} ${reply.statusCode} ${Math.round(reply.elapsedTime)} ms`;
  if (isApi || reply.statusCode >= 500) request.log.info(line);
  else request.log.debug(line);
}

const levelNames: Record<number, string> = {
  10: 'TRACE',
  20: 'DEBUG',
  30: 'INFO',
  40: 'WARN',
  50: 'ERROR',
  60: 'FATAL',
};
// Fields pino puts on every line; the readable form leaves them out.
const framingFields = new Set(['level', 'time', 'pid', 'hostname', 'msg', 'reqId', 'req', 'res', 'responseTime']);

function clock(time: unknown): string {
  const date = typeof time === 'number' ? new Date(time) : new Date();
  return date.toTimeString().slice(0, 8);
}

/** A pino JSON line as a person reads it: "12:03:04 INFO  GET /seller_api/store/info 200 3 ms". */
export function readableLine(json: string): string {
  let entry: Record<string, unknown>;
  try {
    entry = JSON.parse(json) as Record<string, unknown>;
  } catch {
    return json;
  }
  const level = levelNames[Number(entry.level)] ?? String(entry.level);
  const parts = [`${clock(entry.time)} ${level.padEnd(5)} ${String(entry.msg ?? '')}`];
  const err = entry.err as { message?: string; stack?: string } | undefined;
  for (const [key, value] of Object.entries(entry)) {
    if (framingFields.has(key) || key === 'err') continue;
    parts.push(`${key}=${typeof value === 'string' ? value : JSON.stringify(value)}`);
  }
  let line = parts.join(' ');
  if (err) line += `\n${err.stack ?? err.message ?? ''}`;
  return line + '\n';
}

/** Turns the JSON lines written into it into readable ones on `target`. */
export function readableLogStream(target: NodeJS.WritableStream = process.stdout): Writable {
  let pending = '';
  return new Writable({
    write(chunk, _encoding, done) {
      pending += String(chunk);
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) if (line.trim() !== '') target.write(readableLine(line));
      done();
    },
  });
}
