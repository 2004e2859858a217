/*
 * Creates payment orders and turns a paid order into a subscription. An order row is stored first,
 * with its amount in paise: in production after the payment service has accepted it, otherwise
 * under an id made here. The subscription route later finds that row again, checks the payment's
 * signature, the owner, the amount and earlier use, and only then records the plan. Outside
 * production a test checkout signs payments with the same function and secret, so both kinds of
 * payment pass through the same verification.
 */
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { requireSelf } from '../auth';
import type { Context } from '../context';
import { nowIso } from '../db';
import { HttpError } from '../http_error';
import { orderOwner, PLAN_PRICES, recordPlan } from '../orders';
import type { OrderRow } from '../rows';
import { objectBody, text } from '../validate';

export { PLAN_PRICES } from '../orders';

const ALPHANUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function razorpayId(prefix: string): string {
  // Fourteen bytes give fourteen characters after the prefix. Each byte picks a character by its
  // remainder modulo 62: byte 65 leaves 3, which is "D".
  const bytes = randomBytes(14);
  return prefix + Array.from(bytes, (b) => ALPHANUM[b % ALPHANUM.length]).join('');
}

export function paymentSignature(secret: string, orderId: string, paymentId: string): string {
  // The order id comes first, then a bar, then the payment id. The checkout signs exactly this
  // text, so another order or separator would make every genuine signature fail.
  return createHmac('sha256', secret).update(`${orderId}|${paymentId}`).digest('hex');
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  // timingSafeEqual throws when the buffers differ in length, so the lengths are compared first.
  // They are byte lengths, taken after encoding, which can differ from the character counts.
  return left.length === right.length && timingSafeEqual(left, right);
}

/** A local date-time as the app writes it: ISO 8601, optionally with a zone. */
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,9})?(Z|[+-]\d{2}:?\d{2})?$/;

function isPlan(plan: string): boolean {
  // Counts own keys only, so a body with "constructor" as its plan is not matched through the
  // prototype. The price lookup in the subscription route relies on this check having passed.
  return Object.hasOwn(PLAN_PRICES, plan);
}

/**
 * The amount is in paise, a hundred times the rupee price.
 */
interface RazorpayOrder {
  id: string;
  amount: number;
  currency: string;
  receipt: string | null;
  status: string;
}

/** Creates the order with Razorpay's Orders API; the key secret never leaves this request. */
async function createRazorpayOrder(ctx: Context, amountPaise: number, log: FastifyBaseLogger): Promise<RazorpayOrder> {
  const auth = Buffer.from(`${ctx.razorpayKeyId}:${ctx.razorpayKeySecret}`).toString('base64');
  let response: Response;
  try {
    // Running into the 15-second timeout rejects the fetch and ends in the same 502 as a network
    // failure.
    response = await fetch(`${ctx.razorpayApiUrl}/v1/orders`, {
      method: 'POST',
      headers: { authorization: `Basic ${auth}`, 'content-type': 'application/json' },
      body: JSON.stringify({ amount: amountPaise, currency: 'INR', receipt: razorpayId('rcpt_') }),
      signal: AbortSignal.timeout(15000),
    });
  } catch (error) {
    log.error({ reason: error instanceof Error ? error.message : String(error) }, 'payment order request failed');
    throw new HttpError(502, 'The payment service could not be reached. Please try again.');
  }
  // A body that is not JSON, or that the timeout cuts off, becomes null and is refused by the next
  // check.
  const reply = (await response.json().catch(() => null)) as Partial<RazorpayOrder> | null;
  // The echoed amount must equal the one asked for: 199 rupees go out as 19900 and must come back
  // as 19900. This amount is stored and later decides which plan the order can pay for.
  if (!response.ok || !reply || typeof reply.id !== 'string' || reply.amount !== amountPaise) {
    log.error({ statusCode: response.status }, 'payment order refused');
    throw new HttpError(502, 'The payment service did not create the order. Please try again.');
  }
  return { id: reply.id, amount: reply.amount, currency: reply.currency ?? 'INR', receipt: reply.receipt ?? null, status: reply.status ?? 'created' };
}

/** Stands in for the payment service's checkout in the web build; development only. */
function registerTestCheckout(app: FastifyInstance, ctx: Context): void {
  const orderById = ctx.db.prepare('SELECT * FROM orders WHERE id = ?');
  const { db } = ctx;
  app.post('/dev/checkout/pay', async (request, reply) => {
    const body = objectBody(request.body);
    const orderId = text(body, 'order_id', { required: true, max: 100 });
    const outcome = body.outcome;
    if (outcome !== 'success' && outcome !== 'failure') throw new HttpError(400, '"outcome" must be "success" or "failure"');
    const order = orderById.get(orderId) as OrderRow | undefined;
    if (!order) {
      return reply.code(400).send({ code: 'BAD_REQUEST_ERROR', description: 'The order does not exist' });
    }
    // A payment id on the row marks the order as paid, so a second attempt cannot replace the
    // first payment.
    if (order.payment_id) {
      return reply.code(400).send({ code: 'BAD_REQUEST_ERROR', description: 'This order has already been paid' });
    }
    // A failed outcome leaves the row untouched, so the same order can still be paid afterwards.
    if (outcome === 'failure') {
      return reply.code(400).send({ code: 'BAD_REQUEST_ERROR', description: 'Payment failed (test checkout)' });
    }
    const paymentId = razorpayId('pay_');
    // Once the id is stored, the subscription route accepts only this payment for the order.
    db.prepare('UPDATE orders SET payment_id = ? WHERE id = ?').run(paymentId, order.id);
    return {
      razorpay_payment_id: paymentId,
      razorpay_order_id: order.id,
      razorpay_signature: paymentSignature(ctx.razorpayKeySecret, order.id, paymentId),
    };
  });

}

