import path from 'node:path';
import { readSettings } from '../config/settings';

/**
 * Development-only payment key secret. It signs the test checkout's payments;
 * a real deployment supplies its own through KESTOVA_RAZORPAY_KEY_SECRET.
 */
export const DEV_RAZORPAY_KEY_SECRET = 'devKestovaRazorpaySecret000000000001';

export const DEFAULT_PORT = 8787;

export interface ServerEnv {
  port: number;
  dataDir: string;
  autoApprove: boolean;
  gatewayToken: string;
  razorpayKeySecret: string;
}

export function readServerEnv(env: Record<string, string | undefined> = process.env): ServerEnv {
  const portText = env.KESTOVA_SERVER_PORT;
  const port = portText ? Number(portText) : DEFAULT_PORT;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`KESTOVA_SERVER_PORT must be a port number, not "${portText}"`);
  }
  return {
    port,
    dataDir: path.resolve(env.KESTOVA_DATA_DIR || '.data'),
    autoApprove: env.KESTOVA_AUTO_APPROVE === '1' || env.KESTOVA_AUTO_APPROVE === 'true',
    gatewayToken: readSettings(env).whatsAppGatewayToken,
    razorpayKeySecret: env.KESTOVA_RAZORPAY_KEY_SECRET || DEV_RAZORPAY_KEY_SECRET,
  };
}
