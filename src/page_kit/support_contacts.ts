import { AppConfig } from '../backend/app_config';
import { dialerLink, whatsAppLink, HELP_GREETING } from '../utils/contact_links';
import { launchLink } from './launch';

// The support number's two ways in, which the customer-service and help pages
// both offer: the same number, the same greeting.

export function launchDialer(): Promise<void> {
  return launchLink(dialerLink(AppConfig.supportPhoneNumber));
}

export function launchWhatsApp(): Promise<void> {
  return launchLink(whatsAppLink(AppConfig.supportPhoneNumber, HELP_GREETING));
}
