import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { redactText, redactUrl } from '../src/core/helpers/redaction';
import type { ServerContext } from './context';
import type { FailRule } from './controls';
import { isSameOrigin } from './cors';
import { ApiError, isObject, langOf, pathOf } from './http';
import { msg } from './i18n';

const JSON_TYPE = 'application/json; charset=utf-8';

const isControl = (req: FastifyRequest) => pathOf(req) === '/__dev' || pathOf(req).startsWith('/__dev/');

/** An empty body labelled as JSON (a PUT without data) is no body rather than a parse error. */
export function acceptEmptyJson(app: FastifyInstance): void {
  const defaultJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    defaultJson(req, text, done);
  });
}

/**
 * The controls answer only callers without an origin (tests, scripts) or pages of this server
 * itself: a page elsewhere gets a refusal without any CORS grant, preflights included. Add this
 * hook before the CORS plugin's, so nothing of that reaches these answers.
 */
export function refuseForeignPagesOnControls(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    if (!isControl(req)) return;
    const origin = req.headers.origin;
    if (origin === undefined || isSameOrigin(origin, req.headers.host)) return;
    return reply.code(403).send({ message: msg('crossOrigin', langOf(req)) });
  });
}

/** Records every request but the controls' own, then applies the tests' delay and failure rules. */
export function applyTestRules(app: FastifyInstance, { controls, log }: ServerContext): void {
  app.addHook('onRequest', async (req, reply) => {
    if (isControl(req)) return;
    const lang = req.headers['accept-language'];
    controls.record({
      method: req.method,
      path: redactUrl(req.url),
      headers: {
        auth: typeof req.headers.authorization === 'string',
        'accept-language': typeof lang === 'string' ? lang : null,
      },
    });
    if (req.method === 'OPTIONS') return;
    const path = pathOf(req);
    await controls.hold(req.method, path);
    const rule = controls.takeFail(req.method, path);
    if (rule) return sendFailure(req, reply, rule, log);
  });
}

function parsesAsJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

function sendFailure(
  req: FastifyRequest,
  reply: FastifyReply,
  rule: FailRule,
  log: (line: string) => void,
): FastifyReply {
  if (rule.network) {
    reply.hijack();
    req.raw.socket.destroy();
    log(`${req.method} ${redactUrl(req.url)} connection dropped`);
    return reply;
  }
  reply.code(rule.status);
  if (rule.raw !== undefined) {
    const type = rule.contentType ?? (parsesAsJson(rule.raw) ? JSON_TYPE : 'text/plain; charset=utf-8');
    return reply.header('content-type', type).send(rule.raw);
  }
  const body = rule.body ? rule.body.value : { message: `Simulated failure (${rule.status})` };
  return reply.header('content-type', JSON_TYPE).send(JSON.stringify(body));
}

/** One line per answered request: method, redacted path, status, time. */
export function logEachRequest(app: FastifyInstance, log: (line: string) => void): void {
  app.addHook('onResponse', async (req, reply) => {
    log(`${req.method} ${redactUrl(req.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
  });
}

/** Every error answer is `{"message"}`; only an unexpected one writes a line, redacted. */
export function answerErrors(app: FastifyInstance, log: (line: string) => void): void {
  app.setNotFoundHandler((req, reply) => {
    reply.code(404).send({ message: msg('notFound', langOf(req)) });
  });

  app.setErrorHandler((err: unknown, req, reply) => {
    if (err instanceof ApiError)
      return reply.code(err.status).headers(err.headers).send({ message: err.message });
    const status = isObject(err) && typeof err.statusCode === 'number' ? err.statusCode : 500;
    if (status === 413) return reply.code(413).send({ message: msg('bodyTooLarge', langOf(req)) });
    if (status >= 400 && status < 500) {
      const text = err instanceof Error ? err.message : msg('queryInvalid', langOf(req));
      return reply.code(status).send({ message: text });
    }
    const detail = err instanceof Error ? (err.stack ?? err.message) : String(err);
    log(`error on ${req.method} ${redactUrl(req.url)}: ${redactText(detail)}`);
    return reply.code(500).send({ message: msg('internal', langOf(req)) });
  });
}
