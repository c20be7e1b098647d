// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Key<T> = abstract new (...args: any[]) => T;

type Entry =
  | { kind: 'lazySingleton'; build: () => unknown; instance?: unknown }
  | { kind: 'factory'; build: () => unknown };

/** A registry of construction rules keyed by class (the abstract class where one exists). */
export class Container {
  private readonly entries = new Map<Key<unknown>, Entry>();

  registerLazySingleton<T>(key: Key<T>, build: () => T): void {
    // A second registration under the same key replaces the first, including an instance it had
    // already built.
    this.entries.set(key, { kind: 'lazySingleton', build });
  }

  registerFactory<T>(key: Key<T>, build: () => T): void {
    this.entries.set(key, { kind: 'factory', build });
  }

  /** A singleton built before registration. */
  registerSingleton<T>(key: Key<T>, instance: T): void {
    // The stored instance makes `get` skip `build`, so the object passed in is the one handed out.
    this.entries.set(key, { kind: 'lazySingleton', build: () => instance, instance });
  }

  isRegistered<T>(key: Key<T>): boolean {
    return this.entries.has(key);
  }

  get<T>(key: Key<T>): T {
    const entry = this.entries.get(key);
    if (!entry) throw new Error(`Nothing is registered for ${key.name || 'this type'}`);
    if (entry.kind === 'factory') return entry.build() as T;
    // The first lookup stores what `build` returns. If `build` throws, nothing is stored and the
    // next lookup tries again; a builder that returns undefined also runs at each lookup, while
    // null is kept.
    if (!('instance' in entry) || entry.instance === undefined) entry.instance = entry.build();
    return entry.instance as T;
  }

  reset(): void {
    this.entries.clear();
  }
}
