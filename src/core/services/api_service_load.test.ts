import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { LoopbackServer } from '@/test/loopback_server';

// The client's code fails to arrive once, as it does offline before the service worker kept it.
let failLoads = 0;
vi.mock('./api_client', async (original) => {
  if (failLoads > 0) {
    failLoads -= 1;
    throw new TypeError('Failed to fetch dynamically imported module');
  }
  return original();
});

const server = new LoopbackServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

describe('the client code arriving late', () => {
  test('a failed load is a connection failure, and the next request loads it again', async () => {
    // Fresh modules, so this file's failing mock is the one the service loads. Only the settings the
    // request hook reads are set up, not the whole app: this stays cheap on a loaded machine.
    vi.resetModules();
    const { sl } = await import('@/core/injection/sl');
    const { BoxService } = await import('./box_service');
    const { MemorySettingsStore } = await import('../platform/settings_store');
    const { MemoryTokenStore } = await import('../platform/token_store');
    sl.reset();
    sl.registerSingleton(
      BoxService,
      await new BoxService(new MemorySettingsStore(), new MemoryTokenStore()).init(),
    );
    const { ApiService } = await import('./api_service');
    const { ServerException } = await import('../error/exceptions');
    server.on('GET /x', { status: 200, body: '{"ok":true}', contentType: 'application/json' });
    const api = new ApiService({ baseUrl: server.apiUrl, logRequests: false });

    failLoads = 1;
    const failure = await api.get('/x').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ServerException);
    expect((failure as InstanceType<typeof ServerException>).serverMessage).toBe('core.errors.noConnection');

    expect((await api.get('/x')).data).toEqual({ ok: true });
  });
});
