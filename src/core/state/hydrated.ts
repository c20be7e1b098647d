import { Cubit, markHolderBase } from './cubit';
import { Bloc } from './bloc';
import type { PersistedStateStore } from '../platform/persisted_state_store';

export type JsonObject = Record<string, unknown>;

let store: PersistedStateStore | undefined;

/** Makes a store the store of every persisted holder (done once at start). */
export function setPersistedStateStore(next: PersistedStateStore | undefined): void {
  store = next;
}

export function getPersistedStateStore(): PersistedStateStore {
  if (!store) throw new Error('The persisted-state store is not open');
  return store;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What makes a holder persisted: its state to and from the stored object. */
export interface Persisted<S> {
  toJson(state: S): JsonObject | undefined;
  fromJson(json: JsonObject): S;
}

/**
 * The stored side of one persisted holder, shared by both persisted bases: restoring at first use,
 * writing each accepted change, forgetting at a reset.
 */
class StoredState<S> {
  private lastWritten: string | undefined;
  private lastJson: JsonObject | undefined;
  /** Set while the holder is reset: its initial state is not written, its stored form is removed. */
  private resetting = false;

  constructor(
    private readonly holder: Persisted<S> & { readonly state: S },
    private readonly onError: (error: unknown) => void,
  ) {}

  private get key(): string {
    const key = (this.holder.constructor as { storageKey?: unknown }).storageKey;
    if (typeof key !== 'string' || key === '')
      throw new Error('A persisted holder needs a static storageKey');
    return key;
  }

  /** Restores the stored state (or keeps the initial one) and rewrites it in the current format. */
  restore(setState: (state: S) => void): void {
    try {
      const stored = getPersistedStateStore().read(this.key);
      if (stored !== undefined) setState(this.holder.fromJson(isJsonObject(stored) ? stored : {}));
    } catch (error) {
      this.onError(error);
    }
    this.write(this.holder.state);
  }

  write(state: S): void {
    if (this.resetting) return;
    try {
      const json = this.holder.toJson(state);
      if (!isJsonObject(json)) return;
      // A holder that gives back the very object it gave last time has nothing new to store, and
      // large stored forms are not serialised again for it.
      if (this.lastJson === json) return;
      this.lastJson = json;
      // A change that leaves the stored form as it is (a search text, a loading flag, a reload of
      // the same data) writes nothing; the store holds the new form, so that only one is in memory.
      const text = JSON.stringify(json);
      if (this.lastWritten === text) {
        getPersistedStateStore().keep(this.key, json);
        return;
      }
      this.lastWritten = text;
      getPersistedStateStore().write(this.key, json).catch(this.onError);
    } catch (error) {
      this.onError(error);
    }
  }

  /** Back to the initial state with no stored form left behind: the next write is a fresh one. */
  forget(reset: () => void): void {
    this.resetting = true;
    try {
      reset();
    } finally {
      this.resetting = false;
    }
    this.lastWritten = undefined;
    this.lastJson = undefined;
    getPersistedStateStore().remove(this.key).catch(this.onError);
  }
}

/**
 * A cubit whose state is stored under its class's static `storageKey` and read back at its first
 * use, after construction: `toJson` and `fromJson` may use the holder's own fields.
 */
export abstract class HydratedCubit<S> extends Cubit<S> implements Persisted<S> {
  private readonly stored = new StoredState<S>(this, (e) => this.addError(e));

  protected constructor(initialState: S) {
    super(initialState);
  }

  abstract toJson(state: S): JsonObject | undefined;
  abstract fromJson(json: JsonObject): S;

  protected override onFirstUse(): void {
    this.stored.restore((s) => this.restoreState(s));
  }

  override resetToInitial(): void {
    this.stored.forget(() => super.resetToInitial());
  }

  protected override onChange(current: S, next: S): void {
    super.onChange(current, next);
    this.stored.write(next);
  }
}

/** The same for an event-driven holder. */
export abstract class HydratedBloc<E extends object, S> extends Bloc<E, S> implements Persisted<S> {
  private readonly stored = new StoredState<S>(this, (e) => this.addError(e));

  protected constructor(initialState: S) {
    super(initialState);
  }

  abstract toJson(state: S): JsonObject | undefined;
  abstract fromJson(json: JsonObject): S;

  protected override onFirstUse(): void {
    this.stored.restore((s) => this.restoreState(s));
  }

  override resetToInitial(): void {
    this.stored.forget(() => super.resetToInitial());
  }

  protected override onChange(current: S, next: S): void {
    super.onChange(current, next);
    this.stored.write(next);
  }
}

markHolderBase(HydratedCubit);
markHolderBase(HydratedBloc);
