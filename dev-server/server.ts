/*
 * Assembles the Fastify app around one shared context and returns it before it listens, so a
 * caller can open a port or inject requests directly. Hooks, CORS and error answers are installed
 * first, then the route plugins, with ctx handed to those that need it. The devControls option
 * switches on both the test rules and the /__dev routes.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import { createContext, type ServerContext, type ServerOptions } from './context';
import { DEFAULT_CORS_ORIGINS } from './cors';
import {
  acceptEmptyJson,
  answerErrors,
  applyTestRules,
  logEachRequest,
  refuseForeignPagesOnControls,
} from './hooks';
import { authRoutes } from './routes/auth';
import { cardRoutes } from './routes/cards';
import { contentRoutes, mediaRoutes } from './routes/content';
import { devControlRoutes } from './routes/dev_controls';
import { userRoutes } from './routes/users';

export type { ServerOptions } from './context';
export { ApiError } from './http';

const API_ROUTES = [authRoutes, cardRoutes, contentRoutes, userRoutes];

/** The stand-in server, not yet listening. */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const ctx = createContext(options);
  const corsOrigins = new Set((options.corsOrigins ?? DEFAULT_CORS_ORIGINS).map((o) => o.toLowerCase()));
  const app = Fastify({ logger: false });
  acceptEmptyJson(app);
  // The order of the request hooks matters: the controls' refusal, CORS, then the tests' rules.
  refuseForeignPagesOnControls(app);
  // Awaiting the plugin loads it at this point, so its request hook is in place before those added
  // below.
  await app.register(cors, {
    // Both sides are lowercased before comparison. A request without an Origin header gets false,
    // and so no CORS headers.
    origin: (origin, cb) => cb(null, origin !== undefined && corsOrigins.has(origin.toLowerCase())),
    methods: ['GET', 'POST', 'PUT'],
    allowedHeaders: ['Authorization', 'Accept-Language', 'Content-Type'],
    exposedHeaders: ['Retry-After'],
    maxAge: 600,
  });
  if (options.devControls) applyTestRules(app, ctx);
  logEachRequest(app, ctx.log);
  answerErrors(app, ctx.log);
  await registerRoutes(app, ctx);
  return app;
}

async function registerRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // The prefix turns '/users/current' into '/api/users/current'.
  for (const routes of API_ROUTES) await app.register(routes, { prefix: '/api', ctx });
  await app.register(mediaRoutes);
  if (ctx.options.devControls) await app.register(devControlRoutes, { prefix: '/__dev', ctx });
}
