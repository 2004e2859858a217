/*
 * Follows a payment in development from order to recorded plan: creating orders, paying them at
 * the test checkout and sending the plan record the server has to verify. One server with a known
 * key secret serves all tests, so they can compute signatures themselves and compare. Real orders
 * and payments come from order and pay, planRecord builds the body around them and record sends
 * it. Tables whose entries need the server hold functions, because they are built before the hook
 * has started it.
 */
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { call, signUp, startServer, type TestServer, type TestUser } from './helpers';

/**
 * Given to the server and also used for the expected signature, so both sides must work with the
 * same value.
 */
const SECRET = 'test-key-secret';
let server: TestServer;
/**
 * Used for the malformed records, which are refused and so leave this account without a plan.
 * Tests that record a plan sign up their own payer.
 */
let user: TestUser;

before(async () => {
  server = await startServer({ razorpayKeySecret: SECRET });
  user = await signUp(server.app, 'Payer');
});
after(() => server.close());

async function order(amount: number): Promise<{ id: string; amount: number; currency: string }> {
  const res = await call(server.app, 'POST', '/api/v1/property/razorpay/create-order/', { amount }, { contentType: 'application/json; charset=utf-8' });
  assert.equal(res.statusCode, 200);
  return res.json();
}

/**
 * Works once per order: a second payment of the same order answers 400 and would fail the check
 * here.
 */
async function pay(orderId: string): Promise<{ razorpay_payment_id: string; razorpay_order_id: string; razorpay_signature: string }> {
  const res = await call(server.app, 'POST', '/dev/checkout/pay', { order_id: orderId, outcome: 'success' });
  assert.equal(res.statusCode, 200);
  return res.json();
}

/**
 * The extra fields are spread last, so they can replace a default such as transactionId or a date
 * as well as add orderId and signature. Without them the record carries no proof of payment, which
 * one of the refused cases relies on.
 */
function planRecord(plan: string, paymentId: string, extra: Record<string, unknown> = {}) {
  return {
    plan, status: 'active', startDate: '2025-01-31T14:05:09.123', endDate: '2026-01-31T14:05:09.123456',
    renewalDate: '2026-01-31T14:05:09.123456', transactionId: paymentId, transactionDate: '2025-01-31T14:05:08.001', ...extra,
  };
}

const record = (who: TestUser, body: unknown) =>
  call(server.app, 'PUT', `/api/v1/user/update-subscription/${who.userId}`, body, { token: who.token });

describe('orders and the test checkout', () => {
  test('an order holds the amount in paise, in rupees', async () => {
    const o = await order(299);
    assert.match(o.id, /^order_[A-Za-z0-9]{14}$/);
    assert.equal(o.amount, 29900);
    assert.equal(o.currency, 'INR');
  });

  // A fraction is refused although 199.5 rupees would be a whole 19950 paise, and the text '199'
  // is not converted to a number.
  const badAmounts: [string, unknown][] = [['zero', 0], ['negative', -199], ['a fraction', 199.5], ['a text', '199'], ['missing', undefined]];
  for (const [label, amount] of badAmounts) {
    test(`an order amount that is ${label} is 400`, async () => {
      const res = await call(server.app, 'POST', '/api/v1/property/razorpay/create-order/', { amount });
      assert.equal(res.statusCode, 400);
    });
  }

  test('a successful payment is signed with the key secret over order id | payment id', async () => {
    const o = await order(199);
    const paid = await pay(o.id);
    assert.equal(paid.razorpay_order_id, o.id);
    assert.match(paid.razorpay_payment_id, /^pay_/);
    // Computed here with node:crypto instead of the server's own helper, so a mistake in that
    // helper cannot hide itself. The order id comes first, then a bar, then the payment id, and
    // the result is in hex.
    const expected = createHmac('sha256', SECRET).update(`${o.id}|${paid.razorpay_payment_id}`).digest('hex');
    assert.equal(paid.razorpay_signature, expected);
  });

  const refusals: [string, () => Promise<Record<string, unknown>>][] = [
    ['a failed payment', async () => ({ order_id: (await order(199)).id, outcome: 'failure' })],
    ['an unknown order', async () => ({ order_id: 'order_DoesNotExist00', outcome: 'success' })],
    ['an order paid already', async () => {
      const o = await order(199);
      // The first payment succeeds here; the request the loop sends afterwards is the second one
      // and gets the 400.
      await pay(o.id);
      return { order_id: o.id, outcome: 'success' };
    }],
  ];
  for (const [label, body] of refusals) {
    test(`the checkout answers ${label} with 400, a code and a description`, async () => {
      const res = await call(server.app, 'POST', '/dev/checkout/pay', await body());
      assert.equal(res.statusCode, 400);
      assert.equal(typeof res.json().code, 'string');
      assert.equal(typeof res.json().description, 'string');
    });
  }
});

