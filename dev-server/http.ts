import type { FastifyRequest } from 'fastify';
import type { Db } from './db';
import { msg, pickLang, PHONE_INVALID, type Lang } from './i18n';
import type { UserRec } from './seed';

/** An answer other than 200: the status, `{"message"}` and any extra headers. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const PHONE = /^998\d{9}$/;
const SAFE_HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

export const langOf = (req: FastifyRequest): Lang => pickLang(req.headers['accept-language']);

/** The path of a request without its query. */
export const pathOf = (req: FastifyRequest): string => req.url.split('?')[0];

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function bodyObject(req: FastifyRequest): Record<string, unknown> {
  if (!isObject(req.body)) throw new ApiError(400, msg('bodyNotObject', langOf(req)));
  return req.body;
}

export function phoneOf(body: Record<string, unknown>): string {
  const phone = body.phone_number;
  if (typeof phone !== 'string' || !PHONE.test(phone)) throw new ApiError(400, PHONE_INVALID);
  return phone;
}

/** The 400 for a query parameter that is missing where required, repeated or malformed. */
export function badQuery(req: FastifyRequest, name: string): ApiError {
  return new ApiError(400, `${msg('queryInvalid', langOf(req))}: ${name}`);
}

/** A single query value; a repeated key is as wrong as a malformed one. */
export function queryValue(req: FastifyRequest, name: string): string | undefined {
  const value = (req.query as Record<string, unknown>)[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw badQuery(req, name);
  return value;
}

export function intQuery(
  req: FastifyRequest,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const raw = queryValue(req, name);
  if (raw === undefined) return fallback;
  const n = /^\d{1,9}$/.test(raw) ? Number(raw) : NaN;
  if (!(n >= min && n <= max)) throw badQuery(req, name);
  return n;
}

/** Date-times without a zone are read as UTC: every date the server writes carries "Z". */
export function parseInstant(text: string): number {
  const zoned = /(?:Z|[+-]\d{2}:?\d{2})$/i.test(text) || !text.includes('T') ? text : `${text}Z`;
  return /^\d{4}-\d{2}-\d{2}/.test(text) ? Date.parse(zoned) : NaN;
}

export function nonEmpty(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** Length in characters, so a letter outside the basic plane counts once. */
export const characters = (text: string) => [...text].length;

/** The signed-in user of a request, or a 401 answer. */
export function currentUser(db: Db, req: FastifyRequest): UserRec {
  const lang = langOf(req);
  const header = req.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  if (!match) throw new ApiError(401, msg('authRequired', lang));
  const user = db.userForAccessToken(match[1]);
  if (!user) throw new ApiError(401, msg('tokenInvalid', lang));
  return user;
}

/** Origin for picture addresses: the host the client used to reach us. */
export function origin(req: FastifyRequest): string {
  const host = SAFE_HOST.test(req.host) ? req.host : 'localhost';
  return `${req.protocol}://${host}`;
}

/** A picture path made absolute on that origin; other values as they are. */
export const absolute = (path: string | null, base: string) =>
  path !== null && path.startsWith('/') ? `${base}${path}` : path;
