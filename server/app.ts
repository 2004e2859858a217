import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { serverSettings, type ServerOptions } from './config';
import type { Context } from './context';
import { openDatabase } from './db';
import { HttpError } from './http_error';
import { MEDIA_KINDS, mediaDir } from './media';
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

const LOCAL_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;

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
  const context: Context = { ...settings, db };

  ensureStaticMedia(dataDir);
  // The sample data carries a demo account with a published password: never in production.
  if (fresh && settings.seed && !production) await seedDatabase(db, dataDir);
  else if (fresh) db.prepare("INSERT OR IGNORE INTO meta (key, value) VALUES ('seeded', 'no')").run();

  const app = Fastify({
    logger: loggerOptions(options),
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 1024 * 1024,
    // A development server: on shutdown, open connections end at once.
    forceCloseConnections: true,
  });
  app.decorate('kestova', context);
  // The app sends its JSON content type on GET and DELETE too, with no body;
  // such a request has nothing to parse.
  app.addHook('onRequest', async (request) => {
    const length = request.headers['content-length'];
    const bodyless = (length === undefined || length === '0') && request.headers['transfer-encoding'] === undefined;
    if ((request.method === 'GET' || request.method === 'DELETE') && bodyless) delete request.headers['content-type'];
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

  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin === undefined || LOCAL_ORIGIN.test(origin)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Authorization', 'Range'],
    exposedHeaders: ['Content-Range', 'Accept-Ranges', 'Content-Length'],
  });
  if (!context.perRowReplies) {
    // Media files are already compressed; only the API's JSON and the HTML pages are worth it.
    await app.register(compress, { encodings: ['br', 'gzip'], threshold: 1024, brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } } });
  }
  // Used by the login route only; its counts are of failed logins.
  await app.register(rateLimit, { global: false });
  await app.register(multipart, {
    // Keep names whole so a name with a path in it is refused rather than quietly shortened.
    preservePath: true,
    limits: { fileSize: Math.max(context.limits.image, context.limits.video), files: 40, fields: 20, parts: 60 },
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send({ message: error.message });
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
