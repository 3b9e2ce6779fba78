import { clock } from '../core/clock';
import { log } from '../core/log';
import { parseXml, type XmlElement } from './xml';

/** Load priorities: LevelA (0) is served first, LevelH (7) last; FIFO within one level. */
export const LoadPriority = {
  LevelA: 0,
  LevelB: 1,
  LevelC: 2,
  LevelD: 3,
  LevelE: 4,
  LevelF: 5,
  LevelG: 6,
  LevelH: 7,
} as const;
export type LoadPriorityLevel = (typeof LoadPriority)[keyof typeof LoadPriority];

export type LoadKind = 'text' | 'json' | 'xml' | 'image' | 'binary';

/** A decoded image: the browser's element/bitmap, or a stand-in with only the path in Node. */
export interface LoadedImage {
  url: string;
  width: number;
  height: number;
  /** The drawable source in the browser (HTMLImageElement or ImageBitmap); absent headless. */
  source?: unknown;
}

export interface LoadBackend {
  text(url: string): Promise<string>;
  binary(url: string): Promise<ArrayBuffer>;
  image(url: string): Promise<LoadedImage>;
  /** True when a file exists (used by tools and tests; a backend may answer by trying). */
  exists?(url: string): Promise<boolean>;
}

export interface KindValue {
  text: string;
  json: unknown;
  xml: XmlElement;
  image: LoadedImage;
  binary: ArrayBuffer;
}

export interface ListEntry {
  url: string;
  kind: LoadKind;
}

interface CacheEntry {
  kind: LoadKind;
  value: unknown;
  lastUsed: number;
}

interface Pending {
  url: string;
  kind: LoadKind;
  priority: number;
  waiters: ((v: unknown) => void)[];
  /** True while every requester can do without the file: a miss is then only a warning. */
  optional: boolean;
}

export interface LoadOptions {
  /** The caller goes on without the file (preload lists): a failure is logged as a warning. */
  optional?: boolean;
}

