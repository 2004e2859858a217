/*
 * Registers helper routes for development: a reverse lookup from coordinates to a town, approval
 * of waiting listings, and a start page with counts. The handlers share only the database handle
 * from the context and keep no state of their own, so the counts on the start page are read anew
 * for each request.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { approveListings } from '../db';
import { page } from '../html';
import { HttpError } from '../http_error';
import { nearestTown } from '../towns';
import { objectBody, optionalText } from '../validate';

/**
 * Takes the raw query value and returns a number within plus or minus the limit, both ends
 * included: for 90, "90" passes and "90.5" gives a 400.
 */
function coordinate(value: unknown, name: string, limit: number): number {
  // Number turns a blank string into 0, which would pass as a real coordinate, so blanks become
  // NaN and are refused below, as are missing or repeated parameters.
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(number) || Math.abs(number) > limit) throw new HttpError(400, `"${name}" must be a number between -${limit} and ${limit}`);
  return number;
}

export function registerDevRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.get<{ Querystring: { lat?: unknown; lon?: unknown } }>('/dev/reverse', async (request) => {
    const lat = coordinate(request.query.lat, 'lat', 90);
    const lon = coordinate(request.query.lon, 'lon', 180);
    const town = nearestTown(lat, lon);
    // No town is an empty list with status 200, not an error.
    if (!town) return [];
    const { street, subLocality, locality, region, postalCode } = town;
    return [{ street, subLocality, locality, region, postalCode }];
  });

  // Approves one listing ({"id"}) or every waiting one ({"all": true}), like npm run approve.
  app.post('/dev/approve', async (request) => {
    const body = objectBody(request.body);
    const id = optionalText(body, 'id', 100);
    // Only the boolean true counts, and it wins over an id sent along with it.
    if (body.all === true) return { approved: approveListings(db, { all: true }) };
    if (id === null) throw new HttpError(400, 'Send "id" or "all": true');
    const approved = approveListings(db, { id });
    // Zero approved is ambiguous, so the row is looked up: a missing listing gives 404, an
    // existing one that did not change gives approved: 0.
    if (approved === 0 && !db.prepare('SELECT 1 FROM properties WHERE id = ?').get(id)) throw new HttpError(404, 'Property not found');
    return { approved };
  });

  app.get('/', async (request, reply) => {
    const count = (db.prepare('SELECT count(*) AS n FROM properties WHERE approved = 1').get() as { n: number }).n;
    const pending = (db.prepare('SELECT count(*) AS n FROM properties WHERE approved = 0').get() as { n: number }).n;
    const body = `<div class="card"><p>Kestova Property development backend: ${count} approved listings, ${pending} waiting for approval
  (<code>npm run approve -- --all</code>).</p>
  <ul><li><a href="/api/v1/property">Listings (JSON)</a></li><li><a href="/dev/messages">WhatsApp gateway messages</a></li></ul></div>`;
    return reply.type('text/html; charset=utf-8').send(page('Kestova Property development backend', body));
  });
}
