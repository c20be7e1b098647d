/*
 * Drives the server in tests through Fastify's inject, without a network port, and checks JSON
 * answers against compact shape descriptions. A test usually builds an app with makeServer, gets a
 * token from signIn, passes it to call, and gives the parsed body to expectShape. The phone number
 * and SMS code constants tie the server's setup to the sign-in.
 */
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { expect } from 'vitest';
import { buildServer, type ServerOptions } from './server';

/**
 * The first seeded user, who has a purchase history.
 */
export const AZIZ = '998901234567';
/**
 * A string, because a number would lose the leading zero.
 */
export const CODE = '0420';

export async function makeServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  // The caller's options are spread last and so override these defaults. signIn sends CODE, so a
  // test that sets another smsCode has to do its own sign-in.
  return buildServer({ logger: false, devControls: true, smsCode: CODE, ...options });
}

export interface Pair {
  token: string;
  refresh_token: string;
}

/**
 * Requests the login first and then exchanges the code for the token pair. Both statuses are
 * asserted here so that a failed sign-in stops the test at its cause, not later with an undefined
 * token.
 */
export async function signIn(app: FastifyInstance, phone = AZIZ): Promise<Pair> {
  const login = await app.inject({
    method: 'POST',
    url: '/api/auth/app/login',
    payload: { phone_number: phone },
  });
  expect(login.statusCode).toBe(200);
  const res = await app.inject({
    method: 'POST',
    url: '/api/auth/app/token',
    payload: { code: CODE, phone_number: phone },
  });
  expect(res.statusCode).toBe(200);
  return res.json();
}

export function call(
  app: FastifyInstance,
  method: InjectOptions['method'],
  url: string,
  opts: { token?: string; lang?: string; payload?: unknown; host?: string } = {},
): Promise<LightMyRequestResponse> {
  const headers: Record<string, string> = {};
  // An absent or empty token sends no header, which lets a test make an anonymous request.
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  if (opts.lang) headers['accept-language'] = opts.lang;
  if (opts.host) headers.host = opts.host;
  return app.inject({ method, url, headers, payload: opts.payload as InjectOptions['payload'] });
}

/**
 * A JSON shape: "integer", "number", "string", "boolean", "null", unions such as "string|null",
 * "number|string", a trailing "?" for a key that may be missing, [shape] for arrays of it, or an
 * object of shapes (exactly those keys, no others).
 */
export type Shape = string | [Shape] | { [key: string]: Shape };

function typeName(v: unknown): string {
  // Tested first because typeof null is 'object'.
  if (v === null) return 'null';
  if (typeof v === 'number') return Number.isInteger(v) ? 'integer' : 'number';
  return typeof v;
}

/**
 * Walks the value and the shape together and gathers the mismatches instead of stopping at the
 * first. The path grows on the way down, as in "$.items[0].id".
 */
