import type { Node3D } from '../../../engine/core/node3d';
import type { Collider } from '../../../engine/physics';
import { ContactList } from './ContactList';

/** An accept rule: true keeps the contact. */
export type ContactRule = (other: Collider) => boolean | void | undefined | null;
/** Told of every contact that leaves, kept or not. */
export type ExitRule = (other: Collider) => void;

/**
 * A trigger volume on a collider node. The owner sets `isEnter` (the accept rule, asked once when
 * a contact enters) and may set `isExit`. Accepted contacts' nodes are kept in `kinematics` in
 * arrival order; `isTrigger` is true while the list is not empty. A contact that leaves is taken
 * out, and `isExit` hears every contact that leaves (also the ones the rule did not keep), so that
 * what a passing contact started (an interaction prompt) can end.
 *
 * Code may write `isTrigger`, `isHit` and `kinematics` directly.
 */
export class Trigger extends ContactList {
  isEnter: ContactRule | null = null;
  isExit: ExitRule | null = null;

  /** The rule used when the owner set none (none: nothing is kept). */
  protected defaultRule(_other: Collider): boolean {
    return false;
  }

  /**
   * Contacts met ahead of the physics (the move actions look along the coming step, so that a
   * fast step neither ends deep inside a wall nor passes a small thing by): the rule's verdict by
   * node, asked once; `touching` once the physics has reported the same contact itself.
   */
  private readonly early = new Map<Node3D, { keep: boolean; touching: boolean }>();

  onTriggerEnter(other: Collider): void {
    const node = other.owner;
    if (!node) return;
    const seen = this.early.get(node);
    if (seen) seen.touching = true;
    const keep = seen ? seen.keep : this.ask(other);
    if (!keep) return;
    if (!this.kinematics.includes(node)) this.kinematics.push(node);
    this.isTrigger = true;
  }

  private ask(other: Collider): boolean {
    const rule = this.isEnter;
    return (rule ? rule(other) : this.defaultRule(other)) === true;
  }

  /**
   * A contact met ahead of the physics: the rule is asked once for the node (its reactions run
   * once), and a kept node is in the list until `endEarly` lets it go or the physics reports it
   * leaving. True when it is kept.
   */
  enterEarly(other: Collider): boolean {
    const node = other.owner;
    if (!node || node.destroyed) return false;
    let seen = this.early.get(node);
    if (!seen) {
      seen = { keep: this.ask(other), touching: false };
      this.early.set(node, seen);
    }
    if (seen.keep && !this.kinematics.includes(node)) {
      this.kinematics.push(node);
      this.isTrigger = true;
    }
    return seen.keep;
  }

  /**
   * Ends an early contact that the look ahead no longer meets: a kept node the physics has not
   * reported leaves the list at once. With `forget`, the verdict goes too (the next meeting asks
   * the rule again); without, it is kept so that the physics' own report of the same contact,
   * which comes a step or two later, does not ask again.
   */
  endEarly(node: Node3D, forget: boolean): void {
    const seen = this.early.get(node);
    if (!seen) return;
    if (seen.keep && !seen.touching) this.delTrigger(node);
    if (forget && !seen.touching) this.early.delete(node);
  }

  /** The nodes met ahead of the physics whose verdict is still kept. */
  earlyNodes(): IterableIterator<Node3D> {
    return this.early.keys();
  }

  /** How many nodes `earlyNodes` holds. */
  get earlyCount(): number {
    return this.early.size;
  }

  onTriggerExit(other: Collider): void {
    const node = other.owner;
    if (node) this.early.delete(node);
    if (node) {
      const i = this.kinematics.indexOf(node);
      if (i >= 0) {
        this.kinematics.splice(i, 1);
        if (this.kinematics.length === 0) this.isTrigger = false;
      }
    }
    this.isExit?.(other);
  }

  /** Drops kept nodes that have been destroyed (nothing leaves them any more). */
  pruneDestroyed(): void {
    let w = 0;
    for (const n of this.kinematics) if (!n.destroyed) this.kinematics[w++] = n;
    this.kinematics.length = w;
    if (w === 0) this.isTrigger = false;
  }

  override onDestroy(): void {
    this.early.clear();
    this.kinematics.length = 0;
    this.isTrigger = false;
    this.isEnter = null;
    this.isExit = null;
    super.onDestroy();
  }
}

/** The trigger on the nodes that block movement (same surface; the move actions read `isTrigger`). */
export class MoveTrigger extends Trigger {}
