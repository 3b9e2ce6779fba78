import { CmdEnum } from '../../core/consts/CmdEnum';

/**
 * The data string of a placement (a holder's `dataStr`). Forms:
 * - "0": nothing special;
 * - "40" exactly: the entry's load radius and the holder's band radius are 200;
 * - task window "40|a:b_c:d": shown only while the current main-line task lies in a window;
 * - command "code|argument" (`CmdEnum`), the door form "2001|n";
 * - video lock: any text holding "AD" ("AD|1", "AD|0");
 * - a device holder's data: "0" or a `deviceId`.
 */

/** Radius, in world units, that a data string of exactly "40" gives an entry and its holder. */
export const DATA_40_RADIUS = 200;
/** First field of the door form "2001|n". */
export const DOOR_CODE = '2001';

/** True when the whole text reads as a number (a blank text does not). */
export function readsAsNumber(s: unknown): boolean {
  if (typeof s === 'number') return Number.isFinite(s);
  if (typeof s !== 'string' || s.trim() === '') return false;
  return Number.isFinite(Number(s));
}

/** The text as a number when it reads as one, else NaN. */
export function asNumber(s: unknown): number {
  return readsAsNumber(s) ? Number(s) : NaN;
}

/** True for a data string that reads as the number 40 (the 200-unit radius form). */
export function isData40(data: unknown): boolean {
  return readsAsNumber(data) && Number(data) === CmdEnum.SHOW_TASK;
}

/** One window of a task window: main-line task ids from `a` to `b`; 0 leaves a side open. */
export interface TaskWindowRange {
  a: number;
  b: number;
  /** The window had no ":" (only `a` was written). */
  single: boolean;
}

/** The windows of a task window "40|a:b_c:d", or null when the text is not one. */
export function parseTaskWindow(data: string | null | undefined): TaskWindowRange[] | null {
  if (typeof data !== 'string') return null;
  const f = data.split('|');
  if (f[0] !== String(CmdEnum.SHOW_TASK)) return null;
  const out: TaskWindowRange[] = [];
  for (const w of (f[1] ?? '').split('_')) {
    if (w === '') continue;
    const p = w.split(':');
    out.push({ a: Number(p[0]), b: p.length > 1 ? Number(p[1]) : NaN, single: p.length < 2 });
  }
  return out;
}

/**
 * Whether the task `t` lies in one of the windows. `monsterRule`: a window also matches when its
 * lower bound is exactly the task (so a window without an upper bound, or with one below its
 * lower bound, shows a monster during that one task).
 */
export function inTaskWindow(windows: readonly TaskWindowRange[], t: number, monsterRule = false): boolean {
  for (let i = 0; i < windows.length; i++) {
    const { a, b } = windows[i];
    if (a <= t && b === 0) return true;
    if (b >= t && a === 0) return true;
    if (a <= t && t <= b) return true;
    if (monsterRule && a === t) return true;
  }
  return false;
}

/** A command text "code|argument" split; the code is NaN when it does not read as a number. */
export interface CmdData {
  code: number;
  arg: string | undefined;
}

export function parseCmdData(data: string | null | undefined): CmdData {
  if (typeof data !== 'string') return { code: NaN, arg: undefined };
  const i = data.indexOf('|');
  const head = i < 0 ? data : data.slice(0, i);
  return { code: asNumber(head), arg: i < 0 ? undefined : data.slice(i + 1) };
}

/** The door number of the door form "2001|n", or null. */
export function parseDoor(data: string | null | undefined): number | null {
  if (typeof data !== 'string') return null;
  const f = data.split('|');
  if (f[0] !== DOOR_CODE || f.length < 2) return null;
  const n = asNumber(f[1]);
  return Number.isFinite(n) ? n : null;
}

/** A video lock: `variant` 1 clears the row's lock after one video, 0 asks for a video before every use. */
export function parseVideoLock(data: string | null | undefined): { variant: number } | null {
  if (typeof data !== 'string' || !data.includes('AD')) return null;
  const f = data.split('|');
  const v = asNumber(f[1]);
  return { variant: Number.isFinite(v) ? v : 0 };
}
