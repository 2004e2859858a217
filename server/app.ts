import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import helmet from 'helmet';
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { serverSettings, type ServerOptions } from './config';
import type { Context } from './context';
import { openDatabase } from './db';
import { DISK_FULL_MESSAGE, HttpError, diskFull } from './http_error';
import { nestingDepth } from './json_depth';
import { MEDIA_KINDS, mediaDir, sweepHalfWritten } from './media';
import { registerOrderRoutes } from './orders';
import { registerDevRoutes } from './routes/dev';
import { registerGatewayRoutes } from './routes/gateway';
import { registerPaymentRoutes } from './routes/payments';
import { registerPropertyRoutes } from './routes/properties';
import { registerSharePage } from './routes/share_page';
import { registerSocialRoutes } from './routes/social';
import { registerUploadRoutes } from './routes/uploads';
import { registerUserRoutes } from './routes/users';
import { registerWellKnownRoutes } from './routes/well_known';
import { ensureStaticMedia } from './seed/static_media';
import { seedDatabase } from './seed/seed';

const LOCAL_PAGE = /^http:\/\/(?:127\.0\.0\.1|localhost)(?::(\d{1,5}))?$/;

/** A page served from this machine, on a port that can exist. */
function localPage(origin: string): boolean {
  const match = LOCAL_PAGE.exec(origin);
  if (!match) return false;
  if (match[1] === undefined) return true;
  const port = Number(match[1]);
  return port >= 1 && port <= 65535 && String(port) === match[1];
}

/** Which browser origins may call: the web app's own, and in development the local pages. */
export function corsAllows(origin: string | undefined, settings: { production: boolean; webOrigins: string[] }): boolean {
  if (origin === undefined) return false;
  return settings.webOrigins.includes(origin) || (!settings.production && localPage(origin));
}

/** A wait as the refusals word it: whole minutes, rounded up, at least one. */
export function minutesText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60000));
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

function trustHops(hops: number): (address: string, hop: number) => boolean {
  return (address, hop) => hop < hops;
}

/** The app's bodies are two levels deep; anything far deeper is refused before it is parsed. */
export const MAX_JSON_DEPTH = 32;

/** Small JSON routes; the listing (long texts, many names) has its own, larger limit. */
export const BODY_LIMIT = 64 * 1024;

/** nosniff, no framing, no referrer, and nothing a document could load but its own pictures and inline styles. */
function securityHeaders(httpsOnly: boolean, resourcePolicy: 'same-origin' | 'cross-origin') {
  return helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'none'"], baseUri: ["'none'"], formAction: ["'none'"], frameAncestors: ["'none'"],
        imgSrc: ["'self'"], styleSrc: ["'unsafe-inline'"],
      },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    crossOriginResourcePolicy: { policy: resourcePolicy },
    // Only a deployment that is reached over HTTPS alone may pin browsers to it.
    strictTransportSecurity: httpsOnly ? { maxAge: 31536000, includeSubDomains: false } : false,
  });
}


function loggerOptions(options: ServerOptions): FastifyServerOptions['logger'] {
  if (!options.logger) return false;
  const base = {
    level: options.logLevel ?? 'info',
    // Belt and braces: nothing here logs headers or bodies, but if a future line does, these stay out.
    redact: ['req.headers.authorization', 'headers.authorization', 'body.password', 'body.currentPassword', 'body.newPassword', 'token'],
  };
  return options.logger === true ? base : { ...base, stream: options.logger };
}

