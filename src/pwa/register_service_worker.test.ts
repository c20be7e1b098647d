/*
 * Drives watchForNewBuild with hand-made event targets instead of a real service worker. Each test
 * fires the events in a chosen order and counts how often the new build is offered and the page
 * reloaded.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { TAKE_OVER_LIMIT_MS, watchForNewBuild } from './register_service_worker';

/** Enough of a worker, its registration and the page's container to follow an update. */
function fakes(options: { controlled: boolean; waiting?: boolean }) {
  const target = () => {
    const listeners = new Map<string, Array<() => void>>();
    return {
      // Options such as { once: true } are ignored here, so a listener can fire repeatedly. A
      // single reload therefore proves the code's own guard, not the browser's.
      addEventListener: (type: string, listener: () => void) =>
        listeners.set(type, [...(listeners.get(type) ?? []), listener]),
      fire: (type: string) => {
        for (const l of listeners.get(type) ?? []) l();
      },
    };
  };
  const worker = () => ({ ...target(), state: 'installing', postMessage: vi.fn() });
  const waiting = options.waiting ? worker() : null;
  const registration = { ...target(), waiting, installing: null as ReturnType<typeof worker> | null };
  // The code under test checks just whether a controller is present, so an empty object will do.
  const container = { ...target(), controller: options.controlled ? {} : null };
  const onNewBuild = vi.fn();
  const reload = vi.fn();
  watchForNewBuild(
    registration as unknown as ServiceWorkerRegistration,
    container as unknown as ServiceWorkerContainer,
    onNewBuild,
    reload,
  );
  // The order matters: the updatefound handler reads registration.installing, and the statechange
  // handler reads the worker's state, so both are set before their event fires.
  const install = () => {
    const next = worker();
    registration.installing = next;
    registration.fire('updatefound');
    next.state = 'installed';
    next.fire('statechange');
    return next;
  };
  return { registration, container, onNewBuild, reload, install, waiting };
}

afterEach(() => vi.useRealTimers());

describe('a new build', () => {
  test('is offered once over a served page; taking it asks the worker, and the page reloads when it has taken over', () => {
    const { install, onNewBuild, reload, container } = fakes({ controlled: true });
    const next = install();
    // The same worker reports "installed" a second time, which must not lead to a second offer.
    next.fire('statechange');
    expect(onNewBuild).toHaveBeenCalledTimes(1);
    expect(next.postMessage).not.toHaveBeenCalled();
    // Calls the function handed to onNewBuild, as the shopper's consent would.
    (onNewBuild.mock.calls[0][0] as () => void)();
    expect(next.postMessage).toHaveBeenCalledWith({ type: 'zelmo-take-new-build' });
    expect(reload).not.toHaveBeenCalled();
    container.fire('controllerchange');
    expect(reload).toHaveBeenCalledTimes(1);
    // The second sign of the takeover arrives after the reload and must not cause another.
    next.state = 'activated';
    next.fire('statechange');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test('taken, it reloads the page once the worker is active even when no controller change is told', () => {
    const { install, onNewBuild, reload } = fakes({ controlled: true });
    const next = install();
    (onNewBuild.mock.calls[0][0] as () => void)();
    next.state = 'activated';
    next.fire('statechange');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test('taken when the worker is active already, or when nothing is told, the page still reloads once', () => {
    vi.useFakeTimers();
    const active = fakes({ controlled: true });
    const early = active.install();
    // The state changes without an event, as if it had been fired before the offer was taken. The
    // state check at the moment of taking has to catch it.
    early.state = 'activated';
    (active.onNewBuild.mock.calls[0][0] as () => void)();
    expect(active.reload).toHaveBeenCalledTimes(1);

    const silent = fakes({ controlled: true });
    silent.install();
    (silent.onNewBuild.mock.calls[0][0] as () => void)();
    // With the limit at 8000, nothing happens after 7999 ms and the last millisecond reloads. The
    // controller change that follows adds no second reload.
    vi.advanceTimersByTime(TAKE_OVER_LIMIT_MS - 1);
    expect(silent.reload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    silent.container.fire('controllerchange');
    expect(silent.reload).toHaveBeenCalledTimes(1);
  });

  test('is not offered at the first install, which replaces nothing', () => {
    const { install, onNewBuild } = fakes({ controlled: false });
    install();
    expect(onNewBuild).not.toHaveBeenCalled();
  });

  test('already waiting when the page starts is offered at once', () => {
    // No event is fired: the waiting worker is found on the registration itself.
    const { onNewBuild } = fakes({ controlled: true, waiting: true });
    expect(onNewBuild).toHaveBeenCalledTimes(1);
  });
});
