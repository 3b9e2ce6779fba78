import { log } from '../core/log';

/**
 * A text key-value store: `localStorage` in the browser, memory in Node and tests.
 * A write that fails (quota, private mode) is logged and leaves the previous stored value in
 * place; the new value is kept in memory (reads give it) and written with the next write that
 * works.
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
  /** Values whose write failed, by key: read from here and written again with the next write that works. */
  private readonly pending = new Map<string, string>();

  constructor(private _backend: KeyValueBackend) {}

  /** Where the texts are stored; a new one starts with nothing waiting. */
  get backend(): KeyValueBackend {
    return this._backend;
  }
  set backend(b: KeyValueBackend) {
    this._backend = b;
    this.pending.clear();
  }

  /** Values not written yet (their write failed). */
  get pendingCount(): number {
    return this.pending.size;
  }

  /** The stored text, or null when nothing is stored (or the store cannot be read). */
  read(key: string): string | null {
    const p = this.pending.get(key);
    if (p !== undefined) return p;
    try {
      return this.backend.getItem(key);
    } catch (e) {
      log.error('storage read failed:', key, e);
      return null;
    }
  }

  /**
   * Stores a text. Returns false when the write failed: the old stored value stays and the new
   * one waits in memory (logged once per key until it is written).
   */
  write(key: string, value: string): boolean {
    try {
      this.backend.setItem(key, value);
    } catch (e) {
      if (!this.pending.has(key)) log.error('storage write failed, kept the previous value; the new one is saved once writes work:', key, e);
      this.pending.set(key, value);
      return false;
    }
    this.pending.delete(key);
    this.writePending();
    return true;
  }

  /** Writes what waits, in the order it failed; stops at the first write that still fails. */
  private writePending(): void {
    for (const [k, v] of this.pending) {
      try {
        this.backend.setItem(k, v);
      } catch {
        return;
      }
      this.pending.delete(k);
    }
  }

  remove(key: string): void {
    this.pending.delete(key);
    try {
      this.backend.removeItem(key);
    } catch (e) {
      log.error('storage remove failed:', key, e);
    }
  }

  keys(): string[] {
    let keys: string[];
    try {
      keys = this.backend.keys();
    } catch {
      keys = [];
    }
    for (const k of this.pending.keys()) if (!keys.includes(k)) keys.push(k);
    return keys;
  }
}

/** The store of this run; the boot replaces the backend with `localStorage` in the browser. */
export const storage = new KeyValueStore(new MemoryBackend());

/**
 * Picks `localStorage` when the page offers a readable one, else memory. A store that cannot take
 * a write right now (full) is still the player's store: what it holds is read, each later write
 * is tried again and, when it fails, keeps the old value (see `KeyValueStore.write`).
 */
export function openDefaultStorage(): KeyValueStore {
  let ls: Storage | undefined;
  try {
    // Reading the property itself throws where the page may not use storage at all.
    ls = (globalThis as { localStorage?: Storage }).localStorage;
    if (ls) ls.getItem(PROBE_KEY);
  } catch (e) {
    log.warn('localStorage unavailable, progress is kept in memory only', e);
    return storage;
  }
  if (!ls) return storage;
  try {
    ls.setItem(PROBE_KEY, '1');
    ls.removeItem(PROBE_KEY);
  } catch (e) {
    log.warn('localStorage takes no writes now (full?): stored progress is read, and saving is tried again on each change', e);
  }
  storage.backend = new WebStorageBackend(ls);
  return storage;
}

const PROBE_KEY = '__pellomar_probe__';