/** Fastify's own refusals, reworded without echoing what the client sent. */
function publicMessage(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY': return 'Malformed JSON body';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY': return 'Request body is empty';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE': return 'Unsupported content type';
    case 'FST_ERR_CTP_BODY_TOO_LARGE': return 'Request body is too large';
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH': return 'Request body does not match its length';
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE': return 'Expected a multipart/form-data upload';
    case 'FST_REQ_FILE_TOO_LARGE': return 'File is too large';
    case 'FST_FILES_LIMIT':
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT': return 'Too many parts in the upload';
    default: return error.statusCode === 404 ? 'Not found' : 'Bad request';
  }
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const settings = serverSettings(options);
  const { dataDir, production } = settings;
  const { db, fresh } = openDatabase(dataDir);
  for (const kind of MEDIA_KINDS) fs.mkdirSync(mediaDir(dataDir, kind), { recursive: true });
  fs.mkdirSync(path.join(dataDir, 'tmp'), { recursive: true });
  // Left by a crash or a kill mid-upload or mid-conversion; nothing will ever finish them.
  sweepHalfWritten(dataDir);
  const context: Context = { ...settings, db };

  ensureStaticMedia(dataDir);
  // The sample data carries a demo account with a published password: never in production.
  if (fresh && settings.seed && !production) await seedDatabase(db, dataDir);
  else if (fresh) db.prepare("INSERT OR IGNORE INTO meta (key, value) VALUES ('seeded', 'no')").run();

  // Built once: made anew for every request (as the Fastify plugin does) they cost a third of a small reply's time.
  const secure = securityHeaders(settings.httpsOnly, 'same-origin');
  const secureMedia = securityHeaders(settings.httpsOnly, 'cross-origin');

  const app = Fastify({
    logger: loggerOptions(options),
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
    // A connection that sends nothing for this long is closed; a slow upload that keeps moving never is.
    connectionTimeout: settings.idleTimeoutMs,
    requestTimeout: 0,
    // A hop count believes that many proxies nearest the server, as proxy-addr counts them.
    trustProxy: typeof settings.trustProxy === 'number' ? trustHops(settings.trustProxy) : settings.trustProxy,
    // Stored names may be 255 bytes, three times as long once percent-encoded.
    routerOptions: { maxParamLength: 1000 },
    // The router's own refusal would echo the address, outside the reply shape.
    frameworkErrors: (error, request, reply) => {
      request.log.info({ code: error.code }, 'request refused');
      secure(request.raw, reply.raw, () => {
        reply.raw.writeHead(400, { 'Content-Type': 'application/json; charset=utf-8' });
        reply.raw.end(JSON.stringify({ message: 'Malformed address' }));
      });
    },
    // A development server: on shutdown, open connections end at once.
    forceCloseConnections: true,
  });
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    // JSON.parse of deep nesting blocks the event loop for everybody; the scan is linear and stops early.
    if (nestingDepth(body as string, MAX_JSON_DEPTH) > MAX_JSON_DEPTH) {
      done(new HttpError(400, 'Request body is nested too deeply'), undefined);
      return;
    }
    parseJson(request, body as string, done);
  });
  app.decorate('kestova', context);
  // The app sends its JSON content type on GET and DELETE too, with no body;
  // such a request has nothing to parse.
  app.addHook('onRequest', async (request) => {
    const length = request.headers['content-length'];
    const bodyless = (length === undefined || length === '0') && request.headers['transfer-encoding'] === undefined;
    if ((request.method === 'GET' || request.method === 'DELETE') && bodyless) delete request.headers['content-type'];
  });
  // A reply sent before its request's body arrived (a refusal): the rest of that body would keep the
  // connection open and out of reach of the idle timeout, so the connection ends with the reply.
  app.addHook('onSend', async (request, reply, payload) => {
    if (!request.raw.complete) reply.header('Connection', 'close');
    return payload;
  });
  // One line per request; never headers or bodies.
  app.addHook('onResponse', async (request, reply) => {
    request.log.info({
      req: { method: request.method, url: request.url }, res: { statusCode: reply.statusCode }, responseTime: reply.elapsedTime,
    }, 'request');
  });
  app.addHook('onClose', async () => {
    db.close();
  });

  // On every reply, refusals and unknown paths included; media may be shown by pages of other origins.
  app.addHook('onRequest', (request, reply, done) => {
    (request.routeOptions.config?.crossOriginMedia ? secureMedia : secure)(request.raw, reply.raw, (error) => done(error as Error | undefined));
  });
  await app.register(cors, {
    origin: (origin, callback) => callback(null, corsAllows(origin, settings)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Authorization', 'Range'],
    exposedHeaders: ['Content-Range', 'Accept-Ranges', 'Content-Length'],
  });
  if (!context.perRowReplies) {
    // Media files are already compressed; only the API's JSON and the HTML pages are worth it.
    await app.register(compress, { encodings: ['br', 'gzip'], threshold: 1024, brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } } });
  }
  // Per route, per client address, on the open routes that write.
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (request, context) => new HttpError(429, `Too many requests from this address. Please try again in ${minutesText(context.ttl)}.`),
  });
  await app.register(multipart, {
    // Keep names whole so a name with a path in it is refused rather than quietly shortened.
    preservePath: true,
    limits: { fileSize: Math.max(context.limits.image, context.limits.video), files: 40, fields: 20, parts: 60 },
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send({ message: error.message });
    }
    if (diskFull(error)) {
      request.log.error({ code: (error as { code?: string }).code, url: request.url.split('?')[0] }, 'disk full: request refused');
      return reply.code(507).send({ message: DISK_FULL_MESSAGE });
    }
    const status = error.statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      request.log.info({ code: error.code, statusCode: status }, 'request refused');
      return reply.code(status).send({ message: publicMessage(error) });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ message: 'Internal server error' });
  });
  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send({ message: `No such endpoint: ${request.method} ${request.url.split('?')[0]}` });
  });

  registerUserRoutes(app, context);
  registerPropertyRoutes(app, context);
  registerUploadRoutes(app, context);
  registerSocialRoutes(app, context);
  registerPaymentRoutes(app, context);
  registerOrderRoutes(app, context);
  registerSharePage(app, context);
  registerWellKnownRoutes(app, context);
  if (!production) {
    registerGatewayRoutes(app, context);
    registerDevRoutes(app, context);
  }
  return app;
}
