import type { Node3D } from '../engine/core/node3d';
import { engine } from '../engine/engine';
import { DRes } from '../framework/DRes';
import { mainOf } from '../world/res/D3NodeUtils';
import { BattleAction, GRANNY, anger, configOf, isNpc, npcAni, type BattleRunInfo, type Holder } from './BattleAction';
import { effectUrl } from './BoomUtils';
import { mapNode, removeNode } from './effects';

/** The bullets of the water gun and the stun gun (their nodes are named by their prefab ids). */
export const WATER_BULLET = '11190183';
export const STUN_BULLET = '11190184';
/** A bullet's fall gets this much faster per falling frame. */
export const BULLET_DOWN_GROWTH = 0.0025;
/** The shock on the granny: its clip and how long, the effect and how long it stays. */
export const SHOCK_CLIP = 'chudian';
export const SHOCK_MS = 5000;
export const SHOCK_EFFECT = 30045;
export const SHOCK_EFFECT_MS = 4000;
/** NPCs that flinch at any bullet. */
const FLINCHING = new Set([40912181, 40912182, 40912183, 40912184, 40912185, 40912186, 40912188, 40912189]);

/**
 * A gun bullet (`BattleAction2`): a projectile whose trigger is its child "ballet_hit" and whose
 * fall grows slower. At its first accepted contact an NPC gets angry and reacts (the stun bullet
 * shocks the granny), and the bullet goes. It deals no damage of its own.
 */
export class BattleAction2 extends BattleAction {
  override downGrowth = BULLET_DOWN_GROWTH;

  override run(info: BattleRunInfo): void {
    const node = this.owner as (Node3D & { mode?: Node3D | null }) | null;
    if (!node || node.destroyed) return;
    const hit = node.findDescendant('ballet_hit');
    this.info = info;
    // Without its trigger the bullet stays inert where it was placed.
    if (!hit) return;
    node.mode = hit;
    super.run(info);
  }

  override hurt(): void {
    const trigger = this.attackTrigger;
    const node = this.owner;
    if (!trigger?.isTrigger || !node || node.destroyed) return;
    const first = trigger.kinematics[0] ?? null;
    const holder = first ? (mainOf(first) as Holder | null) : null;
    if (node.name !== WATER_BULLET && node.name !== STUN_BULLET) {
      this.hurtBreakableOrStrike(trigger, node, holder);
      return;
    }
    if (isNpc(holder)) this.npcHit(holder!, node);
    this.leave();
  }

  private npcHit(holder: Holder, bullet: Node3D): void {
    const id = configOf(holder);
    anger(holder);
    if (id === GRANNY) {
      if (bullet.name === STUN_BULLET) {
        npcAni(GRANNY, SHOCK_CLIP, SHOCK_MS);
        this.shock(bullet.transform.position);
      } else npcAni(GRANNY, 'hit', 500);
    } else if (FLINCHING.has(id)) npcAni(id, 'hit', 500);
  }

  /** The shock effect at a world point, for 4 s. */
  private shock(p: { x: number; y: number; z: number }): void {
    const map = mapNode();
    if (!map) return;
    const at = { x: p.x, y: p.y, z: p.z };
    const url = effectUrl(SHOCK_EFFECT);
    if (!url) return;
    DRes.inst.load3d.res(url, map, 0, null, (n?: Node3D) => {
      if (!n) return;
      if (map.destroyed) {
        n.destroy();
        return;
      }
      n.transform.localScale = { x: 1, y: 1, z: 1 };
      n.transform.position = at;
      engine.timers.once(SHOCK_EFFECT_MS, n, () => removeNode(n));
    });
  }
}
