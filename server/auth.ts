import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { nowIso, type DB } from './db';
import { HttpError } from './http_error';

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 64 };

/** How long a login lasts. */
export const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

function scryptAsync(password: string, salt: Buffer, keylen: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keylen, options, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

// Checked against a fixed hash when the e-mail is unknown, so both cases take as long.
let dummyHash: Promise<string> | null = null;

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const encoded = stored ?? (await (dummyHash ??= hashPassword(randomBytes(16).toString('hex'))));
  const [scheme, n, r, p, saltText, keyText] = encoded.split('$');
  if (scheme !== 'scrypt') return false;
  const expected = Buffer.from(keyText, 'base64');
  const key = await scryptAsync(password, Buffer.from(saltText, 'base64'), expected.length, {
    N: Number(n), r: Number(r), p: Number(p),
  });
  return timingSafeEqual(key, expected) && stored !== null;
}

/** Why a new password is refused, or null when it is acceptable. */
export function passwordProblem(password: string): string | null {
  if (password.length < 6) return 'Password must be at least 6 characters long';
  if (/\s/.test(password)) return 'Password must not contain spaces';
  return null;
}

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function issueToken(db: DB, userId: string): string {
  // Expired tokens of this user go as a new one comes, so the table does not grow forever.
  db.prepare('DELETE FROM tokens WHERE user_id = ? AND created_at < ?').run(userId, new Date(Date.now() - TOKEN_LIFETIME_MS).toISOString());
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(tokenHash(token), userId, nowIso());
  return token;
}

/** Ends every session of the user except the one given. */
export function revokeOtherTokens(db: DB, userId: string, keep: string): void {
  db.prepare('DELETE FROM tokens WHERE user_id = ? AND token_hash != ?').run(userId, tokenHash(keep));
}

/**
 * The bearer token of a request, or null when there is none. A logged-out app
 * sends "Bearer " with nothing after it: that, or only blanks, is no token.
 */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer(?:\s+(.*))?$/is.exec(header.trim());
  const token = match?.[1]?.trim() ?? '';
  return token === '' ? null : token;
}

export interface Caller {
  userId: string;
  token: string;
}

/** The caller named by a valid bearer token, or a 401. */
export function requireCaller(db: DB, request: FastifyRequest): Caller {
  const token = bearerToken(request);
  if (!token) throw new HttpError(401, 'Authorization token is missing');
  const hash = tokenHash(token);
  const row = db.prepare('SELECT user_id, created_at FROM tokens WHERE token_hash = ?').get(hash) as
    { user_id: string; created_at: string } | undefined;
  if (!row) throw new HttpError(401, 'Invalid or expired token');
  const issued = Date.parse(row.created_at);
  if (!(Date.now() - issued < TOKEN_LIFETIME_MS)) {
    db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(hash);
    throw new HttpError(401, 'Your session has expired. Please log in again.');
  }
  return { userId: row.user_id, token };
}

/**
 * The caller of a request that may come without a login: null when it carries
 * no token; a token it does carry must be valid, as anywhere else.
 */
export function optionalCaller(db: DB, request: FastifyRequest): Caller | null {
  return bearerToken(request) === null ? null : requireCaller(db, request);
}

/** The caller, who must be the user the request names. */
export function requireSelf(db: DB, request: FastifyRequest, userId: string): Caller {
  const caller = requireCaller(db, request);
  if (caller.userId !== userId) throw new HttpError(403, 'You can only access your own account');
  return caller;
}
