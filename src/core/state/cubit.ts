import { dequal } from 'dequal';
import { BlocObserverRegistry } from '../util/bloc_observer';

export type Listener<S> = (state: S) => void;

/** A holder of one immutable state; equal states are ignored except the very first emission. */
export abstract class Cubit<S> {
  private _state: S;
  private _emitted = false;
  private _closed = false;
  private readonly listeners = new Set<Listener<S>>();
  private readonly _initialState: S;
  /** Counts resets, so that work begun before one does not land on the state after it. */
  private _generation = 0;

  protected constructor(initialState: S) {
    this._state = initialState;
    this._initialState = initialState;
    BlocObserverRegistry.observer.onCreate(this);
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** States compare by value; a holder may narrow what counts as a change. */
  protected isSameState(a: S, b: S): boolean {
    return dequal(a, b);
  }

  /** Sets the state without telling anyone; only for restoring a stored state at creation. */
  protected restoreState(state: S): void {
    this._state = state;
  }

  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  protected emit(next: S): void {
    if (this._closed) return;
    if (this._emitted && this.isSameState(next, this._state)) return;
    const current = this._state;
    this._emitted = true;
    this.onChange(current, next);
    this._state = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  /**
   * Back to the state the holder was created with, as if it were new: listeners hear it, and
   * answers to work begun before (through `emitter()`) are dropped. Used when a shopper's
   * session ends, so the next one never sees this one's data.
   */
  resetToInitial(): void {
    this._generation++;
    this.emit(this._initialState);
  }

  /**
   * An emit bound to the current generation: after a reset it does nothing, so a request sent for
   * one shopper cannot fill the holder for the next.
   */
  protected emitter(): (next: S) => void {
    const generation = this._generation;
    return (next) => {
      if (generation === this._generation) this.emit(next);
    };
  }

  /** Called before an accepted state becomes current. Persisted holders write here. */
  protected onChange(current: S, next: S): void {
    BlocObserverRegistry.observer.onChange(this, { current, next });
  }

  /** Errors of operations go to the global observer instead of escaping. */
  protected addError(error: unknown): void {
    BlocObserverRegistry.observer.onError(this, error);
  }

  /** Runs an asynchronous operation, sending a thrown error to the observer. */
  protected guard<T>(operation: () => Promise<T>): Promise<T | undefined> {
    return operation().catch((error: unknown) => {
      this.addError(error);
      return undefined;
    });
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    this.listeners.clear();
    BlocObserverRegistry.observer.onClose(this);
  }
}
