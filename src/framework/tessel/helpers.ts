import { log } from '../../engine/core/log';
import { classes } from '../../engine/core/registry';

/** A 2D display node as `abs` walks it: its place, pivot and parent. */
export interface StageNode {
  x: number;
  y: number;
  pivotX?: number;
  pivotY?: number;
  parent?: StageNode | null;
}

/** One log line of the framework. */
export function trace(text: unknown): void {
  log.info(text);
}

/** The value a JSON text describes, or undefined when the text is not valid JSON. */
export function dejson(text: string): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The JSON text of a value, or undefined when it cannot be written as JSON (a cycle, a BigInt). */
export function enjson(value: unknown): string | undefined {
  try {
    return JSON.stringify(value);
  } catch {
    return undefined;
  }
}

export function isString(v: unknown): v is string {
  return typeof v === 'string';
}

/**
 * The framework's loose number test: true for numbers and booleans and for any value whose numeric
 * reading is 0 or 1 ("0", "1", "", a blank text, an empty list). Not a finite-number test:
 * `Number.isFinite` is the one to use for input checks.
 */
export function isNumber(v: unknown): boolean {
  if (typeof v === 'number' || typeof v === 'boolean') return true;
  if (v === null || v === undefined || typeof v === 'symbol') return false;
  let n: number;
  try {
    n = Number(v);
  } catch {
    return false;
  }
  return n === 0 || n === 1;
}

export function isArray(v: unknown): v is unknown[] {
  return Array.isArray(v);
}

/** A function that is not a class registered with the engine's class registry. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function isFunction(v: unknown): v is (...args: any[]) => unknown {
  if (typeof v !== 'function') return false;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return classes.keyOf(v as new (...args: any[]) => any) === undefined;
}

/**
 * The position of a 2D node relative to the stage: the node's own x and y, plus, for each ancestor
 * up to and including the root, the ancestor's x and y less its pivot. A missing node gives {0, 0}.
 */
export function abs(node: StageNode | null | undefined): { x: number; y: number } {
  let x = 0;
  let y = 0;
  if (node) {
    x += node.x;
    y += node.y;
    for (let p = node.parent; p; p = p.parent) {
      x += p.x - (p.pivotX ?? 0);
      y += p.y - (p.pivotY ?? 0);
    }
  }
  return { x, y };
}
