/*
 * Pins the exact strings built for mail, dialer, WhatsApp, website and typed-contact links, and
 * which URL schemes count as a map. Each table row runs as its own test, and no state passes
 * between rows. Expected links are written out in full, so any change of encoding shows up as a
 * failed row.
 */
import {
  dialerLink,
  displayPhone,
  HELP_GREETING,
  isMapLink,
  knowledgeBaseLink,
  mailLink,
  typedMailLink,
  typedTelLink,
  whatsAppLink,
} from '../contact_links';

// The links are built while the table itself is evaluated, so a builder that throws stops the
// whole file from loading instead of failing one row. Mail text writes a blank as %20, WhatsApp
// text as "+".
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
])('%s', (caseName, link, expected) => {
  expect(link).toBe(expected);
});

// The 91 is dropped only when more than ten digits remain after blanks and "+" are removed:
// 919876543210 has twelve, so it loses the prefix before +91 is put back.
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

// Numbers and addresses another person typed: nothing in them may add link parameters.
test.each([
  ['9876543210', 'tel:9876543210'],
  ['+91 98765 43210', 'tel:+91%2098765%2043210'],
  ['98765?x=1&body=hi', 'tel:98765%3Fx%3D1%26body%3Dhi'],
  ['9876543210;phone-context=evil?x=1#y', 'tel:9876543210%3Bphone-context%3Devil%3Fx%3D1%23y'],
])('typed number %s dials %s', (typed, link) => {
  expect(typedTelLink(typed)).toBe(link);
});

// The whole address is encoded and only %40 is turned back into "@", so a line break stays as
// %0D%0A inside the address and cannot begin a new header.
test.each([
  ['ravi@mail.in', 'mailto:ravi@mail.in'],
  ['ravi@mail.in?cc=boss@corp.in', 'mailto:ravi@mail.in%3Fcc%3Dboss@corp.in'],
  ['a\r\nBcc: x@y.in', 'mailto:a%0D%0ABcc%3A%20x@y.in'],
])('typed address %s mails %s', (typed, link) => {
  expect(typedMailLink(typed)).toBe(link);
});

// The scheme must open the text and end in a colon, in either case; the empty text has none and is
// refused.
test.each([
  ['https://maps.google.com/?q=Pune', true],
  ['HTTP://maps.example/x', true],
  ['geo:18.52,73.85', true],
  ['javascript:alert(1)', false],
  ['intent://scan#Intent;end', false],
  ['file:///data/x', false],
  ['', false],
])('%s opens as a map: %s', (url, allowed) => {
  expect(isMapLink(url)).toBe(allowed);
});
