import { installTestPorts } from '../../testing/test_ports';
import {
  dialerLink,
  displayPhone,
  HELP_GREETING,
  knowledgeBaseLink,
  launchFromTap,
  launchLink,
  mailLink,
  whatsAppLink,
} from '../contact_links';

test.each([
  ['customer-service mail', mailLink('support@kestova.in', 'Customer Support', HELP_GREETING),
    'mailto:support@kestova.in?subject=Customer%20Support&body=Hello%2C%20I%20need%20help%20with...'],
  ['an "&" stays inside the subject', mailLink('support@kestova.in', 'Help & Support', HELP_GREETING),
    'mailto:support@kestova.in?subject=Help%20%26%20Support&body=Hello%2C%20I%20need%20help%20with...'],
  ['dialer', dialerLink('+91 9876543210'), 'tel:+919876543210'],
  ['WhatsApp text is form-encoded', whatsAppLink('+91 9876543210', HELP_GREETING),
    'https://wa.me/919876543210?text=Hello%2C+I+need+help+with...'],
  ['WhatsApp text with characters that would end the query', whatsAppLink('9876543210', 'a&b=c+d #1 (x)'),
    'https://wa.me/919876543210?text=a%26b%3Dc%2Bd+%231+%28x%29'],
  ['knowledge base', knowledgeBaseLink('https://kestova.in'), 'https://kestova.in/knowledge-base'],
])('%s', (_name, link, expected) => {
  expect(link).toBe(expected);
});

test.each([
  ['+91 9876543210', '+91 9876543210', 'tel:+919876543210'],
  ['9876543210', '+91 9876543210', 'tel:+919876543210'],
  ['+91 98765 43210', '+91 9876543210', 'tel:+919876543210'],
  ['919876543210', '+91 9876543210', 'tel:+919876543210'],
  // Ten digits that merely begin with 91 are a national number already.
  ['9198765432', '+91 9198765432', 'tel:+919198765432'],
])('the setting %s shows as %s and dials %s', (setting, shown, tel) => {
  expect(displayPhone(setting)).toBe(shown);
  expect(dialerLink(setting)).toBe(tel);
});

describe('launching', () => {
  test('asks first, then opens', async () => {
    const ports = installTestPorts();
    await launchLink('tel:+919876543210');
    expect(ports.links.opened).toEqual(['tel:+919876543210']);
  });

  test('a link nothing can open fails with its text and is not opened', async () => {
    const ports = installTestPorts();
    ports.links.openable = false;
    await expect(launchLink('mailto:a@b.in')).rejects.toThrow(new Error('Could not launch mailto:a@b.in'));
    expect(ports.links.opened).toEqual([]);
  });

  test('from a tap, any failure only reaches the debug log', async () => {
    const ports = installTestPorts();
    ports.links.openable = false;
    launchFromTap(() => launchLink('mailto:a@b.in'));
    ports.links.openable = true;
    ports.links.openURL = () => Promise.reject(new Error('No activity found'));
    launchFromTap(() => launchLink('tel:+911'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ports.log).toEqual(['Could not launch mailto:a@b.in', 'No activity found']);
  });
});
