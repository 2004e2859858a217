// Every link the app hands to the phone: mail, dialer, WhatsApp chat, map and
// the website. Each one is built here so every page opens the same thing.

export const HELP_GREETING = 'Hello, I need help with...';

/** The ten national digits of an Indian mobile number written with or without "+91" and blanks. */
export function nationalDigits(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  return digits.length > 10 && digits.startsWith('91') ? digits.slice(2) : digits;
}

/** How the support number is shown: "+91", a blank and the ten digits. */
export function displayPhone(phone: string): string {
  return `+91 ${nationalDigits(phone)}`;
}

/** A new mail; subject and body are percent-encoded whole, so "&" stays inside the subject. */
export function mailLink(address: string, subject: string, body: string): string {
  return `mailto:${address}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

/** The dialer with the number filled in; a URI carries no blanks, so the number goes out as +91 and the digits. */
export function dialerLink(phone: string): string {
  return `tel:+91${nationalDigits(phone)}`;
}

/** application/x-www-form-urlencoded: blanks become "+". */
function formEncode(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`).replace(/%20/g, '+');
}

/** WhatsApp click-to-chat: the path is 91 and the digits, no plus sign. */
export function whatsAppLink(phone: string, text: string): string {
  return `https://wa.me/91${nationalDigits(phone)}?text=${formEncode(text)}`;
}

export function knowledgeBaseLink(websiteUrl: string): string {
  return `${websiteUrl}/knowledge-base`;
}

// A number or address another person typed is encoded, so a "?", "&" or ";"
// in it stays part of the number or address instead of adding link
// parameters (a cc, a body, a phone-context). "+" and "@" stay readable for
// the apps that receive them.
export function typedTelLink(mobile: string): string {
  return `tel:${encodeURIComponent(mobile).replace(/%2B/g, '+')}`;
}

export function typedMailLink(email: string): string {
  return `mailto:${encodeURIComponent(email).replace(/%40/g, '@')}`;
}

// Listing data is written by other users: only these schemes may leave the app as a map.
const MAP_SCHEMES = /^(https?|geo):/i;

export function isMapLink(url: string): boolean {
  return MAP_SCHEMES.test(url);
}
