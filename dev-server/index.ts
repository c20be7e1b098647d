/*
 * Turns environment variables into settings, builds the server from them and keeps it listening
 * until a stop signal. A value that fails its check ends the process with exit code 1 before the
 * server is built. The CORS reader throws instead of exiting, so it can be called on its own; the
 * start routine turns its error into the same exit.
 */
import { pathToFileURL } from 'node:url';
import { DEFAULT_CORS_ORIGINS, localOrigins, parseOrigins } from './cors';
import { buildServer } from './server';
import { APP_HOST } from './sms_text';

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

/**
 * The origins that may call the API: "CORS_ORIGINS" when set, else the scripts' local pages and the
 * journeys' page port "E2E_WEB_PORT" when the journeys run on another one.
 */
export function corsOriginsFrom(env: NodeJS.ProcessEnv): string[] {
  if (env.CORS_ORIGINS !== undefined && env.CORS_ORIGINS.trim() !== '') {
    try {
      // An invalid list is an error rather than a reason to fall back to the defaults; the rethrow
      // puts the variable's name in front of the message.
      return parseOrigins(env.CORS_ORIGINS);
    } catch (err) {
      throw new Error(`CORS_ORIGINS: ${err instanceof Error ? err.message : String(err)}`, { cause: err });
    }
  }
  const webPort = env.E2E_WEB_PORT;
  // A copy, so a caller that changes its list leaves the shared defaults alone.
  if (webPort === undefined || webPort === '') return [...DEFAULT_CORS_ORIGINS];
  const port = Number(webPort);
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    throw new Error(`E2E_WEB_PORT must be a port number, got "${webPort}"`);
  // The Set drops origins repeated when the port is already among the defaults.
  return [...new Set([...DEFAULT_CORS_ORIGINS, ...localOrigins([port])])];
}

/** Reads the settings from the environment and starts listening. */
export async function start(env: NodeJS.ProcessEnv = process.env) {
  // 0 is accepted: the system then picks a free port, which is read back after listening.
  const port = Number(env.PORT ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    fail(`PORT must be a port number, got "${env.PORT}"`);
  const ttl = Number(env.ACCESS_TOKEN_TTL_S ?? 900);
  if (!Number.isInteger(ttl) || ttl < 1)
    fail(`ACCESS_TOKEN_TTL_S must be a positive number of seconds, got "${env.ACCESS_TOKEN_TTL_S}"`);
  // An empty string counts as unset here, as it does for HOST and SMS_APP_HOST.
  const smsCode = env.DEV_SMS_CODE || undefined;
  if (smsCode !== undefined && !/^\d{4}$/.test(smsCode)) fail('DEV_SMS_CODE must be four digits');
  const host = env.HOST || '127.0.0.1';
  const devControls = env.DEV_CONTROLS === '1';
  // Rotation stays on unless the value is exactly "0", while the test controls stay off unless
  // theirs is exactly "1".
  const rotateRefreshTokens = env.ROTATE_REFRESH_TOKENS !== '0';
  const smsWaitS = Number(env.SMS_WAIT_S ?? 60);
  if (!Number.isInteger(smsWaitS) || smsWaitS < 0)
    fail(`SMS_WAIT_S must be a whole number of seconds, got "${env.SMS_WAIT_S}"`);
  const smsAppHost = env.SMS_APP_HOST || undefined;
  if (smsAppHost !== undefined && !APP_HOST.test(smsAppHost))
    fail(`SMS_APP_HOST must be a host name without scheme or port, got "${smsAppHost}"`);
  let corsOrigins: string[] = [];
  try {
    corsOrigins = corsOriginsFrom(env);
  } catch (err) {
    fail(err instanceof Error ? err.message : String(err));
  }

  const app = await buildServer({
    devControls,
    smsCode,
    accessTokenTtlS: ttl,
    rotateRefreshTokens,
    smsWaitS,
    smsAppHost,
    corsOrigins,
    logger: true,
  });
  await app.listen({ port, host });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  // A host with a colon is an IPv6 literal and needs brackets in a URL: ::1 is printed as [::1].
  console.log(
    `Zelmo stand-in server on http://${host.includes(':') ? `[${host}]` : host}:${actualPort}/api` +
      (devControls ? ' (test controls on /__dev)' : ''),
  );

  // The process exits even if closing fails. Each handler runs once, so repeating the same signal
  // during a slow close gets Node's default handling and ends the process.
  const stop = () => {
    app.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return app;
}

// True only when this module is the script Node was given; importing it for its exports starts
// nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  start().catch((err: unknown) =>
    fail(`Could not start: ${err instanceof Error ? err.message : String(err)}`),
  );
}
