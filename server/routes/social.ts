/*
 * Serves favourites, enquiries about listings, and support tickets. Favourite routes name a user
 * and pass through requireSelf, while the enquiry lists take the user id from the caller.
 * Enquiries and tickets can be sent without naming a user, so those two routes have hourly limits.
 * New favourites and enquiries need an approved listing, looked up through one shared statement.
 * An enquiry keeps the listing's owner on its own row, which is what the owner's list is read by.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireCaller, requireSelf } from '../auth';
import type { Context } from '../context';
import { newId, nowIso } from '../db';
import { HttpError } from '../http_error';
import { enquiryJson, ownerOrPublicJson, type EnquiryRow, type PropertyRow } from '../rows';
import { objectBody, optionalText, text } from '../validate';

const HOUR_MS = 60 * 60 * 1000;

export function registerSocialRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const perHour = (max: number) => ({ config: { rateLimit: { max, timeWindow: HOUR_MS } } });
  const approvedById = db.prepare('SELECT * FROM properties WHERE id = ? AND approved = 1');

  // Shared by add and remove. It throws on a bad body or another user's id, so neither route
  // reaches its write in those cases.
  function favouriteTarget(body: unknown, request: FastifyRequest) {
    const object = objectBody(body);
    const userId = text(object, 'userId', { required: true, max: 100 });
    const propertyId = text(object, 'propertyId', { required: true, max: 100 });
    requireSelf(db, request, userId);
    return { userId, propertyId };
  }

  app.post('/api/v1/favourite/add', async (request) => {
    const { userId, propertyId } = favouriteTarget(request.body, request);
    // A listing still waiting for approval gets the same 404 as one that does not exist.
    if (!approvedById.get(propertyId)) throw new HttpError(404, 'Property not found');
    const seq = Date.now();
    // When the pair is already stored, the insert is ignored and changes is 0, so added is false
    // and the favourite keeps its earlier place in the list.
    const added = db.prepare(`INSERT OR IGNORE INTO favourites (user_id, property_id, created_at, seq) VALUES (?, ?, ?, ?)`)
      .run(userId, propertyId, nowIso(), seq).changes === 1;
    return { message: added ? 'Property added to favourites' : 'Property is already in your favourites', added };
  });

  app.post('/api/v1/favourite/remove', async (request) => {
    const { userId, propertyId } = favouriteTarget(request.body, request);
    // Approval is not checked here, so a favourite can be removed even while its listing is not
    // approved.
    const removed = db.prepare('DELETE FROM favourites WHERE user_id = ? AND property_id = ?').run(userId, propertyId).changes === 1;
    return { message: removed ? 'Property removed from favourites' : 'Property was not in your favourites', removed };
  });

  app.get<{ Params: { userId: string } }>('/api/v1/favourite/:userId', async (request) => {
    requireSelf(db, request, request.params.userId);
    // The join leaves out favourites whose listing is gone or not approved. Two favourites added
    // in the same millisecond share a seq, and rowid then puts the later one first.
    const rows = db.prepare(`SELECT p.* FROM favourites f JOIN properties p ON p.id = f.property_id
      WHERE f.user_id = ? AND p.approved = 1 ORDER BY f.seq DESC, f.rowid DESC`).all(request.params.userId) as PropertyRow[];
    // Users can have their own listings among their favourites, so the user id goes along to let
    // each row be shown as the owner's or the public's.
    return rows.map((row) => ownerOrPublicJson(row, request.params.userId));
  });

  app.post('/api/v1/property-enquiry/', perHour(ctx.rateLimits.enquiries), async (request) => {
    const body = objectBody(request.body);
    const propertyId = text(body, 'propertyId', { required: true, max: 100 });
    const email = text(body, 'email', { required: true, max: 254 });
    const name = text(body, 'name', { required: true, max: 200 });
    const mobile = text(body, 'mobile', { required: true, max: 40 });
    // Without a user id the enquiry is stored with null, which no user's own list matches; the
    // listing's owner still sees it.
    const userId = optionalText(body, 'userId', 100);
    // Anyone may ask; an enquiry that names a user must come from that user.
    if (userId !== null) requireSelf(db, request, userId);
    const property = approvedById.get(propertyId) as PropertyRow | undefined;
    if (!property) throw new HttpError(404, 'Property not found');
    const id = newId();
    // The owner id is copied from the listing row, never taken from the body, so a sender cannot
    // direct an enquiry to someone else.
    db.prepare(`INSERT INTO enquiries (id, property_id, owner_id, user_id, name, email, mobile, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`).run(id, propertyId, property.user_id, userId, name, email, mobile, nowIso());
    // Read back so that the reply is built from the stored row, including columns the insert does
    // not set.
    const row = db.prepare('SELECT * FROM enquiries WHERE id = ?').get(id) as EnquiryRow;
    return { message: 'Enquiry submitted successfully', enquiry: enquiryJson(row) };
  });

  app.get('/api/v1/property-enquiry/user', async (request) => {
    const caller = requireCaller(db, request).userId;
    const rows = db.prepare('SELECT * FROM enquiries WHERE user_id = ? ORDER BY seq DESC').all(caller) as EnquiryRow[];
    return { enquiries: rows.map(enquiryJson) };
  });

  app.get('/api/v1/property-enquiry/owner', async (request) => {
    const caller = requireCaller(db, request).userId;
    const rows = db.prepare('SELECT * FROM enquiries WHERE owner_id = ? ORDER BY seq DESC').all(caller) as EnquiryRow[];
    return { enquiries: rows.map(enquiryJson) };
  });

  app.post('/api/v1/support/tickets/', perHour(ctx.rateLimits.tickets), async (request) => {
    const body = objectBody(request.body);
    const name = text(body, 'name', { required: true, max: 200 });
    const email = text(body, 'email', { required: true, max: 254 });
    const phone = text(body, 'phone', { required: true, max: 40 });
    const issue = text(body, 'issue', { required: true, max: 5000 });
    // The id is made before the insert, so the reply can name the ticket without another query.
    const id = newId();
    db.prepare('INSERT INTO support_tickets (id, name, email, phone, issue, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(id, name, email, phone, issue, nowIso());
    return { message: 'Support ticket created successfully', ticketId: id };
  });

}