export function registerPaymentRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const orderById = db.prepare('SELECT * FROM orders WHERE id = ?');

  // Open to anybody, and each order is a call to the payment service: limited per client address.
  const orderLimit = { config: { rateLimit: { max: ctx.rateLimits.orders, timeWindow: 60 * 60 * 1000 } } };
  app.post('/api/v1/property/razorpay/create-order/', orderLimit, async (request) => {
    const body = objectBody(request.body);
    const amount = body.amount;
    // An order pays for one plan: no other amount can ever be recorded, so none is created.
    if (typeof amount !== 'number' || !Object.values(PLAN_PRICES).includes(amount)) {
      throw new HttpError(400, '"amount" must be a plan\'s price in rupees: 199, 299 or 499');
    }
    if (ctx.production) {
      // When this throws, no row is written, so the table holds no order that the payment service
      // refused.
      const order = await createRazorpayOrder(ctx, amount * 100, request.log);
      db.prepare('INSERT INTO orders (id, amount, currency, created_at) VALUES (?, ?, ?, ?)')
        .run(order.id, order.amount, order.currency, nowIso());
      return order;
    }
    const order = { id: razorpayId('order_'), amount: amount * 100, currency: 'INR' };
    db.prepare('INSERT INTO orders (id, amount, currency, created_at) VALUES (?, ?, ?, ?)')
      .run(order.id, order.amount, order.currency, nowIso());
    return { ...order, receipt: null, status: 'created' };
  });

  if (!ctx.production) registerTestCheckout(app, ctx);

  app.put<{ Params: { userId: string } }>('/api/v1/user/update-subscription/:userId', async (request) => {
    const { userId } = request.params;
    requireSelf(db, request, userId);
    const body = objectBody(request.body);
    const plan = text(body, 'plan', { required: true, max: 40 });
    const status = text(body, 'status', { required: true, max: 40 });
    // Checked for shape only: the plan's dates come from the server's clock, never from the body.
    for (const name of ['startDate', 'endDate', 'renewalDate', 'transactionDate']) {
      // The pattern checks the shape and Date.parse the values: "2024-13-01T00:00:00" fits the
      // pattern, but month 13 parses to NaN and is refused.
      const value = text(body, name, { required: true, max: 40 });
      if (!ISO_DATE_TIME.test(value) || Number.isNaN(Date.parse(value))) {
        throw new HttpError(400, `"${name}" must be an ISO 8601 date-time`);
      }
    }
    const transactionId = text(body, 'transactionId', { required: true, max: 100 });
    if (!isPlan(plan)) throw new HttpError(400, '"plan" must be "basic", "standard" or "premium"');
    if (status !== 'active') throw new HttpError(400, '"status" must be "active"');
    const orderId = body.orderId;
    const signature = body.signature;
    if ((orderId !== undefined && typeof orderId !== 'string') || (signature !== undefined && typeof signature !== 'string')) {
      throw new HttpError(400, '"orderId" and "signature" must be texts');
    }
    // Absent and empty values both end here, so the transaction below works with two non-empty
    // strings.
    if (!orderId || !signature) throw new HttpError(403, 'Payment could not be verified');

    // The order is read, checked and marked in one synchronous transaction, so two requests cannot
    // both find it unused. An HttpError thrown inside rolls everything back.
    db.transaction(() => {
      const order = orderById.get(orderId) as OrderRow | undefined;
      // The signature proves the payment; the test checkout also records which payment it made.
      const verified = order !== undefined && (order.payment_id === null || order.payment_id === transactionId)
        && sameText(signature, paymentSignature(ctx.razorpayKeySecret, order.id, transactionId));
      // An unknown order and a wrong signature get the same answer. A row without a payment id is
      // accepted on the signature alone; a row that has one must also match the transaction id.
      if (!verified) throw new HttpError(403, 'Payment could not be verified');
      const owner = orderOwner(db, order.id);
      if (owner !== null && owner !== userId) throw new HttpError(403, 'This payment belongs to another account');
      // An order for 299 rupees holds 29900 and cannot pay for a plan priced at 499, which needs
      // 49900.
      if (order.amount !== PLAN_PRICES[plan] * 100) throw new HttpError(403, 'The payment does not match the plan');
      // Already recorded for this user with this payment (a repeat, or the plan status read first): nothing to change.
      if (order.used_by === userId && order.payment_id === transactionId) return;
      // This has to follow the repeat check above, or a client resending a successful request
      // would get a 403.
      if (order.used_by !== null) throw new HttpError(403, 'This payment has already been used');
      recordPlan(db, userId, plan, order, transactionId);
    })();
    return { message: 'Subscription updated successfully' };
  });
}