/** Refuses paths that could leave the content folder or name another origin. */
export function normalizeResPath(url: string): string | null {
  if (typeof url !== 'string' || url === '') return null;
  if (/^[a-z][a-z0-9+.-]*:/i.test(url) || url.startsWith('//')) return null;
  const clean = url.replace(/\\/g, '/').replace(/^\.?\//, '');
  const parts = clean.split('/');
  if (parts.some((p) => p === '..')) return null;
  return parts.filter((p) => p !== '' && p !== '.').join('/');
}

/**
 * The resource loader: text, JSON, XML, images and binary files by path, served in priority
 * order with a few loads in flight at once, cached per kind for a lifetime.
 *
 * A failed load logs "load failed: <path>" and hands the caller `undefined` (never throws).
 */
export class Loader {
  /** Loads in flight at most. */
  maxConcurrent = 6;
  private readonly queues: Pending[][] = [[], [], [], [], [], [], [], []];
  private readonly inflight = new Map<string, Pending>();
  private readonly queued = new Map<string, Pending>();
  private readonly cache = new Map<string, CacheEntry>();
  /** Seconds an unused cached resource of a kind is kept; 0 keeps it for the whole run. */
  private readonly lifetimes: Record<LoadKind, number> = { text: 0, json: 0, xml: 0, image: 30, binary: 30 };
  private running = 0;
  private idleWaiters: (() => void)[] = [];
  /** Every path in the order its request reached the backend (tests read the serving order). */
  readonly served: string[] = [];

  constructor(public backend: LoadBackend) {}

  setLifetime(kind: LoadKind, seconds: number): void {
    this.lifetimes[kind] = Math.max(0, seconds);
  }

  private key(url: string, kind: LoadKind): string {
    return `${kind}:${url}`;
  }

  /** The cached value of a path, or undefined. */
  getRes<K extends LoadKind>(url: string, kind: K): KindValue[K] | undefined {
    const p = normalizeResPath(url);
    if (!p) return undefined;
    const e = this.cache.get(this.key(p, kind));
    if (!e) return undefined;
    e.lastUsed = clock.now();
    return e.value as KindValue[K];
  }

  clearRes(url: string): void {
    const p = normalizeResPath(url);
    if (!p) return;
    for (const k of ['text', 'json', 'xml', 'image', 'binary'] as LoadKind[]) this.cache.delete(this.key(p, k));
  }

  /** Drops cached resources unused for longer than their kind's lifetime. */
  gc(): number {
    this.gcNow = clock.now();
    this.gcDropped = 0;
    // One callback made once for the whole cache: iterating entries would make a pair per entry.
    this.cache.forEach(this.gcEntry);
    return this.gcDropped;
  }
  private gcNow = 0;
  private gcDropped = 0;
  private readonly gcEntry = (e: CacheEntry, k: string): void => {
    const life = this.lifetimes[e.kind];
    if (life > 0 && this.gcNow - e.lastUsed > life * 1000) {
      this.cache.delete(k);
      this.gcDropped++;
    }
  };

  /**
   * Loads one resource. The callback (and the promise) get the value, or undefined on failure.
   */
  load<K extends LoadKind>(
    url: string,
    kind: K,
    priority: number = LoadPriority.LevelA,
    onDone?: (value: KindValue[K] | undefined) => void,
    opts: LoadOptions = {},
  ): Promise<KindValue[K] | undefined> {
    const optional = opts.optional === true;
    return new Promise((resolve) => {
      const finish = (v: unknown): void => {
        try {
          onDone?.(v as KindValue[K] | undefined);
        } catch (e) {
          log.error('load callback failed:', url, e);
        }
        resolve(v as KindValue[K] | undefined);
      };
      const path = normalizeResPath(url);
      if (!path) {
        log.error('load failed: ' + String(url) + ' (bad path)');
        queueMicrotask(() => finish(undefined));
        return;
      }
      const key = this.key(path, kind);
      const hit = this.cache.get(key);
      if (hit) {
        hit.lastUsed = clock.now();
        queueMicrotask(() => finish(hit.value));
        return;
      }
      const pr = Math.min(7, Math.max(0, Math.floor(priority)));
      const existing = this.inflight.get(key) ?? this.queued.get(key);
      if (existing) {
        existing.waiters.push(finish);
        if (!optional) existing.optional = false;
        if (this.queued.has(key) && pr < existing.priority) {
          const q = this.queues[existing.priority];
          q.splice(q.indexOf(existing), 1);
          existing.priority = pr;
          this.queues[pr].push(existing);
        }
        return;
      }
      const p: Pending = { url: path, kind, priority: pr, waiters: [finish], optional };
      this.queued.set(key, p);
      this.queues[pr].push(p);
      // Requests made in the same turn are queued together, then served by priority.
      queueMicrotask(() => this.pump());
    });
  }

  /**
   * Loads a list, reporting progress 0..1 as entries finish (failures count as finished), then
   * calls `onComplete` with the values in list order (undefined where a load failed).
   */
  loadList(
    entries: readonly ListEntry[],
    priority: number = LoadPriority.LevelA,
    onProgress?: (progress: number) => void,
    onComplete?: (values: unknown[]) => void,
  ): Promise<unknown[]> {
    const total = entries.length;
    if (total === 0) {
      return new Promise((resolve) =>
        queueMicrotask(() => {
          onProgress?.(1);
          onComplete?.([]);
          resolve([]);
        }),
      );
    }
    let done = 0;
    const all = entries.map((e) =>
      this.load(e.url, e.kind, priority, () => {
        done++;
        try {
          onProgress?.(done / total);
        } catch (err) {
          log.error('progress callback failed:', err);
        }
      }),
    );
    return Promise.all(all).then((values) => {
      try {
        onComplete?.(values);
      } catch (err) {
        log.error('list callback failed:', err);
      }
      return values;
    });
  }

  /** Resolves when nothing is queued or in flight. */
  idle(): Promise<void> {
    if (this.running === 0 && this.queued.size === 0) return Promise.resolve();
    return new Promise((r) => this.idleWaiters.push(r));
  }

  get pendingCount(): number {
    return this.running + this.queued.size;
  }

  private pump(): void {
    while (this.running < this.maxConcurrent) {
      const next = this.queues.find((q) => q.length > 0)?.shift();
      if (!next) break;
      const key = this.key(next.url, next.kind);
      this.queued.delete(key);
      this.inflight.set(key, next);
      this.running++;
      this.served.push(next.url);
      this.fetch(next).then(
        (value) => this.settle(next, key, value, true),
        (err: unknown) => {
          const why = err instanceof Error ? err.message : String(err);
          if (next.optional) log.warn('load skipped: ' + next.url, why);
          else log.error('load failed: ' + next.url, why);
          this.settle(next, key, undefined, false);
        },
      );
    }
    if (this.running === 0 && this.queued.size === 0) {
      const w = this.idleWaiters;
      this.idleWaiters = [];
      for (const f of w) f();
    }
  }

  private settle(p: Pending, key: string, value: unknown, ok: boolean): void {
    this.inflight.delete(key);
    this.running--;
    if (ok) this.cache.set(key, { kind: p.kind, value, lastUsed: clock.now() });
    for (const w of p.waiters) w(ok ? value : undefined);
    this.pump();
  }

  private async fetch(p: Pending): Promise<unknown> {
    switch (p.kind) {
      case 'text':
        return this.backend.text(p.url);
      case 'json':
        return JSON.parse(await this.backend.text(p.url));
      case 'xml':
        return parseXml(await this.backend.text(p.url));
      case 'image':
        return this.backend.image(p.url);
      case 'binary':
        return this.backend.binary(p.url);
    }
  }
}

/** Backend over `fetch` and `Image`, relative to the page (the browser). */
export class FetchBackend implements LoadBackend {
  constructor(private readonly base = '') {}
  private async get(url: string): Promise<Response> {
    const r = await fetch(this.base + url);
    if (!r.ok) throw new Error(`HTTP ${r.status}`);
    return r;
  }
  async text(url: string): Promise<string> {
    const r = await this.get(url);
    const t = await r.text();
    // A dev server answers unknown paths with the page itself: treat that as missing.
    if ((r.headers.get('content-type') ?? '').includes('text/html') && !url.endsWith('.html')) throw new Error('not found');
    return t;
  }
  async binary(url: string): Promise<ArrayBuffer> {
    return (await this.get(url)).arrayBuffer();
  }
  image(url: string): Promise<LoadedImage> {
    return new Promise((resolve, reject) => {
      const img = new Image();
      img.onload = () => resolve({ url, width: img.naturalWidth, height: img.naturalHeight, source: img });
      img.onerror = () => reject(new Error('image not found'));
      img.src = this.base + url;
    });
  }
}
