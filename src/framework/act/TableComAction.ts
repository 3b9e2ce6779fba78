import type { Node3D } from '../../engine/core/node3d';
import type { Handler } from '../handler';
import { type ComActionRow, D3ComUtils } from './D3ComUtils';

/** Runs table-driven 3D actions (`q_effectAction` rows of kind 3) on nodes. */
export class TableComAction {
  /**
   * Starts `row`'s action on `node` and returns at once. `done` runs exactly once, after the
   * action ran `effectCount` times; with a count of 0 only when `playNext` of the node's
   * `D3ComUtils` ends it. The node keeps its `D3ComUtils` component.
   */
  static playCom(node: Node3D, row: ComActionRow, done?: Handler | (() => void) | null): void {
    if (!node || node.destroyed) return;
    const com = node.getComponent(D3ComUtils) ?? node.addComponent(D3ComUtils);
    com.start(row, done);
  }
}
