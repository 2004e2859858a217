import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../context';
import {
  hashPassword, issueToken, passwordProblem, requireCaller, requireSelf, revokeOtherTokens, verifyPassword,
} from '../auth';
import { newId, nowIso } from '../db';
import { HttpError } from '../http_error';
import { settleOpenOrders } from '../orders';
import { userJson, type UserRow } from '../rows';
import { objectBody, text } from '../validate';

export async function createUser(
  ctx: Pick<Context, 'db'>, user: { name: string; email: string; phone: string; password: string },
): Promise<string> {
  const id = newId();
  const hash = await hashPassword(user.password);
  try {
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

/**
 * Counts failed logins per e-mail and per client address. Once a count reaches
 * its limit, every login for that key is refused until the window ends, so a
 * right guess among many wrong ones does not get through either.
 */
function failedLoginLimiter(app: FastifyInstance, ctx: Context) {
  const { perEmail, perAddress, windowMs } = ctx.loginLimits;
  const emailOf = (request: FastifyRequest) => {
    const email = (request.body as { email?: unknown } | null)?.email;
    return typeof email === 'string' ? email.trim().toLowerCase() : '';
  };
  const counters = [
    app.createRateLimit({ max: perEmail, timeWindow: windowMs, keyGenerator: (request) => `email:${emailOf(request)}` }),
    app.createRateLimit({ max: perAddress, timeWindow: windowMs, keyGenerator: (request) => `address:${request.ip}` }),
  ];
  const blockedUntil = new Map<string, number>();
  const keysOf = (request: FastifyRequest) => [`email:${emailOf(request)}`, `address:${request.ip}`];

  function refuse(until: number): never {
    const minutes = Math.max(1, Math.ceil((until - Date.now()) / 60000));
    throw new HttpError(429, `Too many failed login attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`);
  }

  return {
    check(request: FastifyRequest): void {
      const now = Date.now();
      const until = Math.max(0, ...keysOf(request).map((key) => blockedUntil.get(key) ?? 0));
      if (until > now) refuse(until);
    },
    async failed(request: FastifyRequest): Promise<void> {
      const now = Date.now();
      if (blockedUntil.size > 10000) {
        for (const [key, until] of blockedUntil) if (until <= now) blockedUntil.delete(key);
      }
      for (const count of counters) {
        const result = await count(request);
        if (!result.isAllowed && result.remaining === 0) blockedUntil.set(result.key, now + result.ttl);
      }
    },
  };
}

export function registerUserRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const findUser = db.prepare('SELECT * FROM users WHERE id = ?');
  const logins = failedLoginLimiter(app, ctx);

  app.post('/api/v1/user/register', async (request, reply) => {
    const body = objectBody(request.body);
    const name = text(body, 'name', { required: true, max: 200 });
    const email = text(body, 'email', { required: true, max: 254 });
    const phone = text(body, 'phone', { required: true, max: 40 });
    const password = text(body, 'password', { required: true, max: 200 });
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
    logins.check(request);
    const row = db.prepare('SELECT id, password_hash FROM users WHERE lower(email) = lower(?)').get(email) as
      { id: string; password_hash: string } | undefined;
    const ok = await verifyPassword(password, row?.password_hash ?? null);
    if (!row || !ok) {
      await logins.failed(request);
      throw new HttpError(401, 'Invalid email or password');
    }
    return { message: 'Login successful', token: issueToken(db, row.id), userId: row.id };
  });

  app.get('/api/v1/user/me', async (request) => {
    const caller = requireCaller(db, request);
    // The plan shown must include a payment whose checkout never reported back.
    await settleOpenOrders(ctx, caller.userId, request.log);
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
    if (!(await verifyPassword(currentPassword, row.password_hash))) {
      throw new HttpError(400, 'Current password is incorrect');
    }
    const problem = passwordProblem(newPassword);
    if (problem) throw new HttpError(400, problem);
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(await hashPassword(newPassword), row.id);
    // Other sessions end; the one that changed the password stays logged in.
    revokeOtherTokens(db, row.id, caller.token);
    return { message: 'Password changed successfully' };
  });
}
