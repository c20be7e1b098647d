import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { PluginOptions } from '../context';
import type { CodeCheck, Db } from '../db';
import { ApiError, bodyObject, characters, langOf, nonEmpty, phoneOf, queryValue } from '../http';
import { msg, USER_NOT_FOUND, type Lang, type MessageKey } from '../i18n';

const NAME_MAX_LENGTH = 50;

const CODE_REFUSALS: Record<Extract<CodeCheck, { ok: false }>['reason'], MessageKey> = {
  expired: 'codeExpired',
  void: 'codeVoid',
  wrong: 'wrongCode',
};

/** Sign-in by SMS code, token refresh and the registration of a new (virtual) card. */
export const authRoutes: FastifyPluginAsync<PluginOptions> = async (api, { ctx }) => {
  api.get('/auth/refresh', async (req) => {
    const token = queryValue(req, 'token');
    const pair = token ? ctx.db.refreshPair(token) : undefined;
    if (!pair) throw new ApiError(401, msg('refreshInvalid', langOf(req)));
    return pair;
  });

  api.post('/auth/app/login', async (req) => {
    const phone = phoneOf(bodyObject(req));
    if (!ctx.db.byPhone.has(phone)) throw new ApiError(404, USER_NOT_FOUND);
    allowNewCode(ctx.db, req, phone);
    ctx.db.sendSms(phone);
    return { ok: true };
  });

  api.post('/cards/virtual', async (req) => {
    const { db } = ctx;
    const details = newUserDetails(bodyObject(req), langOf(req), ctx.now);
    const existing = db.byPhone.get(details.phoneNumber);
    if (existing && !existing.pending) throw new ApiError(400, msg('phoneTaken', langOf(req)));
    allowNewCode(db, req, details.phoneNumber);
    // A request that was never confirmed may be sent again (the app's "new code"): it updates the
    // details and sends a fresh code instead of failing on its own earlier attempt.
    if (existing) Object.assign(existing, details);
    else db.createVirtualUser(details);
    db.sendSms(details.phoneNumber);
    return { ok: true };
  });

  api.post('/auth/app/token', async (req) => {
    const body = bodyObject(req);
    const phone = phoneOf(body);
    if (typeof body.code !== 'string' || !/^\d{4}$/.test(body.code))
      throw new ApiError(400, msg('codeFormat', langOf(req)));
    const result = ctx.db.confirmCode(phone, body.code);
    if (!result.ok) throw new ApiError(400, msg(CODE_REFUSALS[result.reason], langOf(req)));
    return result.pair;
  });
};

/** A 429 while the phone's last code is unused and younger than the wait. */
function allowNewCode(db: Db, req: FastifyRequest, phone: string): void {
  const waitMs = db.smsWaitLeftMs(phone);
  if (waitMs <= 0) return;
  const seconds = Math.ceil(waitMs / 1000);
  throw new ApiError(429, msg('codeWait', langOf(req), { seconds }), { 'retry-after': String(seconds) });
}

/** The checked details of a registration, in the order the app's form shows its fields. */
function newUserDetails(body: Record<string, unknown>, lang: Lang, now: () => number) {
  if (!nonEmpty(body.first_name)) throw new ApiError(400, msg('firstNameRequired', lang));
  if (!nonEmpty(body.last_name)) throw new ApiError(400, msg('lastNameRequired', lang));
  const max = NAME_MAX_LENGTH;
  if (characters(body.first_name.trim()) > max)
    throw new ApiError(400, msg('firstNameTooLong', lang, { max }));
  if (characters(body.last_name.trim()) > max) throw new ApiError(400, msg('lastNameTooLong', lang, { max }));
  if (body.gender !== 0 && body.gender !== 1) throw new ApiError(400, msg('genderInvalid', lang));
  if (!validBirthDate(body.birth_date, now())) throw new ApiError(400, msg('birthDateInvalid', lang));
  return {
    firstName: body.first_name.trim(),
    lastName: body.last_name.trim(),
    gender: body.gender === 1,
    birthDate: body.birth_date as string,
    phoneNumber: phoneOf(body),
  };
}

function validBirthDate(text: unknown, now: number): boolean {
  if (typeof text !== 'string') return false;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return false;
  // "Today" of the easternmost time zone, so nobody's today counts as the future.
  const latestToday = new Date(now + 14 * 3600_000).toISOString().slice(0, 10);
  return text >= '1900-01-01' && text <= latestToday;
}
