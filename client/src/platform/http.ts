// HTTP for the request layer and the transfers that go around it. Every transfer gives up after 60000 ms.

export const networkTimeoutMs = 60000;

export type HttpMethod = 'GET' | 'POST';

export interface HttpResponse {
  statusCode: number;
  /** The decoded JSON value when the body decodes, otherwise the text as received. */
  data: unknown;
  /** The body did not decode as JSON; `data` is the text as received. */
  isText: boolean;
  header: Record<string, string>;
}

export class TransportError extends Error {
  constructor(
    message: string,
    readonly timedOut: boolean,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

// A JSON text such as "\"ok\"" decodes to a string too, so whether it decoded is kept beside the value.
function decodeBody(text: string): { data: unknown; isText: boolean } {
  try {
    return { data: JSON.parse(text) as unknown, isText: false };
  } catch {
    return { data: text, isText: true };
  }
}

function headersOf(response: Response): Record<string, string> {
  const header: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    header[name] = value;
  });
  return header;
}

async function fetchWithTimeout(url: string, init: RequestInit): Promise<Response> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, networkTimeoutMs);
  try {
    return await fetch(url, { ...init, signal: controller.signal });
  } catch (error) {
    throw new TransportError(error instanceof Error ? error.message : String(error), timedOut);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * A form-encoded call: `form` is already encoded; it goes into the query for GET and into the body for POST.
 * Resolves with any HTTP status; rejects with a TransportError when no reply arrives.
 */
export async function requestForm(url: string, method: HttpMethod, form: string): Promise<HttpResponse> {
  const address = method === 'GET' && form ? `${url}${url.includes('?') ? '&' : '?'}${form}` : url;
  const response = await fetchWithTimeout(address, {
    method,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: method === 'POST' ? form : undefined,
  });
  let text: string;
  try {
    text = await response.text();
  } catch (error) {
    throw new TransportError(error instanceof Error ? error.message : String(error), false);
  }
  return { statusCode: response.status, ...decodeBody(text), header: headersOf(response) };
}

export interface UploadOptions {
  url: string;
  /** The file itself, or the object address the image picker gave for it. */
  file: Blob | string;
  /** Name of the file part. */
  name: string;
  fileName?: string;
  formData?: Record<string, string>;
}

/** Multipart upload; resolves with any HTTP status, rejects with a TransportError when no reply arrives. */
export async function uploadFile(options: UploadOptions): Promise<HttpResponse> {
  let file: Blob;
  try {
    file = typeof options.file === 'string' ? await (await fetch(options.file)).blob() : options.file;
  } catch (error) {
    throw new TransportError(error instanceof Error ? error.message : String(error), false);
  }
  const body = new FormData();
  for (const [field, value] of Object.entries(options.formData ?? {})) body.append(field, value);
  const fileName = options.fileName ?? (file instanceof File ? file.name : 'image.png');
  body.append(options.name, file, fileName);
  const response = await fetchWithTimeout(options.url, { method: 'POST', body });
  const text = await response.text().catch(() => '');
  return { statusCode: response.status, ...decodeBody(text), header: headersOf(response) };
}

export interface DownloadResult {
  statusCode: number;
  blob: Blob;
  /** An object address of the downloaded file, valid while the app runs. */
  tempFilePath: string;
}

export async function downloadFile(url: string): Promise<DownloadResult> {
  const response = await fetchWithTimeout(url, { method: 'GET' });
  const blob = await response.blob();
  return { statusCode: response.status, blob, tempFilePath: URL.createObjectURL(blob) };
}
