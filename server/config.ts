import net from 'node:net';
import path from 'node:path';
import { DEV_ORIGIN, readSettings } from '../config/settings';
import type { LogStream } from './log_format';

/**
 * Development-only payment key secret. It signs the test checkout's payments;
 * a real deployment supplies its own through KESTOVA_RAZORPAY_KEY_SECRET.
 */
export const DEV_RAZORPAY_KEY_SECRET = 'devKestovaRazorpaySecret000000000001';

export const DEFAULT_PORT = 8787;

export const RAZORPAY_API_URL = 'https://api.razorpay.com';

/** The app's Android package, as app.config.ts names it. */
export const DEFAULT_ANDROID_PACKAGE = 'in.kestova.property';

export const IMAGE_LIMIT = 15 * 1024 * 1024;
export const VIDEO_LIMIT = 200 * 1024 * 1024;

const MB = 1024 * 1024;

/** Above every phone camera's usual mode; a larger picture is sent as stored, never decoded. */
export const MAX_IMAGE_PIXELS = 100_000_000;

/** Requests per hour from one client address, per route; far above what a person or the tests send. */
export const RATE_LIMITS = { register: 100, enquiries: 1000, tickets: 100, uploads: 200, orders: 200 };

export type RateLimitedRoute = keyof typeof RATE_LIMITS;

/** The variable that sets each route's hourly limit. */
export const RATE_LIMIT_VARIABLES: Record<RateLimitedRoute, string> = {
  register: 'KESTOVA_RATE_LIMIT_REGISTER',
  enquiries: 'KESTOVA_RATE_LIMIT_ENQUIRIES',
  tickets: 'KESTOVA_RATE_LIMIT_TICKETS',
  uploads: 'KESTOVA_RATE_LIMIT_UPLOADS',
  orders: 'KESTOVA_RATE_LIMIT_ORDERS',
};

/** Bytes one client address may upload in 24 hours, and bytes of media stored in all. */
export const STORAGE_LIMITS = { perAddressPerDay: 2048 * MB, total: 20 * 1024 * MB };

/** A connection that sends nothing for this long is closed. */
export const IDLE_TIMEOUT_MS = 60_000;

/** What Fastify's trustProxy takes: whom to believe about the client's address. */
export type TrustProxy = boolean | number | string[];

/** Everything the server is configured with; the routes read it from the context. */
export interface ServerSettings {
  /** Folder of the SQLite file and the media files; created when missing. */
  dataDir: string;
  /**
   * Production: no development routes, no gateway stand-in, no auto-approval,
   * no sample data, and orders go through Razorpay's Orders API with real keys.
   */
  production: boolean;
  /** Approve listings as they are created (tests, browser tests). */
  autoApprove: boolean;
  /** Fill a fresh data folder with the sample listings and the demo account. */
  seed: boolean;
  gatewayToken: string;
  razorpayKeyId: string;
  razorpayKeySecret: string;
  /** Origin of Razorpay's API; tests point it at a local stand-in. */
  razorpayApiUrl: string;
  /** Public address of the media bucket, ending with "/": what the app loads images from. */
  mediaBaseUrl: string;
  /** Public address prefix of a shared listing page, ending with "/property/". */
  shareBaseUrl: string;
  /** The Android app that may open this server's listing links. */
  androidPackage: string;
  /** SHA-256 fingerprints of the certificates that sign that app, as "AB:CD:…". */
  androidCertFingerprints: string[];
  /** 'scan' searches without the index; only the benchmark and tests use it. */
  search: 'index' | 'scan';
  /** The old listing replies: every row made an object per request, no cache, no compression. Only the benchmark uses it. */
  perRowReplies: boolean;
  /** Failed logins allowed per window, per e-mail and per client address. */
  loginLimits: { perEmail: number; perAddress: number; windowMs: number };
  /** Upload size limits in bytes. */
  limits: { image: number; video: number };
  /** Pictures with more pixels than this are sent as stored, never converted. */
  maxImagePixels: number;
  /** Requests per hour per client address on the open routes that write. */
  rateLimits: Record<RateLimitedRoute, number>;
  /** Upload bytes per client address per 24 hours, and stored media bytes in all. */
  storageLimits: { perAddressPerDay: number; total: number };
  /** Whose X-Forwarded-For to believe; false: the socket's address is the client's. */
  trustProxy: TrustProxy;
  /** Browser origins of the web app that CORS lets in (in development, local pages too). */
  webOrigins: string[];
  /** Production is reached over HTTPS only: replies carry Strict-Transport-Security. */
  httpsOnly: boolean;
  /** Milliseconds a connection may send nothing before it is closed. */
  idleTimeoutMs: number;
}

