import type { Node3D } from '../engine/core/node3d';
import { CalculateUtils, D3calculateUtils } from '../framework/CalculateUtils';
import { handlercreate } from '../framework/handler';
import { dts } from '../framework/records/dts';
import { getPosToAngle } from '../framework/tessel/geometry';
import { api } from '../core/api/api';
import { CODECCUEnum } from '../core/consts/CODECCUEnum';
import type { SkillUseInfo } from '../core/consts/SkillUseInfo';
import { TaskEnum } from '../core/consts/TaskEnum';
import { notBuilt } from '../core/hooks';
import { MainLogic } from '../core/logic/MainLogic';
import '../core/data/records';
import type { BaseModelSprite } from '../world/holders/BaseModelSprite';
import { mapRecord } from '../world/map/mapRef';
import { mainOf } from '../world/res/D3NodeUtils';
import { BaseThing } from '../world/things/BaseThing';
import { BuildThing } from '../world/things/BuildThing';
import type { RoleThing } from '../world/things/RoleThing';
import { D3FlashUtils, Sprite3DUtils } from '../world/utils/Sprite3DUtils';
import { reportTask, reportUse } from './BaseSkillAction';
import { BoomUtils } from './BoomUtils';
import { ComboSkillAction } from './combo';
import { strikeDamage, hurtThing } from './damage';
import { removeLater } from './effects';
import { HitFlyMosterAction } from './HitFlyMosterAction';

/** Levels whose destroyed buildings count for `Destroy_Build`. */
export const BUILD_COUNT_LEVELS: ReadonlySet<number> = new Set([1002, 1005, 1008]);
/** The table effect on a struck building: its id, size and time. */
export const STRUCK_EFFECT = 10007;
/** A destroyed building goes this long after the strike (host time, also while paused). */
export const BUILD_GONE_MS = 100;
/** Building rows of this `type` leave no debris. */
const NO_DEBRIS_TYPE = 4;

type Holder = BaseModelSprite & { tb?: Record<string, unknown> | null };
type Actor = BaseThing & { drop?(): void };

/** The command hub's monster-hit feedback at the player's "group_effect". */
function monsterHitFeedback(groupEffect: Node3D | null): void {
  const rules = api.scene?.services?.rules;
  if (rules?.cmdConnect) rules.cmdConnect(CODECCUEnum.D3_GLOBAL_ANI, CODECCUEnum.ANI_MONSTER_HIT, [groupEffect, 1, 100, 0]);
  else notBuilt('cmd.connect ANI_MONSTER_HIT');
}

function tableAni(id: number, at: Node3D, size: number, ms: number): void {
  const rules = api.scene?.services?.rules;
  if (rules?.playTableAni) rules.playTableAni(id, at, size, ms);
  else notBuilt('TableAni.play');
}

/** The player's damage now: `getSkillValue` of its `max_Attack` and the row, doubled under the power buff. */
function damageOf(player: RoleThing, row: unknown): number {
  const info = player.info;
  const attack = Number((info?.attribute as { max_Attack?: unknown } | null | undefined)?.max_Attack) || 0;
  return strikeDamage(attack, row, info, false);
}

/** Turns a killed actor away from the player and tilts it back. */
function turnAway(player: RoleThing, h: Node3D): void {
  const a = player.owner?.transform.position;
  const b = h.transform.position;
  const r = h.transform.localRotationEuler;
  const yaw = a ? getPosToAngle({ x: a.x, y: -a.z }, { x: b.x, y: -b.z }, true) : r.y;
  h.transform.localRotationEuler = { x: -30, y: yaw, z: r.z };
}

/** A struck building that survives shakes; one killed explodes, leaves debris and goes 100 ms later. */
function destroyBuilding(player: RoleThing, h: Holder, drop: () => void): void {
  player.delTrigger(h);
  drop();
  if (BUILD_COUNT_LEVELS.has(Number(dts.level?.select_id))) reportTask(TaskEnum.Destroy_Build, null);
  const p = h.transform.position;
  BoomUtils.BoomShow({ x: p.x, y: p.y, z: p.z }, 2);
  if (Number(h.tb?.type) !== NO_DEBRIS_TYPE) Sprite3DUtils.AddFeixuTo({ x: p.x, y: p.y, z: p.z });
  removeLater(h, BUILD_GONE_MS);
}

/**
 * The base of the area and contact attacks: a press (a release does nothing) plays the first
 * combo item and reports the use; at the clip's first report its sound plays and `attack()` runs.
 * No lock: the slot's cooldown spaces the presses.
 */
abstract class StrikeSkillAction extends ComboSkillAction {
  override onUseSkillHandler(e?: SkillUseInfo | null): void {
    if (!e?.isDown) return;
    const player = this.player;
    if (!player) return;
    const { k, clip } = this.acceptUse(e, player.ani);
    this.onPress(player);
    player.playAni(clip, handlercreate(this, this.onFirstReport, [k]));
    reportUse(this.skill);
  }

  /** What the press works out before the clip. */
  protected onPress(_player: RoleThing): void {}

