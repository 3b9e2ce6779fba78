import type { Node3D } from '../core/node3d';
import type { FaultList } from './validate';

/** What a node slot builder gets beside its node and value. */
export interface BuildContext {
  /** The file the node came from (for log lines). */
  file: string;
  /** The root of the tree being built. */
  root: Node3D;
  /** Runs after the whole tree exists and before scripts go live (e.g. colliders that need world transforms). */
  defer(fn: () => void): void;
}

export interface NodeSlot {
  /** Checks the slot's value; adds faults to `f` with the given field path. */
  validate(f: FaultList, path: string, value: unknown): void;
  /** Builds what the slot asks for on the node. */
  build(node: Node3D, value: unknown, ctx: BuildContext): void;
}

/**
 * Extension slots of the node format: each key names a field a node may carry, with its checker
 * and builder. The physics, animation and particle modules register theirs ("collider",
 * "rigidbody", "animator", "particles"); until they do, those fields are accepted and kept as
 * data in `userData`.
 */
export const nodeSlots = new Map<string, NodeSlot>();

export function registerNodeSlot(name: string, slot: NodeSlot): void {
  nodeSlots.set(name, slot);
}

const keepAsData = (name: string): NodeSlot => ({
  validate(f, path, value) {
    if (typeof value !== 'object' || value === null) f.add(path, 'must be an object or a list');
  },
  build(node, value) {
    node.userData[name] = value;
  },
});

for (const name of ['collider', 'rigidbody', 'animator', 'particles']) registerNodeSlot(name, keepAsData(name));