/** What buildServer takes: any settings (the rest take their defaults) and where the log goes. */
export interface ServerOptions extends Partial<Omit<ServerSettings, 'loginLimits' | 'limits' | 'rateLimits' | 'storageLimits'>> {
  dataDir: string;
  loginLimits?: Partial<ServerSettings['loginLimits']>;
  limits?: Partial<ServerSettings['limits']>;
  rateLimits?: Partial<ServerSettings['rateLimits']>;
  storageLimits?: Partial<ServerSettings['storageLimits']>;
  /** false: silent; a stream: pino lines go there; true: standard output. */
  logger?: boolean | LogStream;
  logLevel?: string;
}

type Env = Record<string, string | undefined>;

const FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;

/** Comma-separated SHA-256 certificate fingerprints; a malformed one stops the start, as verification would fail silently. */
export function parseFingerprints(text: string | undefined): string[] {
  const list = (text ?? '').split(',').map((f) => f.trim().toUpperCase()).filter((f) => f !== '');
  const bad = list.filter((f) => !FINGERPRINT.test(f));
  if (bad.length > 0) {
    throw new Error(`KESTOVA_ANDROID_CERT_SHA256 must list SHA-256 fingerprints like "14:6D:E9:…" (32 hex pairs), not "${bad[0]}"`);
  }
  return list;
}

const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

export function parsePackageName(text: string | undefined): string | undefined {
  if (!text) return undefined;
  if (!PACKAGE_NAME.test(text)) throw new Error(`KESTOVA_ANDROID_PACKAGE must be an Android package name like "${DEFAULT_ANDROID_PACKAGE}", not "${text}"`);
  return text;
}

/** A whole number of at least 1 from a variable, or undefined when it is unset. */
export function parseCount(name: string, text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < 1) throw new Error(`${name} must be a whole number of at least 1, not "${text}"`);
  return value;
}

/** KESTOVA_TRUST_PROXY: unset or "false", "true", a hop count, or a list of proxy addresses and networks. */
export function parseTrustProxy(text: string | undefined): TrustProxy {
  const value = (text ?? '').trim();
  if (value === '' || value === 'false') return false;
  if (value === 'true') return true;
  if (/^\d+$/.test(value)) return Number(value);
  const list = value.split(',').map((entry) => entry.trim()).filter((entry) => entry !== '');
  const named = new Set(['loopback', 'linklocal', 'uniquelocal']);
  const bad = list.find((entry) => {
    if (named.has(entry)) return false;
    const [address, bits, ...rest] = entry.split('/');
    const family = net.isIP(address);
    if (family === 0 || rest.length > 0) return true;
    return bits !== undefined && !(/^\d+$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128));
  });
  if (bad !== undefined || list.length === 0) {
    throw new Error(`KESTOVA_TRUST_PROXY must be "true", a number of proxy hops, or proxy addresses like "10.0.0.1, 10.1.0.0/16", not "${bad ?? value}"`);
  }
  return list;
}

/** KESTOVA_WEB_ORIGINS: comma-separated origins such as "https://app.example.in", each exactly scheme, host and port. */
export function parseWebOrigins(text: string | undefined): string[] {
  const list = (text ?? '').split(',').map((entry) => entry.trim()).filter((entry) => entry !== '');
  for (const entry of list) {
    let origin: string | null = null;
    try {
      const url = new URL(entry);
      origin = url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
    } catch {
      origin = null;
    }
    if (origin !== entry) {
      throw new Error(`KESTOVA_WEB_ORIGINS must list origins like "https://app.example.in" (no path, no trailing slash), not "${entry}"`);
    }
  }
  return list;
}

