/*
 * Runs the three WhatsApp senders against a fake gateway and pins the exact request, the boolean
 * result and the log lines. A shared table drives the common cases, so each sender faces the same
 * replies, and the tests after it cover a throwing transport, unusual phone values and the plan
 * name. Ports and gateway are rebuilt before each test, and a reply has to be scripted before the
 * sender runs.
 */
import { AppConfig } from '../app_config';
import { setTransport } from '../http';
import { FakeBackend, type ScriptedReply } from '../../testing/fake_backend';
import { installTestPorts, type TestPorts } from '../../testing/test_ports';
import { sendWhatsAppMessage, sendWhatsAppMessageTransaction, sendWhatsAppMessageWithVariable } from '../whatsapp';

const GATEWAY = AppConfig.whatsAppGatewayUrl;
const HEADERS = [
  ['Authorization', `Bearer ${AppConfig.whatsAppGatewayToken}`],
  ['Content-Type', 'application/json; charset=utf-8'],
];

/**
 * `send` is a closure because this table is built while tests are being collected, before
 * `beforeEach` has installed the ports. `body` is the literal JSON text, so member order and the
 * escaped quotes around R both count.
 */
const senders = [
  {
    label: 'sendWhatsAppMessage',
    send: () => sendWhatsAppMessage('919876543210', 'signup3'),
    template: 'signup3',
    body: '{"phone_number":"919876543210","template_name":"signup3","template_language":"en"}',
  },
  {
    label: 'sendWhatsAppMessageWithVariable',
    send: () => sendWhatsAppMessageWithVariable('919876543210', 'enquiry', 'Ravi "R" Kumar'),
    template: 'enquiry',
    body: '{"phone_number":"919876543210","template_name":"enquiry","template_language":"en","field_1":"Ravi \\"R\\" Kumar"}',
  },
  {
    label: 'sendWhatsAppMessageTransaction',
    send: () => sendWhatsAppMessageTransaction('919876543210', 'Asha', 'Basic Plan'),
    template: 'paymetnconfirmation',
    body:
      '{"phone_number":"919876543210","template_name":"paymetnconfirmation","template_language":"en",' +
      '"field_1":"Asha","field_2":"Basic Plan"}',
  },
];

let ports: TestPorts;
let gateway: FakeBackend;

beforeEach(() => {
  ports = installTestPorts();
  gateway = new FakeBackend();
});

afterEach(() => {
  // Whatever happened, the gateway token never reaches the log.
  expect(ports.log.join('\n')).not.toContain(AppConfig.whatsAppGatewayToken);
});

function answer(reply: ScriptedReply) {
  gateway.on('POST', GATEWAY, reply);
}

describe.each(senders)('$label', (s) => {
  test('posts exactly these headers and body bytes to the gateway', async () => {
    answer({ status: 200 });
    await s.send();
    // Comparing the whole list also proves that exactly one request went out. Headers are pairs in
    // an array, so their order matters too.
    expect(gateway.requests).toEqual([{ method: 'POST', url: GATEWAY, headers: HEADERS, body: s.body }]);
  });

  test('200 yields true and logs the phone, the template and the success line', async () => {
    answer({ status: 200, body: '{"status":"queued"}' });
    await expect(s.send()).resolves.toBe(true);
    expect(ports.log).toEqual(['919876543210', s.template, 'Message Sent Successfully']);
  });

  // Only 200 counts as sent: 201 and 202 give false just like 500. The single expected log line
  // also shows that phone and template are not logged on these statuses.
  test.each([201, 202, 400, 401, 500])('status %p yields false and logs the body', async (status) => {
    answer({ status, body: `{"error":"status ${status}"}` });
    await expect(s.send()).resolves.toBe(false);
    expect(ports.log).toEqual([`Failed to send message: {"error":"status ${status}"}`]);
  });

  test('no network yields false and logs the failure', async () => {
    answer({ fail: 'Network request failed' });
    await expect(s.send()).resolves.toBe(false);
    expect(ports.log).toEqual(['Error: Network request failed']);
  });
});

// The transport throws synchronously here instead of returning a rejected promise, and the caller
// must still get false.
test('a transport that throws outright still yields false', async () => {
  setTransport(() => {
    throw new Error('boom');
  });
  await expect(sendWhatsAppMessage('91', 'x')).resolves.toBe(false);
  expect(ports.log).toEqual(['Error: boom']);
});

test.each([
  ['91+919876543210', 'typed with the country code and a plus sign'],
  ['91 98765 43210 ', 'with blanks'],
  ['91', 'an empty typed number'],
])('phone %p (%s) reaches the gateway unchanged', async (phone) => {
  answer({ status: 200 });
  await sendWhatsAppMessageWithVariable(phone, 'addlisting', ' Asha ');
  const body = JSON.parse(gateway.requests[0].body ?? '');
  expect(body.phone_number).toBe(phone);
  expect(body.field_1).toBe(' Asha ');
  // On a 200 the phone is the first line logged, so the log shows it as untrimmed as the request
  // does.
  expect(ports.log[0]).toBe(phone);
});

test.each(['Basic Plan', 'Standard Plan', 'Premium Plan', ''])(
  'the transaction always uses "paymetnconfirmation" (plan %p)',
  async (planName) => {
    answer({ status: 200 });
    await sendWhatsAppMessageTransaction('919876543210', 'Asha', planName);
    const body = JSON.parse(gateway.requests[0].body ?? '');
    expect(body.template_name).toBe('paymetnconfirmation');
    // An empty plan is still sent as an empty `field_2`, not dropped.
    expect(body.field_2).toBe(planName);
  },
);
