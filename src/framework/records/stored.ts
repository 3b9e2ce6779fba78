import { log } from '../../engine/core/log';
import { sameKey } from '../BaseTable';
import { G } from '../G';
import type { TableRows } from '../../core/registries';
import { rowsOf } from './tables';

/**
 * Reading stored values defensively. A stored value that is missing, not JSON or of the wrong
 * shape never stops a record from loading: the record takes its defaults for that key (logged),
 * and its next save writes a valid value again. Other keys are never touched.
 */

export type PlainRecord = Record<string, unknown>;

export function isPlainRecord(v: unknown): v is PlainRecord {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The stored JSON object under `key`; undefined (logged) when it is absent, not JSON or not an object. */
export function readStoredObject(key: string): PlainRecord | undefined {
  const value = G.readJson(key);
  if (value === undefined) return undefined;
  if (!isPlainRecord(value)) {
    log.warn('stored value has the wrong shape, using defaults:', key);
    return undefined;
  }
  return value;
}

/** The stored JSON array under `key`; undefined (logged) when it is absent, not JSON or not an array. */
export function readStoredArray(key: string): unknown[] | undefined {
  const value = G.readJson(key);
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) {
    log.warn('stored value has the wrong shape, using defaults:', key);
    return undefined;
  }
  return value;
}

/** A finite number, or the fallback. Numeric texts ("25") count as numbers. */
export function finiteOr(v: unknown, fallback: number): number {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    if (Number.isFinite(n)) return n;
  }
  return fallback;
}

/** A whole number ≥ 0, or the fallback. */
export function countOr(v: unknown, fallback: number): number {
  const n = finiteOr(v, NaN);
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : fallback;
}

/** The finite numbers of a list (other elements are dropped); a non-list gives an empty list. */
export function numberList(v: unknown): number[] {
  if (!Array.isArray(v)) return [];
  const out: number[] = [];
  for (const x of v) {
    const n = finiteOr(x, NaN);
    if (Number.isFinite(n)) out.push(n);
  }
  return out;
}

/**
 * True when a stored id names a row of the table `NAME` by `field`, or when that table has no
 * rows to judge by (not loaded). An id that names no row would send the game looking for content
 * that does not exist (a role model, a mission), so the caller falls back and logs it.
 */
export function namesRow<K extends keyof TableRows>(NAME: K, field: keyof TableRows[K] & string, id: number): boolean {
  const rows = rowsOf(NAME);
  return rows.length === 0 || rows.some((r) => sameKey(r[field], id));
}

/** Logs that a stored id names no table row and its default is used. */
export function warnNoRow(key: string, field: string, id: unknown, fallback: unknown): void {
  log.warn(`stored ${key}: ${field} ${String(id)} names no table row, using ${String(fallback)}`);
}

/** Logs once per load that part of a stored record was unusable. */
export function warnField(key: string, field: string): void {
  log.warn(`stored ${key}: field "${field}" is unusable, using its default`);
}

/** The most a stored count may hold (shop and goods counts, small-game bests, charm). */
export const MAX_STORED_COUNT = 999_999;

/**
 * What one stored key needed to fall back on: out-of-range values are noted as the record reads
 * the key, and `flush()` logs them in one line for the key ("stored KEY: out of range, fell
 * back: ..."); nothing is logged when all was in range.
 */
export class StoredFallbacks {
  private readonly notes: string[] = [];
  constructor(readonly key: string) {}
  note(text: string): void {
    this.notes.push(text);
  }
  flush(): void {
    if (this.notes.length) log.warn(`stored ${this.key}: out of range, fell back: ${this.notes.join('; ')}`);
    this.notes.length = 0;
  }
}

/** The ids of a table's rows by `field`, as numbers; null when the table has no rows (it judges nothing). */
export function rowIdSet<K extends keyof TableRows>(NAME: K, field: keyof TableRows[K] & string): Set<number> | null {
  const rows = rowsOf(NAME);
  if (rows.length === 0) return null;
  const out = new Set<number>();
  for (const r of rows) {
    const n = finiteOr(r[field], NaN);
    if (Number.isFinite(n)) out.add(n);
  }
  return out;
}

const sample = (xs: unknown[]): string => xs.slice(0, 3).map((x) => JSON.stringify(x) ?? String(x)).join(', ') + (xs.length > 3 ? ', ...' : '');

/**
 * A stored list of ids that must name rows of the table `NAME` by `rowField`: each id that names
 * a row is kept once, in stored order; anything else (no number, no row: -1, 1e308,
 * 9007199254740993) is dropped, and the list is never longer than the table. A table with no
 * rows keeps every whole id once. What was dropped is noted in `fb` under `field`.
 */
export function storedIdList<K extends keyof TableRows>(v: unknown[], field: string, NAME: K, rowField: keyof TableRows[K] & string, fb: StoredFallbacks): number[] {
  const ids = rowIdSet(NAME, rowField);
  const seen = new Set<number>();
  const out: number[] = [];
  const dropped: unknown[] = [];
  let repeats = 0;
  for (const x of v) {
    const n = finiteOr(x, NaN);
    const ok = Number.isSafeInteger(n) && (ids ? ids.has(n) : true);
    if (!ok) dropped.push(x);
    else if (seen.has(n)) repeats++;
    else {
      seen.add(n);
      out.push(n);
    }
  }
  if (dropped.length) fb.note(`${field}: ${dropped.length} id(s) naming no ${NAME} row dropped (${sample(dropped)})`);
  if (repeats) fb.note(`${field}: ${repeats} repeated id(s) dropped`);
  return out;
}

/**
 * A stored count: a whole number from 0 to `max`. A number below 0 becomes 0 and one above
 * `max` becomes `max` (noted in `fb` under `field`); what is no number at all gives undefined,
 * for the caller's own shape handling.
 */
export function storedCount(v: unknown, field: string, max: number, fb: StoredFallbacks): number | undefined {
  const n = finiteOr(v, NaN);
  if (Number.isNaN(n)) {
    // 1e999 or "Infinity": a count beyond any maximum.
    if (v === Infinity || (typeof v === 'string' && /^\s*\+?Infinity\s*$/.test(v))) {
      fb.note(`${field}: ${String(v)} kept at ${max}`);
      return max;
    }
    return undefined;
  }
  const whole = Math.floor(n);
  if (whole < 0) {
    fb.note(`${field}: ${String(v)} kept at 0`);
    return 0;
  }
  if (whole > max) {
    fb.note(`${field}: ${String(v)} kept at ${max}`);
    return max;
  }
  return whole;
}
