import type { FastifyInstance } from 'fastify';
import type { Context } from '../app';
import { propertyJson, type PropertyRow } from '../db';
import { HttpError } from '../http_error';
import { escapeHtml, page } from '../html';
import { nearestTown } from '../towns';

const rupees = new Intl.NumberFormat('en-IN', { style: 'currency', currency: 'INR', maximumFractionDigits: 0 });

function coordinate(value: unknown, name: string, limit: number): number {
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
    if (!town) return [];
    const { street, subLocality, locality, region, postalCode } = town;
    return [{ street, subLocality, locality, region, postalCode }];
  });

  // The page behind a shared listing link.
  app.get<{ Params: { id: string } }>('/property/:id', async (request, reply) => {
    const row = db.prepare('SELECT * FROM properties WHERE id = ? AND approved = 1').get(request.params.id) as PropertyRow | undefined;
    reply.type('text/html; charset=utf-8').header('Content-Security-Policy', "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'");
    if (!row) {
      return reply.code(404).send(page('Listing not found', '<p>This listing does not exist or is no longer available.</p>'));
    }
    const p = propertyJson(row);
    const title = `${p.propertyType} for ${p.listingType === 'Rent' ? 'rent' : 'sale'} in ${p.locality}, ${p.city}`;
    const images = p.images.map((name) => `<img src="/media/images/${escapeHtml(encodeURIComponent(name))}" alt="${escapeHtml(title)}">`).join('');
    const body = `<div class="card">
  ${images ? `<div class="gallery">${images}</div>` : ''}
  <h1>${escapeHtml(title)}</h1>
  <div class="price">${escapeHtml(rupees.format(p.price))}</div>
  <p>${escapeHtml(p.address)}, ${escapeHtml(p.locality)}, ${escapeHtml(p.city)}, ${escapeHtml(p.state)} ${escapeHtml(p.pincode)}</p>
  <p><b>${escapeHtml(p.propertyKind)}</b> · ${escapeHtml(p.propertyType)} · ${escapeHtml(p.carpetArea)} sq ft carpet area</p>
  <p>${escapeHtml(p.description)}</p>
  ${p.video ? `<p><a href="/media/video/${escapeHtml(encodeURIComponent(p.video))}">Watch the video tour</a></p>` : ''}
  ${/^https?:\/\//i.test(p.mapurl) ? `<p><a href="${escapeHtml(p.mapurl)}" rel="noopener noreferrer">Open in maps</a></p>` : ''}
  <p class="muted">Listed by ${escapeHtml(p.ownerName)}. Open the Kestova Property app to send an enquiry.</p>
</div>`;
    return reply.send(page(`${title} · Kestova Property`, body));
  });

  app.get('/', async (_request, reply) => {
    const count = (db.prepare('SELECT count(*) AS n FROM properties WHERE approved = 1').get() as { n: number }).n;
    const pending = (db.prepare('SELECT count(*) AS n FROM properties WHERE approved = 0').get() as { n: number }).n;
    const body = `<div class="card"><p>Kestova Property development backend: ${count} approved listings, ${pending} waiting for approval
  (<code>npm run approve -- --all</code>).</p>
  <ul><li><a href="/api/v1/property">Listings (JSON)</a></li><li><a href="/dev/messages">WhatsApp gateway messages</a></li></ul></div>`;
    return reply.type('text/html; charset=utf-8').send(page('Kestova Property development backend', body));
  });
}