describe('recording the plan', () => {
  test('the plan runs 365 days from the verified payment, whatever dates the body carries', async () => {
    const payer = await signUp(server.app);
    const o = await order(199);
    const paid = await pay(o.id);
    // Taken right before and right after the request, so the start date must lie between the two.
    // The body says 2099, so a server that copied it would fail. Both names hide the hooks of the
    // same name inside this test.
    const before = Date.now();
    const res = await record(payer, planRecord('basic', paid.razorpay_payment_id, {
      startDate: '2099-01-01T00:00:00.000', endDate: '2099-12-31T00:00:00.000', renewalDate: '2099-12-31T00:00:00.000',
      transactionDate: '2099-01-01T00:00:00.000', orderId: o.id, signature: paid.razorpay_signature,
    }));
    assert.equal(res.statusCode, 200, res.body);
    const after = Date.now();
    const sub = (await call(server.app, 'GET', '/api/v1/user/me', undefined, { token: payer.token })).json().subscription;
    assert.equal(sub.plan, 'basic');
    assert.equal(sub.status, 'active');
    assert.equal(sub.transactionId, paid.razorpay_payment_id);
    const start = Date.parse(sub.startDate);
    assert.ok(start >= before && start <= after, sub.startDate);
    assert.equal(Date.parse(sub.transactionDate), start);
    // A fixed 365 days, 31,536,000,000 ms, and not a calendar year: a span that includes 29
    // February ends one calendar day earlier than the same date next year.
    const year = 365 * 24 * 60 * 60 * 1000;
    assert.equal(Date.parse(sub.endDate), start + year);
    assert.equal(Date.parse(sub.renewalDate), start + year);
  });

  // Each entry starts from a real order and spoils one part of the proof, so the 403 can be traced
  // to that part.
  const forgeries: [string, (u: TestUser) => Promise<Record<string, unknown>>][] = [
    ['a made-up payment id', async () => {
      const o = await order(199);
      const paid = await pay(o.id);
      return planRecord('basic', 'pay_MadeUp00000000', { orderId: o.id, signature: paid.razorpay_signature });
    }],
    ["another order's signature", async () => {
      const a = await order(199);
      const b = await order(199);
      const paidA = await pay(a.id);
      // The second order is paid as well, so the refusal comes from the mismatch between order and
      // signature and not from an unpaid order.
      await pay(b.id);
      return planRecord('basic', paidA.razorpay_payment_id, { orderId: b.id, signature: paidA.razorpay_signature });
    }],
    ['a signature made with another key', async () => {
      const o = await order(199);
      const paid = await pay(o.id);
      const signature = createHmac('sha256', 'guessed').update(`${o.id}|${paid.razorpay_payment_id}`).digest('hex');
      return planRecord('basic', paid.razorpay_payment_id, { orderId: o.id, signature });
    }],
    ['an order that was never paid', async () => {
      const o = await order(199);
      // 64 characters is the length of a SHA-256 digest in hex, so the signature has the right
      // form and is refused for its content.
      return planRecord('basic', 'pay_Unpaid0000000', { orderId: o.id, signature: '0'.repeat(64) });
    }],
    ['no order id and signature', async () => {
      const o = await order(199);
      return planRecord('basic', (await pay(o.id)).razorpay_payment_id);
    }],
    ['a basic payment for the premium plan', async () => {
      const o = await order(199);
      const paid = await pay(o.id);
      // The signature is valid for this order, but 199 rupees pay for basic. The plan named in the
      // body has to match the amount paid.
      return planRecord('premium', paid.razorpay_payment_id, { orderId: o.id, signature: paid.razorpay_signature });
    }],
    ['a payment another user has used already', async () => {
      const o = await order(499);
      const paid = await pay(o.id);
      const body = planRecord('premium', paid.razorpay_payment_id, { orderId: o.id, signature: paid.razorpay_signature });
      const first = await signUp(server.app);
      // The same body succeeds for the first user, which shows that nothing in it is wrong except
      // that it has been used.
      assert.equal((await record(first, body)).statusCode, 200);
      return body;
    }],
  ];
  for (const [label, build] of forgeries) {
    test(`a plan record with ${label} is refused with 403`, async () => {
      const payer = await signUp(server.app);
      const body = await build(payer);
      // Read before the attempt so the comparison at the end covers the whole subscription: a
      // refused record must not change any field.
      const before = (await call(server.app, 'GET', '/api/v1/user/me', undefined, { token: payer.token })).json().subscription;
      const res = await record(payer, body);
      assert.equal(res.statusCode, 403);
      assert.equal(typeof res.json().message, 'string');
      const afterwards = (await call(server.app, 'GET', '/api/v1/user/me', undefined, { token: payer.token })).json().subscription;
      assert.deepEqual(afterwards, before);
    });
  }

  // Plain objects will do here, as no order is needed. Order id 'o' and signature 's' could never
  // pass as a payment, yet the answer must be 400 and not 403, so the form of the body is checked
  // before the payment. The code toString is a member every plain object inherits, so a careless
  // lookup in a table of plans would find it.
  const malformed: [string, Record<string, unknown>][] = [
    ['an unknown plan code', planRecord('gold', 'pay_x', { orderId: 'o', signature: 's' })],
    ['an inherited member as plan code', planRecord('toString', 'pay_x', { orderId: 'o', signature: 's' })],
    ['a date that is not ISO 8601', planRecord('basic', 'pay_x', { startDate: '31/01/2025', orderId: 'o', signature: 's' })],
    ['a numeric transaction id', planRecord('basic', 'pay_x', { transactionId: 5, orderId: 'o', signature: 's' })],
    ['a numeric signature', planRecord('basic', 'pay_x', { orderId: 'o', signature: 5 })],
  ];
  for (const [label, body] of malformed) {
    test(`a plan record with ${label} is 400`, async () => {
      assert.equal((await record(user, body)).statusCode, 400);
    });
  }
});
