import { setTransport, type Reply, type UploadProgressListener, type WireRequest } from '../backend/http';
import { deferred as settleLater } from './deferred';

/** One request exactly as it went out. */
export interface RecordedRequest {
  method: string;
  url: string;
  headers: [string, string][];
  /** JSON text, a description of multipart parts, or undefined. */
  body: string | undefined;
}

export type ScriptedReply =
  | { status: number; body?: string; reasonPhrase?: string }
  | { fail: string }
  /** Held until released, for replies that arrive late. */
  | { hold: Promise<ScriptedReply> };

type Handler = ScriptedReply | ((request: RecordedRequest) => ScriptedReply);

interface Route {
  method: string;
  match: string | RegExp;
  handler: Handler;
  once: boolean;
}

function bodyText(request: WireRequest): string | undefined {
  if (!request.body) return undefined;
  if (request.body.kind === 'json') return request.body.text;
  return request.body.parts
    .map((p) => `${p.field}; filename="${p.filename}"; ${p.contentType}; ${p.uri}`)
    .join('\n');
}

const PHRASES: Record<number, string> = {
  200: 'OK', 201: 'Created', 202: 'Accepted', 400: 'Bad Request', 401: 'Unauthorized',
  403: 'Forbidden', 404: 'Not Found', 409: 'Conflict', 500: 'Internal Server Error',
};

/**
 * A scripted backend for page tests. Routes match on method and the full URL
 * (a string must match exactly, a RegExp anywhere); unmatched requests get 404.
 * Every request is recorded, in order.
 */
export class FakeBackend {
  readonly requests: RecordedRequest[] = [];
  private routes: Route[] = [];
  private progressListeners = new WeakMap<RecordedRequest, UploadProgressListener>();

  constructor() {
    this.reopen();
  }

  /** Forgets every route and recorded request and takes over the transport, as a new backend would. */
  reopen(): this {
    this.requests.length = 0;
    this.routes = [];
    setTransport((request, onUploadProgress) => this.handle(request, onUploadProgress));
    return this;
  }

  /** Answers every matching request. */
  on(method: string, match: string | RegExp, handler: Handler): this {
    this.routes.push({ method, match, handler, once: false });
    return this;
  }

  /** Answers the next matching request only; earlier `once` routes win. */
  once(method: string, match: string | RegExp, handler: Handler): this {
    this.routes.unshift({ method, match, handler, once: true });
    return this;
  }

  /** Requests whose URL contains `part` (and method, when given). */
  sent(part: string, method?: string): RecordedRequest[] {
    return this.requests.filter((r) => r.url.includes(part) && (!method || r.method === method));
  }

  /** Reports bytes of an upload as sent, as the platform would while its reply is held. */
  reportUploadProgress(request: RecordedRequest, sentBytes: number, totalBytes: number): void {
    const listener = this.progressListeners.get(request);
    if (!listener) throw new Error(`nobody listens to the progress of ${request.method} ${request.url}`);
    listener(sentBytes, totalBytes);
  }

  close(): void {
    setTransport(null);
  }

  private async handle(request: WireRequest, onUploadProgress?: UploadProgressListener): Promise<Reply> {
    const recorded: RecordedRequest = {
      method: request.method,
      url: request.url,
      headers: request.headers.map(([n, v]) => [n, v]),
      body: bodyText(request),
    };
    this.requests.push(recorded);
    if (onUploadProgress) this.progressListeners.set(recorded, onUploadProgress);
    const index = this.routes.findIndex(
      (r) =>
        r.method === request.method &&
        (typeof r.match === 'string' ? r.match === request.url : r.match.test(request.url)),
    );
    if (index < 0) return { status: 404, reasonPhrase: 'Not Found', bodyText: '{"message":"no route"}' };
    const route = this.routes[index];
    if (route.once) this.routes.splice(index, 1);
    let reply = typeof route.handler === 'function' ? route.handler(recorded) : route.handler;
    while ('hold' in reply) reply = await reply.hold;
    if ('fail' in reply) throw new TypeError(reply.fail);
    return {
      status: reply.status,
      reasonPhrase: reply.reasonPhrase ?? PHRASES[reply.status] ?? '',
      bodyText: reply.body ?? '',
    };
  }
}

/** A reply the test releases by hand: route it with `reply`, answer with `release`. */
export function heldReply(): { reply: ScriptedReply; release: (r: ScriptedReply) => void } {
  const held = settleLater<ScriptedReply>();
  return { reply: { hold: held.promise }, release: held.resolve };
}

/** The older name of `heldReply`, still used by page tests outside the wizard's. */
export const deferred = heldReply;
