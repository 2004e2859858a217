/*
 * Registers the account routes on the Fastify app: sign-up, login, own profile, profile edit and
 * password change. Handlers that take a body read each field through objectBody and text before
 * they use the database, and report failures by throwing HttpError. Login and password change
 * share one attempt limiter, made once at registration; both reserve places before the password is
 * verified and release them only after a match. Sign-up hands its checked values to createUser,
 * which needs nothing from the context but the database.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { AttemptLimiter, type AttemptPlaces } from '../attempt_limit';
import type { Context } from '../context';
import {
  hashPassword, issueToken, passwordProblem, requireCaller, requireSelf, revokeOtherTokens, verifyPassword,
} from '../auth';
import { newId, nowIso } from '../db';
import { HttpError } from '../http_error';
import { settleOpenOrders } from '../orders';
import { userJson, type UserRow } from '../rows';
import { objectBody, text } from '../validate';

/**
 * Hashes the password, inserts the row and returns the new id. Neither the e-mail format nor the
 * password rules are checked here, so a caller has to do that first, as the register route does.
 */
export async function createUser(
  ctx: Pick<Context, 'db'>, user: { name: string; email: string; phone: string; password: string },
): Promise<string> {
  const id = newId();
  const hash = await hashPassword(user.password);
  try {
    // The table's unique constraint decides whether the e-mail is taken. A SELECT beforehand would
    // leave a gap in which two simultaneous sign-ups could both pass.
    ctx.db.prepare(`INSERT INTO users (id, name, email, phone, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)`)
      .run(id, user.name, user.email, user.phone, hash, nowIso());
  } catch (error) {
    if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
      throw new HttpError(409, 'An account with this email already exists');
    }
    throw error;
  }
  return id;
}

const HOUR_MS = 60 * 60 * 1000;

/**
 * Wrong passwords per e-mail and per client address, at login and at a
 * password change alike: both guess the same secret. Once a count reaches its
 * limit every attempt for that key is refused until the window ends, so a
 * right guess among many wrong ones does not get through either.
 */
function passwordAttempts(ctx: Context) {
  const { perEmail, perAddress, windowMs } = ctx.loginLimits;
  // The limiter lives in the closure returned below, so each call of this function starts separate
  // counts.
  const limiter = new AttemptLimiter(windowMs);
  return (email: string, request: FastifyRequest, refusal: string): AttemptPlaces => {
    // The prefixes keep an e-mail key from colliding with an address key. Trimming and
    // lower-casing make spelling variants of one e-mail share a count.
    const taken = limiter.reserve([
      { key: `email:${email.trim().toLowerCase()}`, max: perEmail },
      { key: `address:${request.ip}`, max: perAddress },
    ]);
    if ('places' in taken) return taken.places;
    // Rounded up and at least 1: 61,000 ms left gives 2 minutes, and a moment that has just passed
    // still gives 1.
    const minutes = Math.max(1, Math.ceil((taken.retryAt - Date.now()) / 60000));
    throw new HttpError(429, `${refusal} Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`);
  };
}

export function registerUserRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const findUser = db.prepare('SELECT * FROM users WHERE id = ?');
  // One instance for both routes, so wrong passwords at login and at a password change add up.
  const attempt = passwordAttempts(ctx);

  app.post('/api/v1/user/register', { config: { rateLimit: { max: ctx.rateLimits.register, timeWindow: HOUR_MS } } }, async (request, reply) => {
    const body = objectBody(request.body);
    const name = text(body, 'name', { required: true, max: 200 });
    const email = text(body, 'email', { required: true, max: 254 });
    const phone = text(body, 'phone', { required: true, max: 40 });
    const password = text(body, 'password', { required: true, max: 200 });
    // Only the rough shape is checked: one @ with text free of spaces on both sides. A domain
    // without a dot passes.
    if (!/^[^\s@]+@[^\s@]+$/.test(email)) throw new HttpError(400, 'Please enter a valid email address');
    const problem = passwordProblem(password);
    if (problem) throw new HttpError(400, problem);
    const userId = await createUser(ctx, { name, email, phone, password });
    return reply.code(201).send({ message: 'User registered successfully', userId });
  });

  app.post('/api/v1/user/login', async (request) => {
    const body = objectBody(request.body);
    const email = text(body, 'email', { max: 254 });
    const password = text(body, 'password', { max: 200 });
    // Reserved before the await below, so that parallel requests are counted before their
    // passwords have been verified.
    const places = attempt(email, request, 'Too many failed login attempts.');
    const row = db.prepare('SELECT id, password_hash FROM users WHERE lower(email) = lower(?)').get(email) as
      { id: string; password_hash: string } | undefined;
    // An unknown e-mail goes through the same call with a null hash and ends in the same 401, so
    // the reply does not tell which of the two was wrong.
    const ok = await verifyPassword(password, row?.password_hash ?? null);
    if (!row || !ok) throw new HttpError(401, 'Invalid email or password');
    places.succeeded();
    return { message: 'Login successful', token: issueToken(db, row.id), userId: row.id };
  });

  app.get('/api/v1/user/me', async (request) => {
    const caller = requireCaller(db, request);
    // The plan shown must include a payment whose checkout never reported back.
    await settleOpenOrders(ctx, caller.userId, request.log);
    // Read after settling, so that the reply carries any plan change the settling stored.
    const row = findUser.get(caller.userId) as UserRow | undefined;
    if (!row) throw new HttpError(404, 'User not found');
    return userJson(row);
  });

  app.put<{ Params: { userId: string } }>('/api/v1/user/:userId', async (request) => {
    requireSelf(db, request, request.params.userId);
    const body = objectBody(request.body);
    const name = text(body, 'name', { required: true, max: 200 });
    const phone = text(body, 'phone', { required: true, max: 40 });
    db.prepare('UPDATE users SET name = ?, phone = ? WHERE id = ?').run(name, phone, request.params.userId);
    return { message: 'Profile updated successfully', user: userJson(findUser.get(request.params.userId) as UserRow) };
  });

  app.post('/api/v1/user/change-password', async (request) => {
    const caller = requireCaller(db, request);
    const body = objectBody(request.body);
    const currentPassword = text(body, 'currentPassword', { max: 200 });
    const newPassword = text(body, 'newPassword', { max: 200 });
    const row = findUser.get(caller.userId) as UserRow | undefined;
    if (!row) throw new HttpError(404, 'User not found');
    // Keyed by the stored e-mail, which matches the key login uses for this account.
    const places = attempt(row.email, request, 'Too many wrong passwords.');
    if (!(await verifyPassword(currentPassword, row.password_hash))) {
      throw new HttpError(400, 'Current password is incorrect');
    }
    // Released before the new password is judged: a new password that breaks the rules is not a
    // wrong guess.
    places.succeeded();
    const problem = passwordProblem(newPassword);
    if (problem) throw new HttpError(400, problem);
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(await hashPassword(newPassword), row.id);
    // Other sessions end; the one that changed the password stays logged in.
    revokeOtherTokens(db, row.id, caller.token);
    return { message: 'Password changed successfully' };
  });
}
