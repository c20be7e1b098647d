import { Cubit, markHolderBase } from './cubit';

export type Emitter<S> = (state: S) => void;
export type EventHandler<E, S> = (event: E, emit: Emitter<S>) => Promise<void> | void;
/** Decides how a handler runs for each incoming event of one type. */
export type EventTransformer<E> = (event: E, run: (event: E) => Promise<void>) => Promise<void> | void;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Ctor<E> = abstract new (...args: any[]) => E;

/** Concurrent by default: every event runs its handler at once. */
export const concurrent =
  <E>(): EventTransformer<E> =>
  (event, run) =>
    run(event);

/** An event-driven holder: events go to the handler registered for their class. */
export abstract class Bloc<E extends object, S> extends Cubit<S> {
  private readonly handlers: Array<{
    type: Ctor<E>;
    handler: EventHandler<E, S>;
    transformer: EventTransformer<E>;
  }> = [];

  protected constructor(initialState: S) {
    super(initialState);
  }

  protected on<T extends E>(
    type: Ctor<T>,
    handler: EventHandler<T, S>,
    transformer: EventTransformer<T> = concurrent<T>(),
  ): void {
    this.handlers.push({
      type,
      handler: handler as EventHandler<E, S>,
      transformer: transformer as unknown as EventTransformer<E>,
    });
  }

  add(event: E): void {
    if (this.isClosed) return;
    const entry = this.handlers.find((h) => event instanceof h.type);
    if (!entry) {
      this.addError(new Error(`No handler registered for ${String(event.constructor?.name)}`));
      return;
    }
    // Bound to the session the event came in: an answer after a reset is dropped.
    const emit = this.emitter();
    const run = async (e: E) => {
      try {
        await entry.handler(e, emit);
      } catch (error) {
        this.addError(error);
      }
    };
    void Promise.resolve(entry.transformer(event, run)).catch((error: unknown) => this.addError(error));
  }
}

markHolderBase(Bloc);
