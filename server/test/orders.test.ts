import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { paymentSignature } from '../routes/payments';
import { call, signUp, startServer, type TestServer, type TestUser } from './helpers';
import { KEY_ID, KEY_SECRET, startProductionServer, startRazorpayStandIn, type RazorpayStandIn } from './razorpay_stand_in';

// A checkout that never answers the app must not lose a payment: the order is
// tied to the account that opened it, and reading that account's plan records
// a payment made meanwhile.

const CLAIM = '/api/v1/property/razorpay/claim-order/';

/**
 * No token is sent, so a new order has no owner until somebody claims it or records a plan with
 * it. The amount goes in as whole rupees. The reply body is the assertion message, so a failed
 * setup shows the server's own words.
 */
async function order(server: TestServer, amount: number): Promise<{ id: string; amount: number }> {
  const res = await call(server.app, 'POST', '/api/v1/property/razorpay/create-order/', { amount }, { contentType: 'application/json; charset=utf-8' });
  assert.equal(res.statusCode, 200, res.body);
  return res.json();
}

/**
 * Returns the reply unchecked, because callers expect anything from 200 to 404. A null user sends
 * the request without a token.
 */
const claim = (server: TestServer, who: TestUser | null, orderId: string) =>
  call(server.app, 'POST', CLAIM, { orderId }, who ? { token: who.token } : {});

/**
 * This read has a side effect the tests depend on: it makes the server look for payments of the
 * user's claimed orders and record what it finds. Adding or moving a call can therefore change the
 * outcome of a test.
 */
async function subscription(server: TestServer, who: TestUser): Promise<Record<string, unknown>> {
  const res = await call(server.app, 'GET', '/api/v1/user/me', undefined, { token: who.token });
  assert.equal(res.statusCode, 200, res.body);
  return res.json().subscription;
}

/**
 * The dates are fixed and lie far from the time of the run. Tests that compare whole subscriptions
 * would therefore notice if a late record replaced the stored dates with these.
 */
const planRecord = (plan: string, paymentId: string, orderId: string, signature: string) => ({
  plan, status: 'active', startDate: '2025-01-31T14:05:09.123', endDate: '2026-01-31T14:05:09.123',
  renewalDate: '2026-01-31T14:05:09.123', transactionId: paymentId, transactionDate: '2025-01-31T14:05:09.123', orderId, signature,
});

/**
 * Uses the user's own id and token together, so a 403 is about the payment or the order and not
 * about writing to a foreign account.
 */
const record = (server: TestServer, who: TestUser, body: unknown) =>
  call(server.app, 'PUT', `/api/v1/user/update-subscription/${who.userId}`, body, { token: who.token });

