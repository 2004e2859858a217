import { AppConfig } from './app_config';
import { session } from './session';
import { sendUpload, type UploadPart, type UploadProgressListener } from './upload_transport';

export type { UploadPart, UploadProgressListener } from './upload_transport';

// The one place that turns a request description into bytes on the wire.

/**
 * Header sets: J = JSON with charset UTF-8, J0 = JSON whose charset the
 * client adds ("utf-8"), A = Authorization from the stored token.
 */
export type HeaderSet = 'none' | 'J' | 'J0' | 'A' | 'JA';

export type WireBody =
  | { kind: 'json'; text: string }
  | { kind: 'multipart'; parts: UploadPart[] };

/** Exactly what leaves the app; headers keep their order. */
export interface WireRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers: [string, string][];
  body?: WireBody;
}

export interface Reply {
  status: number;
  reasonPhrase: string;
  bodyText: string;
}

/** `onUploadProgress` hears how much of a multipart body has gone out. */
export type Transport = (request: WireRequest, onUploadProgress?: UploadProgressListener) => Promise<Reply>;

export interface SendOptions {
  method: WireRequest['method'];
  /** Path below apiBaseUrl, already encoded, beginning with "/api/v1/". */
  path: string;
  headers: HeaderSet;
  /** Also send the stored token (when there is one) on requests that name the user only by id. */
  bearerWhenStored?: boolean;
  json?: string;
  multipart?: UploadPart[];
  onUploadProgress?: UploadProgressListener;
}

const REASON_PHRASES: Record<number, string> = {
  200: 'OK', 201: 'Created', 202: 'Accepted', 204: 'No Content',
  301: 'Moved Permanently', 302: 'Found', 304: 'Not Modified',
  400: 'Bad Request', 401: 'Unauthorized', 403: 'Forbidden', 404: 'Not Found',
  405: 'Method Not Allowed', 409: 'Conflict', 413: 'Payload Too Large', 415: 'Unsupported Media Type',
  422: 'Unprocessable Entity', 429: 'Too Many Requests',
  500: 'Internal Server Error', 502: 'Bad Gateway', 503: 'Service Unavailable', 504: 'Gateway Timeout',
};

/** HTTP/2 replies carry no reason phrase; fall back to the standard one. */
export function reasonPhraseFor(status: number, given?: string): string {
  return given && given.length > 0 ? given : (REASON_PHRASES[status] ?? '');
}

/** The real transport: the platform's fetch, and XMLHttpRequest for the file upload. */
export const fetchTransport: Transport = async (request, onUploadProgress) => {
  if (request.body?.kind === 'multipart') {
    const reply = await sendUpload(request.url, request.headers, request.body.parts, onUploadProgress);
    return { status: reply.status, reasonPhrase: reasonPhraseFor(reply.status, reply.statusText), bodyText: reply.bodyText };
  }
  const headers = new Headers();
  for (const [name, value] of request.headers) headers.append(name, value);
  const body = request.body?.kind === 'json' ? request.body.text : undefined;
  const response = await fetch(request.url, { method: request.method, headers, body });
  const bodyText = await response.text();
  return { status: response.status, reasonPhrase: reasonPhraseFor(response.status, response.statusText), bodyText };
};

let transport: Transport = fetchTransport;

/** Tests swap the transport for a scripted backend. */
export function setTransport(next: Transport | null): void {
  transport = next ?? fetchTransport;
}

export async function buildRequest(options: SendOptions): Promise<WireRequest> {
  const headers: [string, string][] = [];
  if (options.headers === 'J' || options.headers === 'JA') {
    headers.push(['Content-Type', 'application/json; charset=UTF-8']);
  } else if (options.headers === 'J0') {
    headers.push(['Content-Type', 'application/json; charset=utf-8']);
  }
  if (options.headers === 'A' || options.headers === 'JA') {
    const token = await session.token();
    headers.push(['Authorization', `Bearer ${token ?? ''}`]);
  } else if (options.bearerWhenStored) {
    const token = await session.token();
    if (token !== null && token !== '') headers.push(['Authorization', `Bearer ${token}`]);
  }
  const request: WireRequest = { method: options.method, url: AppConfig.apiBaseUrl + options.path, headers };
  if (options.json !== undefined) request.body = { kind: 'json', text: options.json };
  if (options.multipart) request.body = { kind: 'multipart', parts: options.multipart };
  return request;
}

/** Sends and reads the whole reply. Never rejects for a status; rejects on transport failure. */
export async function send(options: SendOptions): Promise<Reply> {
  return transport(await buildRequest(options), options.onUploadProgress);
}

/** Sends a prepared request to any address (the WhatsApp gateway). */
export async function sendRaw(request: WireRequest): Promise<Reply> {
  return transport(request);
}
