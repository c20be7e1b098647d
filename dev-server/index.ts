import { pathToFileURL } from 'node:url';
import { buildServer } from './server';

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

/** Reads the settings from the environment and starts listening. */
export async function start(env: NodeJS.ProcessEnv = process.env) {
  const port = Number(env.PORT ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    fail(`PORT must be a port number, got "${env.PORT}"`);
  const ttl = Number(env.ACCESS_TOKEN_TTL_S ?? 900);
  if (!Number.isInteger(ttl) || ttl < 1)
    fail(`ACCESS_TOKEN_TTL_S must be a positive number of seconds, got "${env.ACCESS_TOKEN_TTL_S}"`);
  const smsCode = env.DEV_SMS_CODE || undefined;
  if (smsCode !== undefined && !/^\d{4}$/.test(smsCode)) fail('DEV_SMS_CODE must be four digits');
  const host = env.HOST || '127.0.0.1';
  const devControls = env.DEV_CONTROLS === '1';
  const rotateRefreshTokens = env.ROTATE_REFRESH_TOKENS !== '0';

  const app = await buildServer({
    devControls,
    smsCode,
    accessTokenTtlS: ttl,
    rotateRefreshTokens,
    logger: true,
  });
  await app.listen({ port, host });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  console.log(
    `Zelmo stand-in server on http://${host.includes(':') ? `[${host}]` : host}:${actualPort}/api` +
      (devControls ? ' (test controls on /__dev)' : ''),
  );

  const stop = () => {
    app.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return app;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  start().catch((err: unknown) =>
    fail(`Could not start: ${err instanceof Error ? err.message : String(err)}`),
  );
}
