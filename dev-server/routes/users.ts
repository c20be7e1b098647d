/*
 * Serves the signed-in user's own data: the profile, push device registration, account deletion
 * and feedback. Each handler looks up the user with currentUser first, and the two POST routes
 * validate the body before they write to ctx.db, so a refused request stores nothing.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { PluginOptions } from '../context';
import type { Db } from '../db';
import { ApiError, bodyObject, characters, currentUser, langOf, nonEmpty } from '../http';
import { msg, type Lang } from '../i18n';

const FEEDBACK_TYPES = ['QUESTION', 'SUGGESTION', 'GRATITUDE', 'COMPLAINT', 'OTHER'];
const FEEDBACK_MAX_LENGTH = 1000;

/** The signed-in user: details, push registration, deletion and feedback. */
export const userRoutes: FastifyPluginAsync<PluginOptions> = async (api, { ctx }) => {
  api.get('/users/current', async (req) => {
    const u = currentUser(ctx.db, req);
    return {
      id: u.id,
      first_name: u.firstName,
      last_name: u.lastName,
      gender: u.gender,
      birth_date: u.birthDate,
      phone_number: u.phoneNumber,
    };
  });

  api.post('/users/device', async (req) => {
    const user = currentUser(ctx.db, req);
    const lang = langOf(req);
    const body = bodyObject(req);
    // A missing key and an explicit null both become null, which is accepted and stored.
    const fcmKey = body.fcm_key ?? null;
    if (fcmKey !== null && typeof fcmKey !== 'string') throw new ApiError(400, msg('fcmKeyInvalid', lang));
    if (!nonEmpty(body.lang)) throw new ApiError(400, msg('langInvalid', lang));
    // The stored language comes from the body; the request's own language only picks the wording
    // of errors. Entries are keyed by user id, so registering again replaces the earlier device.
    ctx.db.devices.set(user.id, { fcmKey, lang: body.lang });
    return { ok: true };
  });

  api.put('/users/delete', async (req) => {
    ctx.db.deleteUser(currentUser(ctx.db, req));
    return { ok: true };
  });

  api.post('/feedback', async (req) => {
    currentUser(ctx.db, req);
    const body = bodyObject(req);
    checkFeedback(body, ctx.db, langOf(req));
    ctx.db.feedback.push(body);
    return { ok: true };
  });
};

function checkFeedback(body: Record<string, unknown>, db: Db, lang: Lang): void {
  if (!nonEmpty(body.text)) throw new ApiError(400, msg('feedbackTextRequired', lang));
  // Exactly 1000 is accepted and 1001 is refused.
  if (characters(body.text) > FEEDBACK_MAX_LENGTH)
    throw new ApiError(400, msg('feedbackTextTooLong', lang, { max: FEEDBACK_MAX_LENGTH }));
  if (typeof body.type !== 'string' || !FEEDBACK_TYPES.includes(body.type))
    throw new ApiError(400, msg('feedbackTypeInvalid', lang));
  const storeId = body.supermarket_id;
  // Number.isInteger does not convert, so the string "7" is refused just like a missing id.
  if (!Number.isInteger(storeId) || !db.stores().some((s) => s.id === storeId))
    throw new ApiError(400, msg('storeNotFound', lang));
}