export function shapeErrors(value: unknown, shape: Shape, at = '$'): string[] {
  if (typeof shape === 'string') {
    // The "?" is stripped from the end only and marks the whole key as optional: 'number|string?'
    // gives 'number' and 'string'.
    const allowed = shape.replace(/\?$/, '').split('|');
    const t = typeName(value);
    // JSON does not tell 15000 from 15000.0, so a whole number must satisfy 'number' as well. The
    // reverse fails: 1.5 is not accepted as 'integer'.
    const ok = allowed.includes(t) || (t === 'integer' && allowed.includes('number'));
    return ok ? [] : [`${at}: expected ${shape}, got ${t}`];
  }
  if (Array.isArray(shape)) {
    if (!Array.isArray(value)) return [`${at}: expected array, got ${typeName(value)}`];
    // An empty array matches any element shape, so a test that needs items must check the length
    // itself.
    return value.flatMap((v, i) => shapeErrors(v, shape[0], `${at}[${i}]`));
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return [`${at}: expected object, got ${typeName(value)}`];
  const obj = value as Record<string, unknown>;
  const errors: string[] = [];
  for (const [key, sub] of Object.entries(shape)) {
    // Optional means the key may be absent. A key present with null is still checked, and fails
    // 'string?'. Only string shapes can carry the mark, so nested objects and arrays are required.
    if (!(key in obj)) {
      if (!(typeof sub === 'string' && sub.endsWith('?'))) errors.push(`${at}.${key}: missing`);
      continue;
    }
    errors.push(...shapeErrors(obj[key], sub, `${at}.${key}`));
  }
  // A field added to an answer fails the tests until its shape is extended.
  for (const key of Object.keys(obj)) if (!(key in shape)) errors.push(`${at}.${key}: unexpected key`);
  return errors;
}

export function expectShape(value: unknown, shape: Shape): void {
  // Comparing with an empty list makes a failure print the mismatches with their paths.
  expect(shapeErrors(value, shape)).toEqual([]);
}

export const ERROR_SHAPE: Shape = { message: 'string' };

export const STORE_SHAPE: Shape = {
  id: 'integer',
  is_active: 'boolean',
  latitude: 'number',
  longitude: 'number',
  name: 'string',
  phone_number: 'string',
  summer_work_start: 'string',
  summer_work_end: 'string',
  winter_work_start: 'string',
  winter_work_end: 'string',
};

export const PROMOTION_SHAPE: Shape = {
  id: 'integer',
  date_created: 'string',
  date_start: 'string|null',
  date_end: 'string|null',
  date_updated: 'string',
  is_main: 'boolean',
  is_top: 'boolean',
  title: 'string',
  body: 'string',
  link: 'string|null',
  image: 'string|null',
};

const NEWS_SHAPE: Shape = {
  id: 'integer',
  date_created: 'string',
  is_main: 'boolean',
  is_top: 'boolean',
  title: 'string',
  body: 'string',
  link: 'string|null',
  image: 'string',
  translations: [{ title: 'string', body: 'string', link: 'string|null', lang: 'string', image: 'string' }],
};

/**
 * Using satisfies checks the entries against Shape but keeps the exact keys, so a misspelt SHAPES
 * name fails type checking. Receipt amounts allow strings because the seed marks every fifth
 * receipt as having its amounts as text.
 */
export const SHAPES = {
  pair: { token: 'string', refresh_token: 'string' },
  card: {
    id: 'integer',
    code: 'string',
    qr_code: 'string',
    qr: 'string',
    balance: 'number',
    cashback_percentage: 'number',
    retrobonus_info: {
      month_cashback_percentage: 'number',
      month_threshold: 'number',
      month_total: 'number',
      quarter_cashback_percentage: 'number',
      quarter_threshold: 'number',
      quarter_total: 'number',
    },
  },
  purchases: {
    page: 'integer',
    pages: 'integer',
    total: 'integer',
    items: [
      {
        month: 'integer',
        year: 'integer',
        items: [
          {
            cashback: 'number',
            date: 'string',
            paid_by_bonus: 'number|string?',
            total: 'number|string?',
            type: 'string',
          },
        ],
      },
    ],
  },
  promotions: { items: [PROMOTION_SHAPE] },
  news: { list: [NEWS_SHAPE], mainPage: [NEWS_SHAPE] },
  cities: [
    {
      id: 'integer',
      name: 'string',
      districts: [{ id: 'integer', name: 'string', supermarkets: [STORE_SHAPE] }],
    },
  ],
  supportCities: [{ id: 'integer', name: 'string', supermarkets: [{ id: 'integer', name: 'string' }] }],
  profile: {
    id: 'integer',
    first_name: 'string',
    last_name: 'string',
    gender: 'boolean',
    birth_date: 'string',
    phone_number: 'string',
  },
} satisfies Record<string, Shape>;

/**
 * Matches what toISOString gives for present-day dates, with milliseconds and Z. Store hours such
 * as 2000-01-01T08:00:00 have neither and do not match.
 */
export const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
