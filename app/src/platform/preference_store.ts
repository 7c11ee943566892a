/**
 * Key-value preferences (texts, truth values, lists of texts) that survive a reload.
 *
 * Reads are synchronous and served from an in-memory copy, so a read right after a write sees the
 * new value even though callers rarely wait for writes.
 */
export interface PreferenceStore {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<boolean>;
  getBool(key: string): boolean | null;
  setBool(key: string, value: boolean): Promise<boolean>;
  getStringList(key: string): string[] | null;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  /** Removes every key of this store, and only those. */
  clear(): Promise<boolean>;
  containsKey(key: string): boolean;
  getKeys(): string[];
  /** Re-reads one key from persistent storage, where another tab may have changed it. */
  refresh?(key: string): void;
}

type StoredValue = string | boolean | string[];

function isStringList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

function parseStored(raw: string): StoredValue | undefined {
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string' || typeof value === 'boolean' || isStringList(value)) return value;
  } catch {
    // A foreign or damaged entry reads as absent rather than breaking start-up.
  }
  return undefined;
}

abstract class CachedPreferenceStore implements PreferenceStore {
  protected readonly cache = new Map<string, StoredValue>();

  getString(key: string): string | null {
    const value = this.cache.get(key);
    return typeof value === 'string' ? value : null;
  }

  getBool(key: string): boolean | null {
    const value = this.cache.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  getStringList(key: string): string[] | null {
    const value = this.cache.get(key);
    return Array.isArray(value) ? [...value] : null;
  }

  containsKey(key: string): boolean {
    return this.cache.has(key);
  }

  getKeys(): string[] {
    return [...this.cache.keys()];
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.write(key, [...value]);
  }

  remove(key: string): Promise<boolean> {
    this.cache.delete(key);
    return Promise.resolve(this.persistRemove(key));
  }

  clear(): Promise<boolean> {
    const keys = [...this.cache.keys()];
    this.cache.clear();
    return Promise.resolve(keys.map((key) => this.persistRemove(key)).every(Boolean));
  }

  private write(key: string, value: StoredValue): Promise<boolean> {
    this.cache.set(key, value);
    return Promise.resolve(this.persistWrite(key, value));
  }

  protected abstract persistWrite(key: string, value: StoredValue): boolean;
  protected abstract persistRemove(key: string): boolean;
}

/** localStorage under one key prefix; entries of other prefixes are never read, written or cleared. */
export class WebPreferenceStore extends CachedPreferenceStore {
  constructor(
    private readonly storage: Storage = window.localStorage,
    readonly prefix = 'nuocsach.pref.',
    target: EventTarget | null = typeof window === 'undefined' ? null : window,
  ) {
    super();
    this.reload();
    // Another tab of the app may write (a renewed session) or clear (a sign-out) the same keys.
    target?.addEventListener('storage', (event) => this.onStorage(event as StorageEvent));
  }

  /** Re-reads every key of our prefix from the underlying storage. */
  reload(): void {
    this.cache.clear();
    for (let i = 0; i < this.storage.length; i++) {
      const fullKey = this.storage.key(i);
      if (fullKey === null || !fullKey.startsWith(this.prefix)) continue;
      const raw = this.storage.getItem(fullKey);
      const value = raw === null ? undefined : parseStored(raw);
      if (value !== undefined) this.cache.set(fullKey.slice(this.prefix.length), value);
    }
  }

  refresh(key: string): void {
    const raw = this.storage.getItem(this.prefix + key);
    const value = raw === null ? undefined : parseStored(raw);
    if (value === undefined) this.cache.delete(key);
    else this.cache.set(key, value);
  }

  protected persistWrite(key: string, value: StoredValue): boolean {
    try {
      this.storage.setItem(this.prefix + key, JSON.stringify(value));
      return true;
    } catch {
      // Quota or privacy mode: the in-memory copy still holds the value for this session.
      return false;
    }
  }

  protected persistRemove(key: string): boolean {
    try {
      this.storage.removeItem(this.prefix + key);
      return true;
    } catch {
      return false;
    }
  }

  private onStorage(event: StorageEvent): void {
    if (event.storageArea !== null && event.storageArea !== this.storage) return;
    if (event.key === null) {
      this.reload();
      return;
    }
    if (event.key.startsWith(this.prefix)) this.refresh(event.key.slice(this.prefix.length));
  }
}

/** A store that lives only as long as the process: for runtimes without localStorage, and tests. */
export class MemoryPreferenceStore extends CachedPreferenceStore {
  protected persistWrite(): boolean {
    return true;
  }

  protected persistRemove(): boolean {
    return true;
  }
}
