import type { Component } from '../../engine/core/component';
import type { Node3D } from '../../engine/core/node3d';

/**
 * The engine animator as the world drives it: states by name in layer 0, play, speed, the
 * normalised time of the playing state and its name.
 */
export interface WorldAnimator {
  hasState(name: string): boolean;
  play(name: string): void;
  /** Normalised time of the playing state of layer 0 (1 = one pass done). */
  normalizedTime(): number;
  /** Name of the playing state, or null. */
  currentState(): string | null;
  getSpeed(): number;
  setSpeed(v: number): void;
  enabled: boolean;
  /** Removes the animator component from its node. */
  destroy(): void;
}

/** Finds the animator of a node; the animation module of the engine installs the real lookup. */
type AnimatorLookup = (node: Node3D) => WorldAnimator | null;

/** Default lookup: a component that already speaks the world's animator surface. */
let lookup: AnimatorLookup = (node) => {
  for (const c of node.components.items) {
    const a = c as unknown as Partial<WorldAnimator> & Component;
    if (typeof a.hasState === 'function' && typeof a.play === 'function' && typeof a.normalizedTime === 'function') {
      return a as unknown as WorldAnimator;
    }
  }
  return null;
};

export function setAnimatorLookup(fn: AnimatorLookup): void {
  lookup = fn;
}

/** The animator on `node`, or null. */
export function animatorOf(node: Node3D | null | undefined): WorldAnimator | null {
  if (!node || node.destroyed) return null;
  return lookup(node);
}

/** The animator on `node`, else on its first descendant that has one. */
export function findAnimator(node: Node3D | null | undefined): WorldAnimator | null {
  if (!node || node.destroyed) return null;
  let found: WorldAnimator | null = null;
  node.walk((n) => {
    if (!found) found = lookup(n);
  });
  return found;
}
