/**
 * Types for the CommonJS settings module; ENV_NAMES is keyed by each field here, so a new field
 * needs both a default and a variable name.
 */
export interface Settings {
  apiBaseUrl: string;
  mediaBaseUrl: string;
  shareBaseUrl: string;
  whatsAppGatewayUrl: string;
  whatsAppGatewayToken: string;
  razorpayKeyId: string;
  supportPhoneNumber: string;
  supportEmail: string;
  privacyContactEmail: string;
  websiteUrl: string;
  placeholderImageUrl: string;
  aboutLogoUrl: string;
}

export const DEV_ORIGIN: string;
export const DEV_GATEWAY_ACCOUNT: string;
export const DEV_GATEWAY_TOKEN: string;
export const ENV_NAMES: Record<keyof Settings, string>;
export function defaultSettings(origin?: string): Settings;
/**
 * An empty variable counts as unset and keeps its default.
 */
export function readSettings(env?: Record<string, string | undefined>): Settings;
