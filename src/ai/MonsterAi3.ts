import { api } from '../core/api/api';
import type { MonsterTb } from '../core/table/rows/q_monster';
import { yawTo } from '../framework/yaw';
import { D3calculateUtils } from '../framework/CalculateUtils';
import { MonsterBattleAction } from './MonsterBattleAction';
import { clock } from '../engine/core/clock';
import type { Node3D } from '../engine/core/node3d';
import { dts } from '../framework/records/dts';
import { mainOf } from '../world/res/D3NodeUtils';
import { HeroAttribute } from '../world/things/attributes';
import { aiLoad, aiSound } from './aiEnv';
import { HARD_FACTOR, MonsterAiBase } from './MonsterAiBase';

/** A shot aims this high above the player's feet, world units. */
export const SHOT_AIM_HEIGHT = 0.3;
/** `attType` of the monsters that shoot (straight and lobbed). */
export const RANGED_ATT_TYPES: readonly number[] = [2, 4];

/**
 * The guard monsters of the seek round, the jump roam (`MonsterAi3`) and free roam (`MonsterAi4`):
 * idle while the player is farther than `followDistance`, chase within it, and strike the player
 * in the attack volume at the attack clip's hit (melee), or shoot their `battName` every `cd` ms
 * within `attackDistance` (ranged rows).
 */
export class MonsterAi3 extends MonsterAiBase {
  /** The last shot, wall-clock ms. */
  lastShot = 0;

  override onFrameRun(): void {
    if (!this.running(false) || this.inReviveGrace() || this.panelOpen()) return;
    const row = this.row;
    const h = this.holder;
    const player = api.scene?.player?.owner as Node3D | null | undefined;
    if (!row || !h || !player) return;
    const p = player.transform.position;
    const m = h.transform.position;
    const d = Math.hypot(p.x - m.x, p.z - m.z);
    // Ranged rows also act within `attackDistance` (the cannon's range is above its follow distance).
    if (!D3calculateUtils.isDistanceIn(player.transform, h.transform, Number(row.followDistance) || 0) && d > (Number(row.attackDistance) || 0)) {
      if (this.thing?.ani?.state !== 'idle') this.thing?.playAni('idle');
      return;
    }
    if (RANGED_ATT_TYPES.includes(Number(row.attType))) {
      this.shootAt(d);
      return;
    }
    this.npcTrackAi(p);
    if (Number(row.warmTime) > 0) this.showWarm(true);
    this.requestAttack(() => this.strike());
  }

  /** Ranged rows: a shot every `cd` ms while the player is within `attackDistance`. */
  private shootAt(d: number): void {
    const row = this.row;
    if (!row || d > (Number(row.attackDistance) || 0)) return;
    const now = clock.now();
    if (now - this.lastShot < (Number(row.cd) || 0)) return;
    this.lastShot = now;
    this.thing?.playAni(this.attackClip() || 'attack');
    this.fire(row);
  }

  /** Loads the row's shot at the fire point ("group_firedir", else the monster) aimed at the player, and lets it fly. */
  private fire(row: MonsterTb): void {
    const h = this.holder;
    const player = api.scene?.player?.owner as Node3D | null | undefined;
    const parent = h?.parent as Node3D | null | undefined;
    const id = Number(row.battName);
    if (!h || !player || !parent || !id) return;
    const from = (h.findDescendant('group_firedir') ?? h).transform.position.clone();
    aiLoad(`_prop_res_${id}_lh`, parent, (shot) => {
      if (!shot) return;
      if (!this.holder || player.destroyed) {
        shot.destroy();
        return;
      }
      const to = player.transform.position;
      shot.transform.position = from;
      const d = Math.hypot(to.x - from.x, to.z - from.z);
      const aimY = to.y + SHOT_AIM_HEIGHT;
      const r = shot.transform.localRotationEuler;
      r.y = yawTo(from.x, from.z, to.x, to.z);
      // A positive pitch turns the front downward.
      r.x = (-Math.atan2(aimY - from.y, d) * 180) / Math.PI;
      shot.transform.localRotationEuler = r;
      shot.addComponent(MonsterBattleAction).run(row);
    });
  }

  /** The strike: a player in the attack volume takes the row's `attack`. */
  strike(): void {
    this.showWarm(false);
    const vol = this.thing?.hitTrigger;
    if (!vol || !vol.isTrigger) return;
    for (const contact of [...vol.kinematics]) {
      const holder = mainOf(contact) as Node3D | null;
      const attr = holder?.getComponent(HeroAttribute);
      if (!attr) continue;
      aiSound(Number(this.row?.attsound) || 0);
      vol.delTrigger(contact);
      attr.hitHurt((Number(this.row?.attack) || 0) * (dts.level?.isHard ? HARD_FACTOR : 1));
      return;
    }
  }
}

/** The free-roam guard (game mode 0). */
export class MonsterAi4 extends MonsterAi3 {}

