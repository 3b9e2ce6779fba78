import type { Node3D } from '../../../engine/core/node3d';
import { BaseScript3D } from '../../../framework/bases';

/**
 * The contact list a trigger script keeps on its collider node: the contacts' nodes in arrival
 * order, `isTrigger` while the list is not empty, and a hit flag that the rules clear. Code may
 * write `isTrigger`, `isHit` and `kinematics` directly.
 */
export class ContactList extends BaseScript3D<Node3D> {
  /** Kept contact nodes, oldest first. */
  kinematics: Node3D[] = [];
  isTrigger = false;
  /** A hit flag that the rules clear. */
  isHit = false;

  /** Takes one node out of the list; the last one out clears both flags. */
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
}
