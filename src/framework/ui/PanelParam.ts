import type { Handler } from '../handler';

/**
 * The one value an opener hands to a panel or view; the screen keeps it as `_param` while open.
 * Every key is optional. Three panels take a plain value instead: the caught-player notices a
 * name text, the companion-down panel an NPC node.
 *
 * `handler` convention: an offer panel runs it with 1 when the offer was taken and with -1 when
 * it was closed without taking it; other panels run it without arguments when they are done.
 * A panel that must not run it twice takes it out of the record when it opens.
 */
export interface PanelParam {
  /** What the panel shows or acts on: a table row, a shop item, a role, a task, a dialogue row. */
  info?: unknown;
  handler?: Handler | null;
  /** A panel-specific variant ("drop", "weapon", "play"; a small-game kind; a finish-marker kind). */
  type?: number | string;
  /** The task whose end the panel shows (`TaskInfo`). */
  task?: unknown;
  /** A scene node: the checkpoint node, or the task trigger. */
  mode?: unknown;
  /** Passed with the reward offers; no behaviour depends on it. */
  isClick?: boolean;
  /** Passed by the mission logics with their end panels (4000); no panel reads it. */
  time?: number;
  /** A device's holder (the time-out panel without a handler). */
  target?: unknown;
  /** Set when the hall opens the sign-in: the panel then tells the hall when it closes. */
  isopen?: boolean;
}

/** What may be handed to a panel: the record, a name text or a node. */
export type PanelParamValue = PanelParam | string | object | null | undefined;

/** The record form of a parameter, or null for a plain value or none. */
export function paramRecord(p: unknown): PanelParam | null {
  return typeof p === 'object' && p !== null && !Array.isArray(p) ? (p as PanelParam) : null;
}

/**
 * Runs the record's `handler` with the offer result (1 taken, -1 declined) or, without a result,
 * with no arguments. Nothing happens when there is none.
 */
export function runParamHandler(p: unknown, result?: 1 | -1): void {
  const h = paramRecord(p)?.handler;
  if (!h) return;
  if (result === undefined) h.run();
  else h.runWith([result]);
}
