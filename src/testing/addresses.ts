import { AppConfig } from '../backend/app_config';

// The addresses a test build talks to, read from the same settings the app
// reads, so no test writes a host or port of its own.

/** The REST base, e.g. "http://127.0.0.1:8787/api/v1". */
export const API = `${AppConfig.apiBaseUrl}/api/v1`;

/** An address under the REST base: api('/user/me'). */
export const api = (path: string): string => `${API}${path}`;

/** An address of the development backend's own stand-ins: dev('/checkout/pay'). */
export const dev = (path: string): string => `${AppConfig.apiBaseUrl}/dev${path}`;

/** A stored media file's address: media('images/a.jpg'). */
export const media = (name: string): string => `${AppConfig.mediaBaseUrl}${name}`;

/** The WhatsApp template gateway's send address. */
export const GATEWAY = AppConfig.whatsAppGatewayUrl;

/** The shared-listing address of a listing id. */
export const shareUrl = (id: string): string => `${AppConfig.shareBaseUrl}${id}`;
