import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { requireCaller } from './auth';
import type { Context } from './context';
import { nowIso, type DB } from './db';
import { HttpError } from './http_error';
import type { OrderRow } from './rows';
import { objectBody, text } from './validate';

// A checkout on the phone may never report back: the plug-in stays silent when
// it has no screen to open on or after an outside wallet, and a phone that
// kills the app while the user pays in a UPI app loses the answer. The money is
// taken all the same. So each order is tied to the account that opened its
// checkout, and reading that account's plan asks whether an open order was
// paid meanwhile, and records the plan if it was.

/** Rupees of each plan code; an order pays for exactly one of them. */
export const PLAN_PRICES: Record<string, number> = { basic: 199, standard: 299, premium: 499 };

const PLAN_DAYS = 365;

/** How far back an unrecorded order is still looked after. */
const OPEN_ORDER_DAYS = 7;
/** The newest orders of an account that are looked after; older ones wait for support. */
const OPEN_ORDER_LIMIT = 5;
/** Razorpay is asked about one order at most this often. */
export const CHECK_INTERVAL_MS = 30_000;
const CHECK_TIMEOUT_MS = 5_000;

export function planForAmount(amountPaise: number): string | null {
  return Object.keys(PLAN_PRICES).find((plan) => PLAN_PRICES[plan] * 100 === amountPaise) ?? null;
}

/** The account an order belongs to, or null when no account has claimed it. */
export function orderOwner(db: DB, orderId: string): string | null {
  const row = db.prepare('SELECT user_id FROM order_owners WHERE order_id = ?').get(orderId) as { user_id: string } | undefined;
  return row?.user_id ?? null;
}

/** Records a verified payment as the user's plan, running 365 days from now; the caller holds the transaction. */
export function recordPlan(db: DB, userId: string, plan: string, order: OrderRow, paymentId: string): void {
  const start = new Date();
  const end = new Date(start.getTime() + PLAN_DAYS * 24 * 60 * 60 * 1000);
  db.prepare('UPDATE orders SET used_by = ?, payment_id = ? WHERE id = ?').run(userId, paymentId, order.id);
  db.prepare(`UPDATE users SET plan = ?, plan_status = 'active', plan_start = ?, plan_end = ?, plan_renewal = ?,
    plan_transaction_id = ?, plan_transaction_date = ? WHERE id = ?`).run(
    plan, start.toISOString(), end.toISOString(), end.toISOString(), paymentId, start.toISOString(), userId);
}

interface OpenOrder extends OrderRow {
  plan: string;
  checked_at: string | null;
}

interface RazorpayPayment {
  id?: unknown;
  order_id?: unknown;
  amount?: unknown;
  currency?: unknown;
  status?: unknown;
}

/** The id of a payment Razorpay took for the order, or null when it took none (or could not be asked). */
async function razorpayPaymentOf(ctx: Context, order: OpenOrder, log: FastifyBaseLogger): Promise<string | null> {
  const auth = Buffer.from(`${ctx.razorpayKeyId}:${ctx.razorpayKeySecret}`).toString('base64');
  try {
    const response = await fetch(`${ctx.razorpayApiUrl}/v1/orders/${encodeURIComponent(order.id)}/payments`, {
      headers: { authorization: `Basic ${auth}` },
      signal: AbortSignal.timeout(CHECK_TIMEOUT_MS),
    });
    const reply = (await response.json().catch(() => null)) as { items?: unknown } | null;
    if (!response.ok || !reply || !Array.isArray(reply.items)) {
      log.warn({ statusCode: response.status, orderId: order.id }, 'order payments refused');
      return null;
    }
    // An authorised payment is what the checkout reports as a success; a failed or refunded one is not.
    const paid = (reply.items as RazorpayPayment[]).find((p) =>
      typeof p.id === 'string' && p.order_id === order.id && p.amount === order.amount
      && (p.currency ?? order.currency) === order.currency && (p.status === 'authorized' || p.status === 'captured'));
    return paid ? (paid.id as string) : null;
  } catch (error) {
    log.warn({ reason: error instanceof Error ? error.message : String(error), orderId: order.id }, 'order payments request failed');
    return null;
  }
}

