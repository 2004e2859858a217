/*
 * Stands in for a WhatsApp gateway during development: template messages posted to it are stored
 * in a table instead of being delivered. The POST route checks account and token before it reads
 * the body, then inserts one row. Two pages read the rows back, one as JSON and one as an HTML
 * table in which each message is worded as its recipient would see it. The wording is worked out
 * on display, so changing a template text also changes how older messages read.
 */
import type { FastifyInstance } from 'fastify';
import { timingSafeEqual } from 'node:crypto';
import { DEV_GATEWAY_ACCOUNT } from '../../config/settings';
import { bearerToken } from '../auth';
import type { Context } from '../context';
import { nowIso } from '../db';
import { escapeHtml, page } from '../html';
import { HttpError } from '../http_error';
import { messageJson, type MessageRow } from '../rows';
import { objectBody, optionalText, text } from '../validate';

/**
 * Null and blank names both become "there", so a greeting reads "Hi there!".
 */
const name = (value: string | null) => (value && value.trim() !== '' ? value : 'there');

/** What the user reads on the phone for each template the app sends. */
const TEMPLATE_TEXTS: Record<string, (field1: string | null, field2: string | null) => string> = {
  signup3: () => 'Welcome to Kestova Property! Your account has been created. Browse listings, save favourites and post your own property.',
  supportticket: (field1) => `Hi ${name(field1)}! Your support ticket has been created successfully! Our team will reach out to you within next 48 working hours.`,
  addlisting: (field1) => `Hi ${name(field1)}! Your property listing has been received. It will appear on Kestova Property once it is approved.`,
  enquiry: (field1) => `Hi ${name(field1)}! Your enquiry has been sent to the property owner, who will contact you soon.`,
  // Without a second field the "for the" phrase is left out, so the sentence still reads whole.
  paymetnconfirmation: (field1, field2) => `Hi ${name(field1)}! Your payment${field2 ? ` for the ${field2}` : ''} was successful and your plan is now active.`,
};

/** The message as the user would read it; an unknown template shows its name and fields. */
export function messageText(template: string, field1: string | null, field2: string | null): string {
  // The template name comes from the request, and a plain lookup of "toString" would find an
  // inherited function; hasOwn accepts only the listed names.
  const render = Object.hasOwn(TEMPLATE_TEXTS, template) ? TEMPLATE_TEXTS[template] : null;
  if (render) return render(field1, field2);
  // Null fields are skipped, so template "x" with fields "A" and null reads: Template "x" with A.
  const fields = [field1, field2].filter((f) => f !== null).join(', ');
  return `Template "${template}"${fields ? ` with ${fields}` : ''}`;
}

function tokenMatches(given: string | null, expected: string): boolean {
  if (given === null) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  // The length test must come first, because timingSafeEqual throws on buffers of different
  // lengths. Lengths are in bytes, not characters.
  return a.length === b.length && timingSafeEqual(a, b);
}

export function registerGatewayRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  // Prepared once and run by both reading routes, so they show the same 500 newest rows at most;
  // older ones stay in the table.
  const newestFirst = db.prepare('SELECT * FROM gateway_messages ORDER BY seq DESC LIMIT 500');

  app.post<{ Params: { account: string } }>('/gateway/api/:account/contact/send-template-message', async (request) => {
    if (request.params.account !== DEV_GATEWAY_ACCOUNT) throw new HttpError(404, 'Unknown gateway account');
    if (!tokenMatches(bearerToken(request), ctx.gatewayToken)) throw new HttpError(401, 'Invalid gateway token');
    const body = objectBody(request.body);
    const phone = text(body, 'phone_number', { required: true, max: 40 });
    const template = text(body, 'template_name', { required: true, max: 100 });
    const language = text(body, 'template_language', { required: true, max: 20 });
    const field1 = optionalText(body, 'field_1', 1000);
    const field2 = optionalText(body, 'field_2', 1000);
    const result = db.prepare(`INSERT INTO gateway_messages
      (phone_number, template_name, template_language, field_1, field_2, received_at) VALUES (?, ?, ?, ?, ?, ?)`)
      .run(phone, template, language, field1, field2, nowIso());
    // The driver may type the row id as a bigint, which JSON cannot serialise, hence the
    // conversion.
    return { result: 'success', message: 'Template message accepted', id: Number(result.lastInsertRowid) };
  });

  app.get('/dev/messages.json', async () => (newestFirst.all() as MessageRow[]).map(messageJson));

  app.get('/dev/messages', async (request, reply) => {
    const rows = newestFirst.all() as MessageRow[];
    const body = rows.length === 0
      ? '<p class="muted">No messages yet. Messages the app sends through the gateway appear here, newest first.</p>'
      : `<div class="scroll"><table><tr><th>Received (UTC)</th><th>Phone number</th><th>Message</th><th>Template</th><th>field_1</th><th>field_2</th></tr>${
        rows.map((r) => `<tr><td class="when">${escapeHtml(r.received_at.replace('T', ' ').slice(0, 19))}</td><td>${escapeHtml(r.phone_number)}</td><td class="msg">${
          escapeHtml(messageText(r.template_name, r.field_1, r.field_2))}</td><td>${
          escapeHtml(r.template_name)} <span class="muted">(${escapeHtml(r.template_language)})</span></td><td>${escapeHtml(r.field_1)}</td><td>${
          escapeHtml(r.field_2)}</td></tr>`).join('')}</table></div>`;
    return reply.type('text/html; charset=utf-8').send(page('WhatsApp gateway messages', body, { wide: true }));
  });
}
