import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { escapeHtml, page } from '../html';
import { propertyJson, type PropertyJson, type PropertyRow } from '../rows';

const rupees = new Intl.NumberFormat('en-IN', { style: 'currency', currency: 'INR', maximumFractionDigits: 0 });

/** The app's own address of a listing, which the installed app opens. */
export function appLink(id: string): string {
  return `kestova://property/${encodeURIComponent(id)}`;
}

/** A price as the app writes it: two decimals, no grouping. */
function priceDigits(price: number): string {
  if (Math.abs(price) < 1e21) return price.toFixed(2);
  return price.toLocaleString('en-US', { useGrouping: false, minimumFractionDigits: 2, maximumFractionDigits: 2 });
}

/** What a link preview shows: the card's headline, and its price and place. */
export function previewTexts(p: PropertyJson): { headline: string; description: string } {
  const place = [p.locality, p.city].filter((part) => part.trim() !== '').join(', ');
  return {
    headline: `${p.propertyKind}, ${p.propertyType} on ${p.listingType}`,
    description: [`₹ ${priceDigits(p.price)}`, place].filter((part) => part !== '').join(' · '),
  };
}

/** Open Graph and Twitter card tags, so a shared link shows the listing in chat apps and social sites. */
function previewTags(p: PropertyJson, ctx: Pick<Context, 'mediaBaseUrl' | 'shareBaseUrl'>): string {
  const { headline, description } = previewTexts(p);
  const url = `${ctx.shareBaseUrl}${encodeURIComponent(p._id)}`;
  const image = p.images.length > 0 ? `${ctx.mediaBaseUrl}images/${encodeURIComponent(p.images[0])}` : null;
  const tags: [string, string, string][] = [
    ['name', 'description', description],
    ['property', 'og:type', 'website'],
    ['property', 'og:site_name', 'Kestova Property'],
    ['property', 'og:title', headline],
    ['property', 'og:description', description],
    ['property', 'og:url', url],
    ...(image ? [['property', 'og:image', image], ['property', 'og:image:alt', headline]] as [string, string, string][] : []),
    // Without a picture the large card would be an empty frame.
    ['name', 'twitter:card', image ? 'summary_large_image' : 'summary'],
    ['name', 'twitter:title', headline],
    ['name', 'twitter:description', description],
    ...(image ? [['name', 'twitter:image', image]] as [string, string, string][] : []),
  ];
  return [
    `<link rel="canonical" href="${escapeHtml(url)}">`,
    ...tags.map(([kind, key, value]) => `<meta ${kind}="${key}" content="${escapeHtml(value)}">`),
  ].join('\n');
}

/** The public page behind a shared listing link; every listing text is escaped. */
export function registerSharePage(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  app.get<{ Params: { id: string } }>('/property/:id', async (request, reply) => {
    const row = db.prepare('SELECT * FROM properties WHERE id = ? AND approved = 1').get(request.params.id) as PropertyRow | undefined;
    // Its own pictures and inline styles only; the server-wide policy already says exactly that.
    reply.type('text/html; charset=utf-8');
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
  <p><a class="button" href="${escapeHtml(appLink(p._id))}">Open in the app</a></p>
  <p class="muted">Listed by ${escapeHtml(p.ownerName)}. Open the Kestova Property app to send an enquiry.</p>
</div>`;
    return reply.send(page(`${title} · Kestova Property`, body, { head: previewTags(p, ctx) }));
  });
}
