import { AppConfig } from './app_config';
import { jsonObject } from './api';
import { failureText } from './errors';
import { sendRaw } from './http';
import { debugLog } from '../platform/debug_log';

// Template messages through the bulk-messaging gateway. The outcome is only
// ever logged by the callers, so these never throw: a gateway outage must not
// turn a saved listing or a paid plan into a failure.

async function sendTemplate(phone: string, templateName: string, fields: string[]): Promise<boolean> {
  try {
    const members: [string, unknown][] = [
      ['phone_number', phone],
      ['template_name', templateName],
      ['template_language', 'en'],
    ];
    fields.forEach((value, i) => members.push([`field_${i + 1}`, value]));
    const reply = await sendRaw({
      method: 'POST',
      url: AppConfig.whatsAppGatewayUrl,
      headers: [
        ['Authorization', `Bearer ${AppConfig.whatsAppGatewayToken}`],
        ['Content-Type', 'application/json; charset=utf-8'],
      ],
      body: { kind: 'json', text: jsonObject(members) },
    });
    if (reply.status === 200) {
      debugLog(phone);
      debugLog(templateName);
      debugLog('Message Sent Successfully');
      return true;
    }
    debugLog(`Failed to send message: ${reply.bodyText}`);
    return false;
  } catch (error) {
    debugLog(`Error: ${failureText(error)}`);
    return false;
  }
}

export function sendWhatsAppMessage(phone: string, templateName: string): Promise<boolean> {
  return sendTemplate(phone, templateName, []);
}

export function sendWhatsAppMessageWithVariable(phone: string, templateName: string, field1: string): Promise<boolean> {
  return sendTemplate(phone, templateName, [field1]);
}

/** The payment confirmation; the template's name is registered at the gateway spelled so. */
export function sendWhatsAppMessageTransaction(phone: string, field1: string, field2: string): Promise<boolean> {
  return sendTemplate(phone, 'paymetnconfirmation', [field1, field2]);
}
