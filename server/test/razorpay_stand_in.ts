import { startServer, type TestServer } from './helpers';
import Fastify, { type FastifyInstance } from 'fastify';

export const KEY_ID = 'rzp_live_TestKeyId0001';
export const KEY_SECRET = 'live-secret-for-tests';

export interface SeenRequest {
  method: string;
  url: string;
  authorization: string | undefined;
  body: { amount?: unknown; currency?: unknown } | undefined;
}

export interface StandInPayment {
  id: string;
  amount: number;
  status: string;
  order_id?: string;
  currency?: string;
}

export interface RazorpayStandIn {
  url: string;
  seen: SeenRequest[];
  /** Makes the Orders API answer 500 while set. */
  refuseOrders: boolean;
  /** What "fetch payments of an order" lists, by order id; an order not named has none. */
  payments: Map<string, StandInPayment[]>;
  /** Answers for an order's payments instead of the list: a status with an error body. */
  paymentsStatus: number | null;
  close(): Promise<void>;
}

/** Answers like Razorpay's Orders API, and only for the right keys. */
export async function startRazorpayStandIn(): Promise<RazorpayStandIn> {
  const app: FastifyInstance = Fastify();
  const standIn: RazorpayStandIn = {
    url: '',
    seen: [],
    refuseOrders: false,
    payments: new Map(),
    paymentsStatus: null,
    close: () => app.close(),
  };
  // HTTP Basic credentials: key id and secret joined by a colon, in base64. The header is compared
  // as one whole string.
  const expected = `Basic ${Buffer.from(`${KEY_ID}:${KEY_SECRET}`).toString('base64')}`;
  // onRequest runs before the body is parsed, so body starts as undefined and the order route
  // fills it in. Returning the sent reply ends the request here, before a route runs.
  app.addHook('onRequest', async (request, reply) => {
    standIn.seen.push({ method: request.method, url: request.url, authorization: request.headers.authorization, body: undefined });
    if (request.headers.authorization !== expected) {
      return reply.code(401).send({ error: { code: 'BAD_REQUEST_ERROR', description: 'Authentication failed' } });
    }
  });
  let created = 0;
  app.post('/v1/orders', async (request, reply) => {
    const body = request.body as SeenRequest['body'];
    // Takes the newest entry to be this request's own, which holds while orders are sent one at a
    // time.
    standIn.seen[standIn.seen.length - 1].body = body;
    if (standIn.refuseOrders) return reply.code(500).send({ error: { code: 'SERVER_ERROR', description: 'down' } });
    // Counted after the refusal check, so a refused order uses up no number and the first accepted
    // one is order_Live0000000001.
    created += 1;
    return {
      id: `order_Live${created.toString().padStart(10, '0')}`, entity: 'order', amount: body?.amount, amount_paid: 0,
      amount_due: body?.amount, currency: body?.currency, receipt: 'rcpt_1', status: 'created', attempts: 0, notes: [], created_at: 1,
    };
  });
  app.get<{ Params: { id: string } }>('/v1/orders/:id/payments', async (request, reply) => {
    if (standIn.paymentsStatus !== null) {
      return reply.code(standIn.paymentsStatus).send({ error: { code: 'SERVER_ERROR', description: 'down' } });
    }
    // The payment is spread last, so its own currency or order_id replaces the default given
    // before it.
    const items = (standIn.payments.get(request.params.id) ?? []).map((p) => ({
      entity: 'payment', currency: 'INR', order_id: request.params.id, method: 'upi', captured: p.status === 'captured', ...p,
    }));
    return { entity: 'collection', count: items.length, items };
  });
  // Port 0 lets the system pick a free port, so the address is known only once listen resolves.
  standIn.url = await app.listen({ host: '127.0.0.1', port: 0 });
  return standIn;
}

/** A production-mode server whose Razorpay calls go to the stand-in. */
export function startProductionServer(razorpay: RazorpayStandIn): Promise<TestServer> {
  return startServer({ production: true, razorpayKeyId: KEY_ID, razorpayKeySecret: KEY_SECRET, razorpayApiUrl: razorpay.url });
}
