import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { escapeHtml, page } from '../html';
import { propertyJson, type PropertyRow } from '../rows';

const rupees = new Intl.NumberFormat('en-IN', { style: 'currency', currency: 'INR', maximumFractionDigits: 0 });

/** The public page behind a shared listing link; every listing text is escaped. */
export function registerSharePage(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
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

}
