import type { Node3D } from '../../../engine/core/node3d';
import { BaseScript3D } from '../../../framework/bases';

/**
 * What a trigger callback hands over: the other collider. The physics gives an object that
 * knows its node (`owner` or `node`); tests may pass the node itself.
 */
export type ContactCollider = { owner?: Node3D | null; node?: Node3D | null } | Node3D;

/** The node of a collider handed to a trigger callback, or null. */
export function colliderNode(other: ContactCollider | null | undefined): Node3D | null {
  if (!other) return null;
  const o = other as { owner?: Node3D | null; node?: Node3D | null; isNode3D?: boolean };
  if (o.isNode3D) return other as Node3D;
  return o.owner ?? o.node ?? null;
}

/** An accept rule: true keeps the contact. */
export type ContactRule = (other: ContactCollider) => boolean | void | undefined | null;
/** Told of every contact that leaves, kept or not. */
export type ExitRule = (other: ContactCollider) => void;

/**
 * A trigger volume on a collider node. The owner sets `isEnter` (the accept rule, asked once when
 * a contact enters) and may set `isExit`. Accepted contacts' nodes are kept in `kinematics` in
 * arrival order; `isTrigger` is true while the list is not empty. A contact that leaves is taken
 * out, and `isExit` hears every contact that leaves (also the ones the rule did not keep), so that
 * what a passing contact started (an interaction prompt) can end.
 *
 * Code may write `isTrigger`, `isHit` and `kinematics` directly.
 */
export class Trigger extends BaseScript3D<Node3D> {
  isEnter: ContactRule | null = null;
  isExit: ExitRule | null = null;
  /** Kept contact nodes, oldest first. */
  kinematics: Node3D[] = [];
  isTrigger = false;
  /** A hit flag that the rules clear. */
  isHit = false;

  /** The rule used when the owner set none (none: nothing is kept). */
  protected defaultRule(_other: ContactCollider): boolean {
    return false;
  }

  onTriggerEnter(other: ContactCollider): void {
    const node = colliderNode(other);
    if (!node) return;
    const rule = this.isEnter;
    const keep = rule ? rule(other) : this.defaultRule(other);
    if (keep !== true) return;
    if (!this.kinematics.includes(node)) this.kinematics.push(node);
    this.isTrigger = true;
  }

  onTriggerExit(other: ContactCollider): void {
    const node = colliderNode(other);
    if (node) {
      const i = this.kinematics.indexOf(node);
      if (i >= 0) {
        this.kinematics.splice(i, 1);
        if (this.kinematics.length === 0) this.isTrigger = false;
      }
    }
    this.isExit?.(other);
  }

  /** Takes one node out of the list. */
  delTrigger(node: Node3D | null | undefined): void {
    if (!node) return;
    const i = this.kinematics.indexOf(node);
    if (i < 0) return;
    this.kinematics.splice(i, 1);
    if (this.kinematics.length === 0) {
      this.isTrigger = false;
      this.isHit = false;
    }
  }

  /** Empties the list and clears both flags. */
  ClearTrigger(): void {
    this.kinematics.length = 0;
    this.isTrigger = false;
    this.isHit = false;
  }

  /** Drops kept nodes that have been destroyed (nothing leaves them any more). */
  pruneDestroyed(): void {
    let w = 0;
    for (const n of this.kinematics) if (!n.destroyed) this.kinematics[w++] = n;
    this.kinematics.length = w;
    if (w === 0) this.isTrigger = false;
  }

  override onDestroy(): void {
    this.kinematics.length = 0;
    this.isTrigger = false;
    this.isEnter = null;
    this.isExit = null;
    super.onDestroy();
  }
}

/** The trigger on the nodes that block movement (same surface; the move actions read `isTrigger`). */
export class MoveTrigger extends Trigger {}
