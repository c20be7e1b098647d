import { Cubit } from './cubit';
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

interface Persisted<S> {
  toJson(state: S): JsonObject | undefined;
  fromJson(json: JsonObject): S;
}

function storageKeyOf(holder: object): string {
  const key = (holder.constructor as { storageKey?: unknown }).storageKey;
  if (typeof key !== 'string' || key === '') {
    throw new Error('A persisted holder needs a static storageKey');
  }
  return key;
}

/** Restores the stored state (or keeps the initial one) and rewrites it in the current format. */
function hydrate<S>(
  holder: Persisted<S> & { readonly state: S },
  key: string,
  setState: (s: S) => void,
  onError: (e: unknown) => void,
): void {
  const persisted = getPersistedStateStore();
  try {
    const stored = persisted.read(key);
    if (stored !== undefined) setState(holder.fromJson(isJsonObject(stored) ? stored : {}));
  } catch (error) {
    onError(error);
  }
  write(holder, key, holder.state, onError);
}

const lastWritten = new WeakMap<object, string>();
const lastJson = new WeakMap<object, JsonObject>();
/** Holders being reset: their initial state is not written, their stored form is removed instead. */
const resetting = new WeakSet<object>();

/** Back to the initial state with no stored form left behind: the next write is a fresh one. */
function resetAndForget(holder: object, key: string, reset: () => void, onError: (e: unknown) => void): void {
  resetting.add(holder);
  try {
    reset();
  } finally {
    resetting.delete(holder);
  }
  lastWritten.delete(holder);
  lastJson.delete(holder);
  getPersistedStateStore().remove(key).catch(onError);
}

function write<S>(holder: Persisted<S>, key: string, state: S, onError: (e: unknown) => void): void {
  if (resetting.has(holder)) return;
  try {
    const json = holder.toJson(state);
    if (!isJsonObject(json)) return;
    // A holder that gives back the very object it gave last time has nothing new to store, and
    // large stored forms are not serialised again for it.
    if (lastJson.get(holder) === json) return;
    lastJson.set(holder, json);
    // A change that leaves the stored form as it is (a search text, a loading flag, a reload of
    // the same data) writes nothing; the store holds the new form, so that only one is in memory.
    const text = JSON.stringify(json);
    if (lastWritten.get(holder) === text) {
      getPersistedStateStore().keep(key, json);
      return;
    }
    lastWritten.set(holder, text);
    getPersistedStateStore().write(key, json).catch(onError);
  } catch (error) {
    onError(error);
  }
}

/** A cubit whose state is stored under its class's storage key and read back at creation. */
export abstract class HydratedCubit<S> extends Cubit<S> implements Persisted<S> {
  protected constructor(initialState: S) {
    super(initialState);
    hydrate(
      this,
      storageKeyOf(this),
      (s) => this.restore(s),
      (e) => this.addError(e),
    );
  }

  abstract toJson(state: S): JsonObject | undefined;
  abstract fromJson(json: JsonObject): S;

  private restore(state: S): void {
    this.restoreState(state);
  }

  override resetToInitial(): void {
    resetAndForget(
      this,
      storageKeyOf(this),
      () => super.resetToInitial(),
      (e) => this.addError(e),
    );
  }

  protected override onChange(current: S, next: S): void {
    super.onChange(current, next);
    write(this, storageKeyOf(this), next, (e) => this.addError(e));
  }
}

export abstract class HydratedBloc<E extends object, S> extends Bloc<E, S> implements Persisted<S> {
  protected constructor(initialState: S) {
    super(initialState);
    hydrate(
      this,
      storageKeyOf(this),
      (s) => this.restore(s),
      (e) => this.addError(e),
    );
  }

  abstract toJson(state: S): JsonObject | undefined;
  abstract fromJson(json: JsonObject): S;

  private restore(state: S): void {
    this.restoreState(state);
  }

  override resetToInitial(): void {
    resetAndForget(
      this,
      storageKeyOf(this),
      () => super.resetToInitial(),
      (e) => this.addError(e),
    );
  }

  protected override onChange(current: S, next: S): void {
    super.onChange(current, next);
    write(this, storageKeyOf(this), next, (e) => this.addError(e));
  }
}
