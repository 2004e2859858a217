import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';

/**
 * The Digital Asset Links statement that lets Android open this server's
 * listing links in the app itself: the app's package and the fingerprints of
 * the certificates it is signed with.
 */
export function assetLinks(ctx: Pick<Context, 'androidPackage' | 'androidCertFingerprints'>): unknown[] {
  return [{
    relation: ['delegate_permission/common.handle_all_urls'],
    target: {
      namespace: 'android_app',
      package_name: ctx.androidPackage,
      sha256_cert_fingerprints: ctx.androidCertFingerprints,
    },
  }];
}

export function registerWellKnownRoutes(app: FastifyInstance, ctx: Context): void {
  // A Buffer, so the type goes out as exactly application/json, as the verifier expects.
  const body = Buffer.from(JSON.stringify(assetLinks(ctx)), 'utf8');
  app.get('/.well-known/assetlinks.json', async (request, reply) =>
    reply.type('application/json').header('Cache-Control', 'public, max-age=3600').send(body));
}