  private onFirstReport(k: number): void {
    this.onClip(k, 'attack');
  }

  /** The building pass over the attack trigger's contacts; actors are struck only when `actors` is set. */
  protected triggerPass(player: RoleThing, damage: number, actors: boolean, groupEffect: Node3D | null, randomDrop: boolean): void {
    const trigger = player.attackTrigger;
    if (!trigger?.isTrigger) return;
    const list = trigger.kinematics;
    for (let i = 0; i < list.length; i++) {
      const h = mainOf(list[i]) as Holder | null;
      const thing = h?.getComponent(BaseThing) as Actor | null | undefined;
      if (!h || !thing || h === player.owner) continue;
      const before = list.length;
      if (!thing.info) {
        const build = h.getComponent(BuildThing);
        const attr = build?.info?.attribute ?? null;
        if (!build || !attr) continue;
        hurtThing(attr, damage);
        BoomUtils.showTipText(String(damage), h.transform.position);
        tableAni(STRUCK_EFFECT, h, 3, 1000);
        if (attr.thing_hp <= 0) {
          destroyBuilding(player, h, () => (randomDrop ? MainLogic.drop?.addRomDrop(CalculateUtils.get9GByTr(h)) : build.drop()));
        } else {
          D3FlashUtils.vibrate(h);
          monsterHitFeedback(groupEffect);
        }
      } else if (actors) this.strikeActor(player, h, thing, damage, groupEffect, false);
      // A kill takes the holder's contacts out of the list: the walk goes on at the same place.
      if (list.length < before) i -= before - list.length;
    }
  }

  /** One actor: the hit clip (or a shake) and the feedback, or the kill and its knock-away. */
  protected strikeActor(player: RoleThing, h: Holder, thing: Actor, damage: number, groupEffect: Node3D | null, randomDrop: boolean): void {
    const attr = thing.info?.attribute ?? null;
    if (!attr) return;
    hurtThing(attr, damage);
    if (attr.thing_hp > 0) {
      const clip = String(this.row.hitAni ?? '0');
      if (clip !== '0') thing.hit(clip);
      else D3FlashUtils.vibrate(h);
      monsterHitFeedback(groupEffect);
      return;
    }
    if (randomDrop) MainLogic.drop?.addRomDrop(CalculateUtils.get9GByTr(h));
    player.delTrigger(h);
    turnAway(player, h);
    if (randomDrop) reportTask(TaskEnum.KILL_MONSTER, h.tbId);
    else {
      thing.drop?.();
      for (const kind of [TaskEnum.KILL_MONSTER, TaskEnum.KILL_MONSTER_NOPANEL, TaskEnum.KILL_MONSTER_SHOWBOSS, TaskEnum.KILL_BOSS]) reportTask(kind, h.tbId);
    }
    const p = h.transform.position;
    BoomUtils.BoomShow({ x: p.x, y: p.y, z: p.z }, 2);
    (h.getComponent(HitFlyMosterAction) ?? h.addComponent(HitFlyMosterAction)).run();
  }
}

/**
 * The area attack (`RangeSkillAction`, 39004 and 39010): the damage is fixed at the press; at the
 * clip's first report every actor of the role layer within the row's `range` is struck (the player
 * spared), then every building touching the attack trigger.
 */
export class RangeSkillAction extends StrikeSkillAction {
  private damage = 0;

  protected override onPress(player: RoleThing): void {
    this.damage = damageOf(player, this.row);
  }

  attack(): void {
    const player = this.player;
    const body = player?.owner;
    if (!player || !body || body.destroyed) return;
    const damage = this.damage;
    const groupEffect = body.findDescendant('group_effect');
    const roles = (mapRecord()?.mptData?.roleModel?.things ?? []).filter((h) => h !== body && !h.destroyed);
    const near = D3calculateUtils.getSprite3DListByDistance(body, roles, Number(this.row.range) || 0).in.slice();
    for (const h of near) {
      const thing = h.getComponent(BaseThing) as Actor | null;
      // The player's own holder (and anything carrying the player's thing) is never struck.
      if (!thing?.info?.attribute || thing === player) continue;
      this.strikeActor(player, h as Holder, thing, damage, groupEffect, true);
    }
    this.triggerPass(player, damage, false, groupEffect, true);
  }
}

/**
 * The contact attack (`TiggerSkillAction`, 39005 and 39009): at the clip's first report every
 * actor and building touching the attack trigger is struck, with the damage of that moment.
 */
export class TiggerSkillAction extends StrikeSkillAction {
  /** The model of the clip item ("lutou:11252001"): it changes nothing. */
  EffectSkill(_modelId: number): void {}

  attack(): void {
    const player = this.player;
    const body = player?.owner;
    if (!player || !body || body.destroyed) return;
    this.EffectSkill(Number(String(this.anis[this.index] ?? '').split(':')[1]));
    const row = (this.eventdata?.skill ?? this.skill)?.tb;
    this.triggerPass(player, damageOf(player, row), true, body.findDescendant('group_effect'), false);
  }
}
