import { log } from '../core/log';

/**
 * A text key-value store: `localStorage` in the browser, memory in Node and tests.
 * A write that fails (quota, private mode) is logged and leaves the previous value in place.
 */
export interface KeyValueBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

export class MemoryBackend implements KeyValueBackend {
  private readonly map = new Map<string, string>();
  /** When set, every write throws this error (tests use it to play a full quota). */
  failWrites: Error | null = null;

  getItem(key: string): string | null {
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }
  setItem(key: string, value: string): void {
    if (this.failWrites) throw this.failWrites;
    this.map.set(key, String(value));
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  keys(): string[] {
    return [...this.map.keys()];
  }
}

/** `localStorage` (or any `Storage`) as a backend. */
export class WebStorageBackend implements KeyValueBackend {
  constructor(private readonly store: Storage) {}
  getItem(key: string): string | null {
    return this.store.getItem(key);
  }
  setItem(key: string, value: string): void {
    this.store.setItem(key, value);
  }
  removeItem(key: string): void {
    this.store.removeItem(key);
  }
  keys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.store.length; i++) {
      const k = this.store.key(i);
      if (k !== null) out.push(k);
    }
    return out;
  }
}

export class KeyValueStore {
  constructor(public backend: KeyValueBackend) {}

  /** The stored text, or null when nothing is stored (or the store cannot be read). */
  read(key: string): string | null {
    try {
      return this.backend.getItem(key);
    } catch (e) {
      log.error('storage read failed:', key, e);
      return null;
    }
  }

  /** Stores a text. Returns false (and logs) when the write failed; the old value then stays. */
  write(key: string, value: string): boolean {
    try {
      this.backend.setItem(key, value);
      return true;
    } catch (e) {
      log.error('storage write failed, kept the previous value:', key, e);
      return false;
    }
  }

  remove(key: string): void {
    try {
      this.backend.removeItem(key);
    } catch (e) {
      log.error('storage remove failed:', key, e);
    }
  }

  keys(): string[] {
    try {
      return this.backend.keys();
    } catch {
      return [];
    }
  }
}

/** The store of this run; the boot replaces the backend with `localStorage` in the browser. */
export const storage = new KeyValueStore(new MemoryBackend());

/** Picks `localStorage` when the page offers a usable one, else memory. */
export function openDefaultStorage(): KeyValueStore {
  try {
    const ls = (globalThis as { localStorage?: Storage }).localStorage;
    if (ls) {
      const probe = '__pellomar_probe__';
      ls.setItem(probe, '1');
      ls.removeItem(probe);
      storage.backend = new WebStorageBackend(ls);
    }
  } catch (e) {
    log.warn('localStorage unavailable, progress is kept in memory only', e);
  }
  return storage;
}
