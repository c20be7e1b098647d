/*
 * Exercises the holder protocol through small subclasses: which emissions are accepted, how an
 * event finds its handler, where errors go and what a reset cuts off. Several reset tests park
 * operations on promises whose resolvers go into an answers array, so the test decides when work
 * continues, and the index is the order in which it began. Tests that listen for errors swap the
 * shared observer before they create a holder and put the previous one back at the end.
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
  // The first set(0) equals the initial state but passes, because nothing was emitted yet and no
  // comparison is made. The second is dropped, the first set(1) passes and its repeat is dropped,
  // which leaves 0 and 1.
  test('the first emission is accepted even when equal; later equal states are ignored', () => {
    const c = new Counter();
    const seen: number[] = [];
    c.subscribe((s) => seen.push(s.n));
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
    this.on(Ping, (e, emit) => emit([...this.state, `ping${e.n}`]), pingTransformer);
    this.on(Pong, (_, emit) => emit([...this.state, 'pong']));
  }
}

describe('Bloc', () => {
  test('events reach the handler of their class, through that class transformer only', async () => {
    // Returns without calling run, so the Ping handler never starts; Pong was registered with its
    // own transformer and is untouched.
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
    BlocObserverRegistry.observer = Object.assign(new AppBlocObserver(), { onError });
    class Failing extends Bloc<Ping, number> {
      constructor() {
        super(0);
        this.on(Ping, (e, emit) => {
          // Thrown inside the run wrapper of add, which passes it to addError; the next event gets
          // a fresh run and emits 3.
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

describe('a reset drops the late answers of work begun before it', () => {
  /** Written the plain way: awaits, then emits through `this.emit`, also from a helper. */
  class Plain extends Cubit<string> {
    constructor(private readonly answers: Array<(value: string) => void>) {
      super('none');
    }
    async load(): Promise<void> {
      this.emit('loading');
      const value = await new Promise<string>((resolve) => this.answers.push(resolve));
      // Here this is the view made when load was called, and show keeps it instead of making a new
      // one, so the emit in show belongs to the generation load began in.
      this.show(value);
    }
    private show(value: string) {
      this.emit(`shown ${value}`);
    }
    /** Work handed to a callback: still the operation that began it. */
    later(): Promise<void> {
      return new Promise<void>((done) =>
        setTimeout(() => {
          this.emit('later');
          done();
        }, 10),
      );
    }
  }

  class PlainBloc extends Bloc<Ping, string> {
    constructor(answers: Array<(value: string) => void>) {
      super('none');
      this.on(Ping, async (_, emit) => {
        const value = await new Promise<string>((resolve) => answers.push(resolve));
        emit(value);
      });
    }
  }

  test('an answer that arrives after a reset is dropped; work begun after the reset lands', async () => {
    const answers: Array<(value: string) => void> = [];
    const cubit = new Plain(answers);
    const before = cubit.load();
    // The reset raises the generation from 0 to 1, so the first load holds an emit for 0 and the
    // second one for 1. The first answer is then ignored and the state stays at the second load's
    // 'loading'.
    cubit.resetToInitial();
    const after = cubit.load();
    answers[0]('first shopper');
    await before;
    expect(cubit.state).toBe('loading');
    answers[1]('second shopper');
    await after;
    expect(cubit.state).toBe('shown second shopper');
  });

  test('a timer begun before a reset cannot change the state after it', async () => {
    // Must come before later(), so that its setTimeout is the fake one that the test advances.
    vi.useFakeTimers();
    const cubit = new Plain([]);
    const run = cubit.later();
    cubit.resetToInitial();
    await vi.advanceTimersByTimeAsync(10);
    await run;
    expect(cubit.state).toBe('none');
    vi.useRealTimers();
  });

  test('an event handled across a reset emits nothing after it', async () => {
    const answers: Array<(value: string) => void> = [];
    const bloc = new PlainBloc(answers);
    bloc.add(new Ping(1));
    await Promise.resolve();
    bloc.resetToInitial();
    bloc.add(new Ping(2));
    await Promise.resolve();
    answers[0]('old');
    // Lets the handler's continuation run first, so an unchanged state means a dropped emit and
    // not one still pending.
    await new Promise((r) => setImmediate(r));
    expect(bloc.state).toBe('none');
    answers[1]('new');
    await new Promise((r) => setImmediate(r));
    expect(bloc.state).toBe('new');
  });

  test('fields the operation sets are the holder’s, and the observer hears the holder itself', async () => {
    const onError = vi.fn();
    const previous = BlocObserverRegistry.observer;
    BlocObserverRegistry.observer = Object.assign(new AppBlocObserver(), { onError });
    class Counting extends Cubit<number> {
      count = 0;
      constructor() {
        super(0);
      }
      async bump(): Promise<void> {
        // The view reads and writes fields on the holder, so count goes from 0 to 1 on c itself.
        this.count++;
        await Promise.resolve();
        // The view binds base methods to the holder, so the observer receives c and not the proxy.
        this.addError(new Error('x'));
        this.emit(this.count);
      }
    }
    const c = new Counting();
    await c.bump();
    expect(c.count).toBe(1);
    expect(c.state).toBe(1);
    expect(onError.mock.calls[0][0]).toBe(c);
    BlocObserverRegistry.observer = previous;
  });
});