describe('development: the test checkout pays, the app never hears of it', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  // Pays the order at the test checkout and hands the payment id and signature to the test alone.
  // Nothing reaches the plan until the test calls record or subscription. An order can be paid
  // here once, since a second attempt is refused and would fail the 200 check.
  async function payInTestCheckout(orderId: string): Promise<{ razorpay_payment_id: string; razorpay_signature: string }> {
    const res = await call(server.app, 'POST', '/dev/checkout/pay', { order_id: orderId, outcome: 'success' });
    assert.equal(res.statusCode, 200, res.body);
    return res.json();
  }

  test('a paid order is recorded when its owner\'s plan is read, once, and the late plan record changes nothing', async () => {
    const payer = await signUp(server.app, 'Late Payer');
    const o = await order(server, 299);
    assert.equal((await claim(server, payer, o.id)).statusCode, 200);
    // This read looks at the order while it is unpaid, and the next read must still find the
    // payment at once. Development therefore has no pause between two looks, unlike the production
    // suite below.
    assert.equal((await subscription(server, payer)).status, 'inactive', 'nothing paid yet');
    const paid = await payInTestCheckout(o.id);

    const sub = await subscription(server, payer);
    // The plan follows from the amount alone, as no plan was named so far: 299 gives standard, and
    // the other tests use 199 for basic and 499 for premium.
    assert.equal(sub.plan, 'standard');
    assert.equal(sub.status, 'active');
    assert.equal(sub.transactionId, paid.razorpay_payment_id);
    assert.deepEqual(await subscription(server, payer), sub, 'read again: the same plan, not a second one');

    // The checkout's answer arrives after all: it is accepted and changes nothing.
    const res = await record(server, payer, planRecord('standard', paid.razorpay_payment_id, o.id, paid.razorpay_signature));
    assert.equal(res.statusCode, 200, res.body);
    assert.deepEqual(await subscription(server, payer), sub);
  });

  test('an order that was never paid records nothing', async () => {
    const payer = await signUp(server.app);
    const o = await order(server, 199);
    await claim(server, payer, o.id);
    // The test checkout answers a failed payment with 400, which is the expected result here, and
    // the order stays unpaid.
    const failed = await call(server.app, 'POST', '/dev/checkout/pay', { order_id: o.id, outcome: 'failure' });
    assert.equal(failed.statusCode, 400);
    const sub = await subscription(server, payer);
    assert.equal(sub.plan, null);
    assert.equal(sub.status, 'inactive');
  });

  test("another user's order is neither recorded for the reader nor claimable, and its payment is the owner's", async () => {
    const owner = await signUp(server.app, 'Owner');
    const other = await signUp(server.app, 'Other');
    const o = await order(server, 499);
    await claim(server, owner, o.id);
    assert.equal((await claim(server, other, o.id)).statusCode, 403);
    const paid = await payInTestCheckout(o.id);

    assert.equal((await subscription(server, other)).status, 'inactive');
    // The signature, payment id, order and plan all fit together here, so the one thing left to
    // refuse is the account: the order belongs to the owner.
    const stolen = await record(server, other, planRecord('premium', paid.razorpay_payment_id, o.id, paid.razorpay_signature));
    assert.equal(stolen.statusCode, 403);
    assert.equal((await subscription(server, other)).status, 'inactive');
    // The owner reads last on purpose. Neither the other user's reads nor the refused record may
    // use up the payment, so it must still be there to give the owner premium.
    assert.equal((await subscription(server, owner)).plan, 'premium');
  });

  test('an order nobody claimed stays unrecorded until it is claimed', async () => {
    const payer = await signUp(server.app);
    const o = await order(server, 199);
    // Payment comes before the claim here. The read that follows finds nothing for this user, and
    // the later claim must still make the earlier payment count.
    await payInTestCheckout(o.id);
    assert.equal((await subscription(server, payer)).status, 'inactive');
    assert.equal((await claim(server, payer, o.id)).statusCode, 200);
    assert.equal((await subscription(server, payer)).plan, 'basic');
  });

  test('the checkout answer and the plan read, in either order, record one plan', async () => {
    const payer = await signUp(server.app);
    const o = await order(server, 199);
    await claim(server, payer, o.id);
    const paid = await payInTestCheckout(o.id);
    const body = planRecord('basic', paid.razorpay_payment_id, o.id, paid.razorpay_signature);
    // The app's record comes first here and the plan read second, the reverse of the first test.
    // The read must not record the claimed order a second time.
    assert.equal((await record(server, payer, body)).statusCode, 200);
    const sub = await subscription(server, payer);
    assert.equal(sub.transactionId, paid.razorpay_payment_id);
    assert.equal((await record(server, payer, body)).statusCode, 200, 'a repeat by the payer is no error');
    assert.deepEqual(await subscription(server, payer), sub);
  });

  // The entries are functions because this table is built while the suite is being set up, before
  // the hook has started the server. Each one runs inside its test, gets a fresh user and returns
  // who claims which order.
  const claims: [string, (payer: TestUser) => Promise<{ who: TestUser | null; orderId: string }>, number][] = [
    ['without a login', async () => ({ who: null, orderId: (await order(server, 199)).id }), 401],
    ['for an unknown order', async (payer) => ({ who: payer, orderId: 'order_DoesNotExist00' }), 404],
    // Orders of other amounts are refused now; a data folder may still hold one from before.
    ['for an amount that is no plan', async (payer) => {
      // Written straight into the table because the route would not create such an order. 25000
      // paise are 250 rupees, which matches none of the plan prices 199, 299 and 499.
      server.app.kestova.db.prepare("INSERT INTO orders (id, amount, currency, created_at) VALUES ('order_Odd0000000001', 25000, 'INR', ?)")
        .run(new Date().toISOString());
      return { who: payer, orderId: 'order_Odd0000000001' };
    }, 400],
    ['twice by its owner', async (payer) => {
      const { id } = await order(server, 199);
      // The first claim happens here and the shared loop makes the second, which must also answer
      // 200.
      assert.equal((await claim(server, payer, id)).statusCode, 200);
      return { who: payer, orderId: id };
    }, 200],
    ['for an order another user has recorded', async (payer) => {
      const first = await signUp(server.app);
      const o = await order(server, 199);
      const paid = await payInTestCheckout(o.id);
      // The first user never claims the order. Recording the plan is enough to tie it to that
      // account, so the later claim by someone else gets 403.
      assert.equal((await record(server, first, planRecord('basic', paid.razorpay_payment_id, o.id, paid.razorpay_signature))).statusCode, 200);
      return { who: payer, orderId: o.id };
    }, 403],
  ];
  for (const [label, arrange, status] of claims) {
    test(`a claim ${label} is ${status}`, async () => {
      const payer = await signUp(server.app);
      const { who, orderId } = await arrange(payer);
      const res = await claim(server, who, orderId);
      assert.equal(res.statusCode, status, res.body);
      // Checked for the 200 case as well, so a successful claim carries a message too.
      assert.equal(typeof res.json().message, 'string');
    });
  }

  test('a claim without an order id is 400', async () => {
    const payer = await signUp(server.app);
    // The token is valid, so the request passes the login check and fails on the order id, which
    // is a number instead of a string.
    const res = await call(server.app, 'POST', CLAIM, { orderId: 5 }, { token: payer.token });
    assert.equal(res.statusCode, 400);
  });
});