/**
 * Records the plan of every open order of the user that was paid but never
 * recorded. Razorpay's Orders API answers in production; in development the
 * test checkout's own payments do. A failure to ask leaves the order open.
 */
export async function settleOpenOrders(ctx: Context, userId: string, log: FastifyBaseLogger): Promise<void> {
  const { db } = ctx;
  const since = new Date(Date.now() - OPEN_ORDER_DAYS * 24 * 60 * 60 * 1000).toISOString();
  const open = db.prepare(`SELECT o.*, c.plan, c.checked_at FROM order_owners c JOIN orders o ON o.id = c.order_id
    WHERE c.user_id = ? AND o.used_by IS NULL AND c.claimed_at > ? ORDER BY c.claimed_at DESC, c.rowid DESC LIMIT ?`)
    .all(userId, since, OPEN_ORDER_LIMIT) as OpenOrder[];
  if (open.length === 0) return;

  const checkedBefore = Date.now() - CHECK_INTERVAL_MS;
  const markChecked = db.prepare('UPDATE order_owners SET checked_at = ? WHERE order_id = ?');
  const found = await Promise.all(open.map(async (order) => {
    if (!ctx.production) return order.payment_id;
    if (order.checked_at !== null && Date.parse(order.checked_at) > checkedBefore) return null;
    markChecked.run(nowIso(), order.id);
    return razorpayPaymentOf(ctx, order, log);
  }));

  const orderById = db.prepare('SELECT * FROM orders WHERE id = ?');
  const paymentElsewhere = db.prepare('SELECT id FROM orders WHERE payment_id = ? AND id <> ?');
  // Oldest first, so that when two orders were paid the newest plan is the one that stays.
  for (let i = open.length - 1; i >= 0; i -= 1) {
    const paymentId = found[i];
    if (paymentId === null) continue;
    // A failure here must not keep the user from reading their account.
    try {
      db.transaction(() => {
        const order = orderById.get(open[i].id) as OrderRow;
        if (order.used_by !== null) return;
        if (paymentElsewhere.get(paymentId, order.id) !== undefined) {
          log.warn({ orderId: order.id }, 'a payment reported for an order was already used for another');
          return;
        }
        if (order.amount !== PLAN_PRICES[open[i].plan] * 100) return;
        recordPlan(db, userId, open[i].plan, order, paymentId);
        log.info({ orderId: order.id }, 'plan recorded from an order paid without an answer from the checkout');
      })();
    } catch (error) {
      log.error({ err: error, orderId: open[i].id }, 'recording a paid order failed');
    }
  }
}

/** The app names the account that opens an order's checkout, right after creating the order. */
export function registerOrderRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const orderById = db.prepare('SELECT * FROM orders WHERE id = ?');

  app.post('/api/v1/property/razorpay/claim-order/', async (request) => {
    const caller = requireCaller(db, request);
    const body = objectBody(request.body);
    const orderId = text(body, 'orderId', { required: true, max: 100 });
    db.transaction(() => {
      const order = orderById.get(orderId) as OrderRow | undefined;
      if (!order) throw new HttpError(404, 'The order does not exist');
      const owner = orderOwner(db, order.id);
      if (owner === caller.userId) return;
      if (owner !== null || (order.used_by !== null && order.used_by !== caller.userId)) {
        throw new HttpError(403, 'This order belongs to another account');
      }
      const plan = planForAmount(order.amount);
      if (plan === null) throw new HttpError(400, 'The order does not pay for a plan');
      db.prepare('INSERT INTO order_owners (order_id, user_id, plan, claimed_at) VALUES (?, ?, ?, ?)')
        .run(order.id, caller.userId, plan, nowIso());
    })();
    return { message: 'Order recorded' };
  });
}
