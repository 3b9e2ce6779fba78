import type { Node3D } from '../engine/core/node3d';
import { BaseScript } from '../framework/bases';
import { api } from '../core/api/api';
import { removeNode } from './effects';

/** Frames of the knock-away flight, and its step per frame (up and back). */
export const FLY_FRAMES = 30;
const FLY_UP = 0.25;
const FLY_BACK = 0.35;

/**
 * The knock-away of a killed actor (`HitFlyMosterAction`): it flies up and away from the player
 * for 30 frames, then leaves the map: out of the player's trigger lists, of `api.scene.things`
 * and of the map.
 */
export class HitFlyMosterAction extends BaseScript<Node3D> {
  private left = 0;
  private dir = { x: 0, z: 0 };

  run(): void {
    const node = this.owner;
    if (!node || node.destroyed) return;
    // The actor no longer blocks or triggers anything while it flies.
    const player = api.scene?.player ?? null;
    player?.delTrigger(node);
    const from = player?.owner?.transform.position;
    const at = node.transform.position;
    const dx = from ? at.x - from.x : 0;
    const dz = from ? at.z - from.z : 1;
    const len = Math.hypot(dx, dz) || 1;
    this.dir = { x: dx / len, z: dz / len };
    this.left = FLY_FRAMES;
  }

  override onUpdate(): void {
    const node = this.owner;
    if (!node || node.destroyed || this.left <= 0) return;
    const p = node.transform.position;
    node.transform.position = { x: p.x + this.dir.x * FLY_BACK, y: p.y + FLY_UP, z: p.z + this.dir.z * FLY_BACK };
    this.left--;
    if (this.left > 0) return;
    const things = api.scene?.things;
    if (things && things[node.name] === node) delete things[node.name];
    api.scene?.player?.delTrigger(node);
    removeNode(node);
  }
}
