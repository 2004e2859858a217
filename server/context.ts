import type { ServerSettings } from './config';
import type { DB } from './db';

/** What every route is given: the settings and the open database. */
export interface Context extends ServerSettings {
  db: DB;
}

declare module 'fastify' {
  interface FastifyInstance {
    kestova: Context;
  }
  interface FastifyContextConfig {
    /** Media: pages of other origins (the web app) may show them. */
    crossOriginMedia?: boolean;
  }
}
