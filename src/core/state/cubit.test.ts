/*
 * Pins down how Cubit accepts and announces states and how Bloc routes events. Small subclasses
 * expose the protected emit or register handlers, and the tests read the result from the state,
 * from listeners or from a replaced global observer. The observer is shared by all holders, so the
 * test that swaps it puts the old one back.
 */
import { describe, expect, test, vi } from 'vitest';
import { Cubit } from './cubit';
import { Bloc, type EventTransformer } from './bloc';
import { BlocObserverRegistry, AppBlocObserver } from '../util/bloc_observer';

class Counter extends Cubit<{ n: number }> {
  constructor() {
    super({ n: 0 });
  }
  set(n: number) {
    this.emit({ n });
  }
}

describe('Cubit', () => {
  test('the first emission is accepted even when equal; later equal states are ignored', () => {
    const c = new Counter();
    const seen: number[] = [];
    c.subscribe((s) => seen.push(s.n));
    // This equals the initial state but passes, as nothing was emitted before; the repeat is
    // dropped. The calls 0, 0, 1, 1 are thus heard as 0, 1.
    c.set(0);
    c.set(0);
    c.set(1);
    c.set(1);
    expect(seen).toEqual([0, 1]);
  });

  test('each listener is told once per accepted state, and unsubscribing stops it', () => {
    const c = new Counter();
    const a = vi.fn();
    const b = vi.fn();
    const stopA = c.subscribe(a);
    c.subscribe(b);
    c.set(1);
    stopA();
    c.set(2);
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(2);
  });

  test('no emission after close', () => {
    const c = new Counter();
    const l = vi.fn();
    c.subscribe(l);
    c.close();
    c.set(5);
    expect(l).not.toHaveBeenCalled();
    expect(c.state.n).toBe(0);
  });
});

class Ping {
  constructor(readonly n: number) {}
}
class Pong {}

class Recorder extends Bloc<Ping | Pong, string[]> {
  constructor(pingTransformer?: EventTransformer<Ping>) {
    super([]);
    // An omitted transformer arrives as undefined, so on() falls back to its concurrent default.
    this.on(Ping, (e, emit) => emit([...this.state, `ping${e.n}`]), pingTransformer);
    this.on(Pong, (_, emit) => emit([...this.state, 'pong']));
  }
}

describe('Bloc', () => {
  test('events reach the handler of their class, through that class transformer only', async () => {
    // A transformer decides whether the handler runs at all. This one does not call run, so the
    // ping leaves no trace.
    const dropAll: EventTransformer<Ping> = () => undefined;
    const bloc = new Recorder(dropAll);
    bloc.add(new Ping(1));
    bloc.add(new Pong());
    await Promise.resolve();
    expect(bloc.state).toEqual(['pong']);
  });

  test('a failing handler goes to the observer and the holder keeps working', async () => {
    const onError = vi.fn();
    const previous = BlocObserverRegistry.observer;
    // Assigning onto a real AppBlocObserver keeps its other hooks, which the holder also calls,
    // for example onCreate in its constructor.
    BlocObserverRegistry.observer = Object.assign(new AppBlocObserver(), { onError });
    class Failing extends Bloc<Ping, number> {
      constructor() {
        super(0);
        this.on(Ping, (e, emit) => {
          if (e.n < 0) throw new Error('bad');
          emit(e.n);
        });
      }
    }
    const bloc = new Failing();
    bloc.add(new Ping(-1));
    bloc.add(new Ping(3));
    await new Promise((r) => setImmediate(r));
    expect(onError).toHaveBeenCalledTimes(1);
    expect(bloc.state).toBe(3);
    BlocObserverRegistry.observer = previous;
  });
});