/** The settings for the given options, with every default filled in; refuses an unsafe production set-up. */
export function serverSettings(options: Omit<ServerOptions, 'logger' | 'logLevel'>, env: Env = process.env): ServerSettings {
  const production = options.production ?? false;
  if (production) {
    // The development defaults are public; a production server must never fall back to them.
    const missing = [
      ['KESTOVA_RAZORPAY_KEY_ID', options.razorpayKeyId],
      ['KESTOVA_RAZORPAY_KEY_SECRET', options.razorpayKeySecret],
    ].filter(([, value]) => !value).map(([name]) => name);
    if (missing.length > 0) throw new Error(`Production needs ${missing.join(' and ')}`);
    const published = readSettings({}).razorpayKeyId;
    if (options.razorpayKeyId === published) {
      throw new Error(`KESTOVA_RAZORPAY_KEY_ID is the published development key id; production needs the merchant's own`);
    }
    if (options.razorpayKeySecret === DEV_RAZORPAY_KEY_SECRET) {
      throw new Error(`KESTOVA_RAZORPAY_KEY_SECRET is the published development key secret; production needs the merchant's own`);
    }
    if (options.autoApprove) throw new Error('Auto-approval (KESTOVA_AUTO_APPROVE) is for development only');
  }
  const shared = readSettings(env);
  return {
    dataDir: path.resolve(options.dataDir),
    production,
    autoApprove: options.autoApprove ?? false,
    seed: options.seed ?? false,
    gatewayToken: options.gatewayToken ?? shared.whatsAppGatewayToken,
    razorpayKeyId: options.razorpayKeyId ?? shared.razorpayKeyId,
    razorpayKeySecret: options.razorpayKeySecret ?? DEV_RAZORPAY_KEY_SECRET,
    razorpayApiUrl: (options.razorpayApiUrl ?? RAZORPAY_API_URL).replace(/\/+$/, ''),
    mediaBaseUrl: options.mediaBaseUrl ?? shared.mediaBaseUrl,
    shareBaseUrl: options.shareBaseUrl ?? shared.shareBaseUrl,
    androidPackage: options.androidPackage ?? DEFAULT_ANDROID_PACKAGE,
    androidCertFingerprints: options.androidCertFingerprints ?? [],
    search: options.search ?? 'index',
    perRowReplies: options.perRowReplies ?? false,
    loginLimits: {
      perEmail: options.loginLimits?.perEmail ?? 5,
      perAddress: options.loginLimits?.perAddress ?? 50,
      windowMs: options.loginLimits?.windowMs ?? 15 * 60 * 1000,
    },
    limits: { image: options.limits?.image ?? IMAGE_LIMIT, video: options.limits?.video ?? VIDEO_LIMIT },
    maxImagePixels: options.maxImagePixels ?? MAX_IMAGE_PIXELS,
    rateLimits: { ...RATE_LIMITS, ...definedOnly(options.rateLimits) },
    storageLimits: { ...STORAGE_LIMITS, ...definedOnly(options.storageLimits) },
    trustProxy: options.trustProxy ?? false,
    webOrigins: options.webOrigins ?? [],
    httpsOnly: production && (options.httpsOnly ?? false),
    idleTimeoutMs: options.idleTimeoutMs ?? IDLE_TIMEOUT_MS,
  };
}

function definedOnly<T extends object>(value: T | undefined): Partial<T> {
  return Object.fromEntries(Object.entries(value ?? {}).filter(([, v]) => v !== undefined)) as Partial<T>;
}

const flag = (value: string | undefined) => value === '1' || value === 'true';

const megabytes = (count: number | undefined) => (count === undefined ? undefined : count * MB);

/** The server process's settings and port, from its KESTOVA_* variables. */
export function readServerEnv(env: Env = process.env): ServerSettings & { port: number } {
  const portText = env.KESTOVA_SERVER_PORT;
  const port = portText ? Number(portText) : DEFAULT_PORT;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`KESTOVA_SERVER_PORT must be a port number, not "${portText}"`);
  }
  // A server on another port than the default names its own pages and media, unless told otherwise.
  const ownOrigin = env.KESTOVA_DEV_ORIGIN || (port !== 0 && port !== DEFAULT_PORT ? `http://127.0.0.1:${port}` : DEV_ORIGIN);
  const settings = serverSettings({
    dataDir: env.KESTOVA_DATA_DIR || '.data',
    production: flag(env.KESTOVA_PRODUCTION),
    autoApprove: flag(env.KESTOVA_AUTO_APPROVE),
    seed: true,
    razorpayKeyId: env.KESTOVA_RAZORPAY_KEY_ID || undefined,
    razorpayKeySecret: env.KESTOVA_RAZORPAY_KEY_SECRET || undefined,
    razorpayApiUrl: env.KESTOVA_RAZORPAY_API_URL || undefined,
    androidPackage: parsePackageName(env.KESTOVA_ANDROID_PACKAGE),
    androidCertFingerprints: parseFingerprints(env.KESTOVA_ANDROID_CERT_SHA256),
    maxImagePixels: parseCount('KESTOVA_MAX_IMAGE_PIXELS', env.KESTOVA_MAX_IMAGE_PIXELS),
    rateLimits: Object.fromEntries(Object.entries(RATE_LIMIT_VARIABLES).map(([route, name]) => [route, parseCount(name, env[name])])) as
      Partial<Record<RateLimitedRoute, number>>,
    storageLimits: {
      perAddressPerDay: megabytes(parseCount('KESTOVA_UPLOAD_LIMIT_PER_ADDRESS_MB', env.KESTOVA_UPLOAD_LIMIT_PER_ADDRESS_MB)),
      total: megabytes(parseCount('KESTOVA_STORAGE_LIMIT_MB', env.KESTOVA_STORAGE_LIMIT_MB)),
    },
    trustProxy: parseTrustProxy(env.KESTOVA_TRUST_PROXY),
    webOrigins: parseWebOrigins(env.KESTOVA_WEB_ORIGINS),
    httpsOnly: flag(env.KESTOVA_HTTPS_ONLY),
  }, { ...env, KESTOVA_DEV_ORIGIN: ownOrigin });
  return { ...settings, port };
}