describe('production: Razorpay\'s Orders API says whether an open order was paid', () => {
  let razorpay: RazorpayStandIn;
  let server: TestServer;
  before(async () => {
    razorpay = await startRazorpayStandIn();
    server = await startProductionServer(razorpay);
  });
  after(async () => {
    await server.close();
    await razorpay.close();
  });
  beforeEach(() => {
    // Emptied in place and not replaced, so any other holder of the same array sees the reset. The
    // payments map is left alone, as its entries are keyed by order id.
    razorpay.seen.length = 0;
    razorpay.paymentsStatus = null;
  });

  async function claimedOrder(payer: TestUser, amount: number): Promise<string> {
    const { id } = await order(server, amount);
    assert.equal((await claim(server, payer, id)).statusCode, 200);
    return id;
  }

  // Creating an order also leaves a request in seen, so the checks are picked out by the exact
  // payments URL of one order.
  const paymentChecks = (orderId: string) => razorpay.seen.filter((r) => r.url === `/v1/orders/${orderId}/payments`);

  test('a captured payment is recorded, asked with the key id and secret', async () => {
    const payer = await signUp(server.app);
    const id = await claimedOrder(payer, 299);
    // The failed payment stands first, so taking the first entry would give the wrong transaction
    // id. Amounts are in paise: 299 rupees are 29900.
    razorpay.payments.set(id, [
      { id: 'pay_Failed000001', amount: 29900, status: 'failed' },
      { id: 'pay_Captured0001', amount: 29900, status: 'captured' },
    ]);
    const sub = await subscription(server, payer);
    assert.equal(sub.plan, 'standard');
    assert.equal(sub.transactionId, 'pay_Captured0001');
    const [check] = paymentChecks(id);
    assert.equal(check.method, 'GET');
    assert.equal(check.authorization, `Basic ${Buffer.from(`${KEY_ID}:${KEY_SECRET}`).toString('base64')}`);

    await subscription(server, payer);
    assert.equal(paymentChecks(id).length, 1, 'a recorded order is not asked about again');
    // No checkout ran in this test, so the signature the app would have received is computed with
    // the same secret the server holds.
    const late = planRecord('standard', 'pay_Captured0001', id, paymentSignature(KEY_SECRET, id, 'pay_Captured0001'));
    assert.equal((await record(server, payer, late)).statusCode, 200);
  });

  // Each payment listed here is wrong in one respect, against an order of 199 rupees or 19900
  // paise: the status, the amount or the order it belongs to. The last row makes the API itself
  // fail.
  const unpaid: [string, () => { payments?: { id: string; amount: number; status: string; order_id?: string }[]; status?: number }][] = [
    ['no payment at all', () => ({ payments: [] })],
    ['only a failed payment', () => ({ payments: [{ id: 'pay_OnlyFailed01', amount: 19900, status: 'failed' }] })],
    ['a payment of another amount', () => ({ payments: [{ id: 'pay_Smaller00001', amount: 100, status: 'captured' }] })],
    ['a payment of another order', () => ({ payments: [{ id: 'pay_Elsewhere001', amount: 19900, status: 'captured', order_id: 'order_Other' }] })],
    ['an error from the Orders API', () => ({ status: 500 })],
  ];
  for (const [label, answer] of unpaid) {
    test(`${label} records nothing, and the order is asked about again only after a while`, async () => {
      const payer = await signUp(server.app);
      const id = await claimedOrder(payer, 199);
      const { payments, status } = answer();
      if (payments) razorpay.payments.set(id, payments);
      // Stays set until beforeEach puts it back to null, so the error does not reach the next
      // test.
      if (status) razorpay.paymentsStatus = status;
      assert.equal((await subscription(server, payer)).status, 'inactive');
      // The second read falls within the pause after the first, so it must answer without another
      // request. That holds after an API error too, which keeps repeated reads from hammering a
      // failing service.
      assert.equal((await subscription(server, payer)).status, 'inactive');
      assert.equal(paymentChecks(id).length, 1);
    });
  }

  test('an order asked about a while ago is asked again, and a payment made since is recorded', async () => {
    const payer = await signUp(server.app);
    const id = await claimedOrder(payer, 199);
    assert.equal((await subscription(server, payer)).status, 'inactive');
    // An authorized payment counts as paid here, just as a captured one does.
    razorpay.payments.set(id, [{ id: 'pay_LaterUpi0001', amount: 19900, status: 'authorized' }]);
    // Moving the last check back to the year 2000 ends the pause without waiting and without the
    // test knowing its length.
    server.app.kestova.db.prepare("UPDATE order_owners SET checked_at = '2000-01-01T00:00:00.000Z' WHERE order_id = ?").run(id);
    const sub = await subscription(server, payer);
    assert.equal(sub.plan, 'basic');
    assert.equal(sub.transactionId, 'pay_LaterUpi0001');
  });

  test('a payment id already used for another order is not recorded again', async () => {
    const first = await signUp(server.app, 'First');
    const firstOrder = await claimedOrder(first, 199);
    const paymentId = 'pay_UsedOnce00001';
    const signature = paymentSignature(KEY_SECRET, firstOrder, paymentId);
    assert.equal((await record(server, first, planRecord('basic', paymentId, firstOrder, signature))).statusCode, 200);

    const second = await signUp(server.app, 'Second');
    const secondOrder = await claimedOrder(second, 199);
    // Amount and status fit the second order, so the payment id already used by the first is the
    // only reason to record nothing.
    razorpay.payments.set(secondOrder, [{ id: paymentId, amount: 19900, status: 'captured' }]);
    assert.equal((await subscription(server, second)).status, 'inactive');
    assert.equal((await subscription(server, first)).transactionId, paymentId);
  });

  test('an unreachable Orders API leaves the plan as it was and the reply still comes', async () => {
    // A server of its own, because the test changes its API address and the shared one must keep
    // working.
    const offline = await startProductionServer(razorpay);
    try {
      const payer = await signUp(offline.app);
      const { id } = await order(offline, 199);
      assert.equal((await claim(offline, payer, id)).statusCode, 200);
      // Changed only after the order exists, since creating it needs the API. Nothing is expected
      // to listen on port 1, so the connection fails.
      offline.app.kestova.razorpayApiUrl = 'http://127.0.0.1:1';
      razorpay.payments.set(id, [{ id: 'pay_Unseen000001', amount: 19900, status: 'captured' }]);
      assert.equal((await subscription(offline, payer)).status, 'inactive');
    } finally {
      await offline.close();
    }
  });
});
