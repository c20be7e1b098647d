import { dequal } from 'dequal';
import { BlocObserverRegistry } from '../util/bloc_observer';

export type Listener<S> = (state: S) => void;

/** The prototypes of the base classes: their members are the holder protocol, not operations. */
const basePrototypes = new Set<object>();
let baseNames: ReadonlySet<PropertyKey> | undefined;
/** Methods that hold no operation of their own: hooks the base calls with the holder itself. */
const hookNames = new Set<PropertyKey>(['constructor', 'toJson', 'fromJson']);
const operations = new WeakSet<object>();
/** The views of holders, each given to one operation: calls made on one keep it. */
const views = new WeakSet<object>();

/** Marks a base class of holders; its members are never treated as a holder's operations. */
export function markHolderBase(base: { readonly prototype: object }): void {
  basePrototypes.add(base.prototype);
  baseNames = undefined;
}

function isBaseName(name: PropertyKey): boolean {
  baseNames ??= new Set([...basePrototypes].flatMap((p) => Reflect.ownKeys(p)));
  return hookNames.has(name) || baseNames.has(name);
}

/**
 * Makes each method a holder class declares an operation: a call from outside runs it on a view of
 * the holder whose `emit` belongs to the generation the call began in. Calls it makes to other
 * methods keep that view, so the whole operation, with every `await` in it, is covered.
 */
function prepareOperations(prototype: object): void {
  for (let p: object | null = prototype; p && !basePrototypes.has(p); p = Object.getPrototypeOf(p)) {
    for (const name of Reflect.ownKeys(p)) {
      if (isBaseName(name)) continue;
      const descriptor = Object.getOwnPropertyDescriptor(p, name);
      const method: unknown = descriptor?.value;
      if (typeof method !== 'function' || operations.has(method) || !descriptor?.writable) continue;
      const operation = function (this: unknown, ...args: unknown[]): unknown {
        const self = this instanceof Cubit && !views.has(this) ? viewOf(this) : this;
        return (method as (...a: unknown[]) => unknown).apply(self, args);
      };
      Object.defineProperty(operation, 'name', { value: (method as { name: string }).name });
      operations.add(operation);
      Object.defineProperty(p, name, { ...descriptor, value: operation });
    }
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const viewOf = (holder: Cubit<any>): unknown => holder['operationView']();

/** A holder of one immutable state; equal states are ignored except the very first emission. */
export abstract class Cubit<S> {
  private _state: S;
  private _emitted = false;
  private _closed = false;
  private _used = false;
  private readonly listeners = new Set<Listener<S>>();
  private readonly _initialState: S;
  /** Counts resets, so that work begun before one does not land on the state after it. */
  private _generation = 0;

  protected constructor(initialState: S) {
    this._state = initialState;
    this._initialState = initialState;
    prepareOperations(new.target.prototype as object);
    BlocObserverRegistry.observer.onCreate(this);
  }

  get state(): S {
    this.use();
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /**
   * Runs once, at the first use of the holder (its state read or changed, a listener added), so after
   * its construction has ended and its own fields exist. Persisted holders restore their state here.
   */
  protected onFirstUse(): void {}

  private use(): void {
    if (this._used) return;
    this._used = true;
    this.onFirstUse();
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
    this.use();
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  protected emit(next: S): void {
    this.use();
    if (this._closed) return;
    if (this._emitted && this.isSameState(next, this._state)) return;
    const current = this._state;
    this._emitted = true;
    this.onChange(current, next);
    this._state = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  /**
   * Back to the state the holder was created with, as if it were new: listeners hear it, and every
   * operation begun before can no longer change the state. Used when a shopper's session ends, so
   * the next one never sees this one's data.
   */
  resetToInitial(): void {
    this.use();
    this._generation++;
    this.emit(this._initialState);
  }

  /**
   * An emit bound to the current generation: after a reset it does nothing. Every operation's
   * `this.emit` already is one; this is for work the holder starts outside its methods.
   */
  protected emitter(): (next: S) => void {
    const generation = this._generation;
    return (next) => {
      if (generation === this._generation) this.emit(next);
    };
  }

  /**
   * The holder as one operation sees it: its emits count only while no reset has come since the
   * operation began. Everything else is the holder's own; the base methods act on the holder itself.
   */
  private operationView(): this {
    const emit = this.emitter();
    const view = new Proxy(this, {
      get(target, name) {
        if (name === 'emit') return emit;
        if (name === 'emitter') return () => emit;
        const value: unknown = Reflect.get(target, name, target);
        if (typeof value !== 'function' || operations.has(value)) return value;
        return (value as (...args: unknown[]) => unknown).bind(target);
      },
      set: (target, name, value) => Reflect.set(target, name, value, target),
    });
    views.add(view);
    return view;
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

markHolderBase(Cubit);
