import path from 'node:path';
import { readSettings } from '../config/settings';

/**
 * Development-only payment key secret. It signs the test checkout's payments;
 * a real deployment supplies its own through KESTOVA_RAZORPAY_KEY_SECRET.
 */
export const DEV_RAZORPAY_KEY_SECRET = 'devKestovaRazorpaySecret000000000001';

export const DEFAULT_PORT = 8787;

export const RAZORPAY_API_URL = 'https://api.razorpay.com';

export interface ServerEnv {
  port: number;
  dataDir: string;
  production: boolean;
  autoApprove: boolean;
  gatewayToken: string;
  razorpayKeyId: string;
  razorpayKeySecret: string;
  razorpayApiUrl: string;
}

const flag = (value: string | undefined) => value === '1' || value === 'true';

export function readServerEnv(env: Record<string, string | undefined> = process.env): ServerEnv {
  const portText = env.KESTOVA_SERVER_PORT;
  const port = portText ? Number(portText) : DEFAULT_PORT;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`KESTOVA_SERVER_PORT must be a port number, not "${portText}"`);
  }
  const production = flag(env.KESTOVA_PRODUCTION);
  const settings = readSettings(env);
  if (production) {
    // The development defaults are public; a production server must never fall back to them.
    const missing = ['KESTOVA_RAZORPAY_KEY_ID', 'KESTOVA_RAZORPAY_KEY_SECRET'].filter((name) => !env[name]);
    if (missing.length > 0) throw new Error(`KESTOVA_PRODUCTION=1 needs ${missing.join(' and ')}`);
    if (flag(env.KESTOVA_AUTO_APPROVE)) throw new Error('KESTOVA_AUTO_APPROVE is for development only');
  }
  return {
    port,
    dataDir: path.resolve(env.KESTOVA_DATA_DIR || '.data'),
    production,
    autoApprove: flag(env.KESTOVA_AUTO_APPROVE),
    gatewayToken: settings.whatsAppGatewayToken,
    razorpayKeyId: production ? String(env.KESTOVA_RAZORPAY_KEY_ID) : settings.razorpayKeyId,
    razorpayKeySecret: env.KESTOVA_RAZORPAY_KEY_SECRET || DEV_RAZORPAY_KEY_SECRET,
    razorpayApiUrl: env.KESTOVA_RAZORPAY_API_URL || RAZORPAY_API_URL,
  };
}
