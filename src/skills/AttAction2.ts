import { clock } from '../engine/core/clock';
import type { Node3D } from '../engine/core/node3d';
import { engine } from '../engine/engine';
import { handlercreate } from '../framework/handler';
import { dts } from '../framework/records/dts';
import { event } from '../framework/tessel/event';
import { getPosToAngle } from '../framework/tessel/geometry';
import { showTip } from '../framework/ui/tips';
import { api } from '../core/api/api';
import { AniEnums } from '../core/consts/AniEnums';
import { levent } from '../core/consts/levent';
import type { SkillUseInfo } from '../core/consts/SkillUseInfo';
import { TaskEnum } from '../core/consts/TaskEnum';
import '../core/data/records';
import { animatorOf, findAnimator } from '../world/anim/animator';
import { addScore, taskTargetIds } from '../world/logic/score';
import { mainOf } from '../world/res/D3NodeUtils';
import { BuildThing } from '../world/things/BuildThing';
import { MonsterThing } from '../world/things/MonsterThing';
import type { RoleThing } from '../world/things/RoleThing';
import { D3FlashUtils, Sprite3DUtils } from '../world/utils/Sprite3DUtils';
import { SPARK_EFFECT } from './AttAction';
import { BattleAction } from './BattleAction';
import { reportTask, reportUse } from './BaseSkillAction';
import { BoomUtils } from './BoomUtils';
import { BUSY_CLIPS, ComboSkillAction, clipOf, wearWeapon } from './combo';
import { strikeDamage, hurtThing } from './damage';
import { mapNode, removeLater, removeNode, showMapEffect } from './effects';
import { hud } from './hud';

/** An accepted press locks the slot until its clip reports "finish", at most this long (wall clock). */
export const CATCH_LOCK_MS = 900;
/** A struck hammer target breaks for this long before it is taken (a timer of the skill). */
export const HAMMER_MS = 3000;
/** A destroyed building whose model plays goes this long after the strike. */
export const BUILD_GONE_MS = 20;
/** A killed thing without its own death handling goes this long after the strike (host time). */
export const KILL_GONE_MS = 100;
/** The worn item that turns every press into the gun clip. */
export const GUN_ITEM = 80033;
/** Buildings that every strike may damage. */
const ALWAYS_DAMAGEABLE = new Set([37942, 38087, 38088, 38396]);
/** The carry function, the hammer target, the hammer that goes with it, the task that counts it. */
export const CARRY_FUNC = 6031;
export const HAMMER_TARGET = 11230444;
export const HAMMER = 11230435;
export const HAMMER_TASK = 1012;
export const BREAK_THING = 6032;
const THROW_CLIP = 'maomaotouzhi';
const KILL_TILT = -30;

type Row = Record<string, unknown> | null | undefined;
type Target = Node3D & { tb?: Row; tbId?: number | null; mode?: Node3D | null };
type SkillButton = { img_icon?: { skin?: string } | null; getChildByName?(name: string): { visible: boolean } | null };

/** The yaw from one world point to another, taken as the planar points (x, −z). */
function yawTo(from: Node3D, to: Node3D): number {
  const a = from.transform.position;
  const b = to.transform.position;
  return getPosToAngle({ x: a.x, y: -a.z }, { x: b.x, y: -b.z }, true);
}

/** The ids of the current main-line task's targets. */
function mainTaskTargets(): string[] {
  const main = dts.task?.getMainLineTask?.();
  return taskTargetIds((main?.tb as Row)?.taskTargetId);
}

/** The skill-4 button of the HUD (its icon shows the grab while something can be carried). */
function slot4(): SkillButton | null {
  return ((hud() as { ui_skill4?: SkillButton | null } | null)?.ui_skill4 ?? null) as SkillButton | null;
}

/**
 * The catch-and-throw attack (`AttAction2`, `AttAction3`): a press plays the row's clip; at its
 * "attack" event the throw clip throws the carried item, any other strikes what the attack trigger
 * touches: damageable buildings, hammer targets and monsters. While the grab icon shows on slot 4
 * a throw press picks the item up instead. The two classes differ only at the end of a hammer
 * strike (`hammerDone`).
 */
export abstract class CatchThrowAction extends ComboSkillAction {
  isqiang = false;
  ishit = false;
  hitNum = 0;

  override onUseSkillHandler(e?: SkillUseInfo | null): void {
    if (this.stale()) return;
    this.hideFirstAttHint();
    const now = clock.now();
    if (this.islock && now - this.locktime < CATCH_LOCK_MS) return;
    this.islock = true;
    this.locktime = now;
    if (Sprite3DUtils.specialCam) return;
    const player = this.player;
    if (!player) return;
    if (BUSY_CLIPS.has(player.ani?.state ?? '')) return;
    wearWeapon();
    if (dts.shop?.equip_weapon?.includes(GUN_ITEM)) this.isqiang = true;
    const { k, clip } = this.acceptUse(e, player.ani);
    const handler = handlercreate(this, this.onClip, [k]);
    if (this.isqiang) player.playAni(AniEnums.attack, handler);
    else if (clip === THROW_CLIP && String(slot4()?.img_icon?.skin ?? '').includes('get')) {
      api.func?.onFuncHandler();
      return;
    } else player.playAni(clip, handler);
    reportUse(this.skill);
    this.advance();
  }

  /** The hit step: the throw, or the strike. */
  attack(): void {
    const player = this.player;
    if (!player) return;
    if (clipOf(this.anis[this.index]) === THROW_CLIP) this.throwItem(player);
    else this.strike(player);
  }

  private throwItem(player: RoleThing): void {
    const body = player.owner;
    const guide = body?.findDescendant('paowuxian');
    if (guide) guide.shown = false;
    const mark = slot4()?.getChildByName?.('taskfor');
    if (mark) mark.visible = false;
    const item = body?.findDescendant('maomaoget')?.getChildAt(0) ?? null;
    const start = body?.findDescendant('attack_start');
    const end = body?.findDescendant('attack_end');
    const map = mapNode();
    if (!item || !start || !end || !map) return;
    item.transform.localPosition = { x: 0, y: 0, z: 0 };
    item.transform.localRotationEuler = { x: 0, y: 0, z: 0 };
    map.addChild(item);
    const e = end.transform.position;
    item.transform.position = { x: e.x, y: e.y, z: e.z };
    item.transform.localRotationEuler = { x: 0, y: yawTo(start, end), z: 0 };
    item.addComponent(BattleAction).run({ script: player, tb: player.info?.tb, skill: this.eventdata?.skill ?? this.skill });
  }

  private strike(player: RoleThing): void {
    const info = player.info;
    const attack = Number((info?.attribute as { max_Attack?: unknown } | null | undefined)?.max_Attack) || 0;
    const row = (this.eventdata?.skill ?? this.skill)?.tb;
    const damage = strikeDamage(attack, row, info, false);
    const trigger = player.attackTrigger;
    if (trigger?.isTrigger) {
      const list = trigger.kinematics;
      for (let i = 0; i < list.length; i++) {
        const contact = list[i];
        const target = mainOf(contact) as Target | null;
        if (!target || target.destroyed || target.name.includes('npc')) continue;
        const build = target.getComponent(BuildThing);
        if (build) {
          const r = this.strikeBuilding(player, target, build, damage);
          if (r === 'stop') return;
          continue;
        }
        if (this.strikeMonster(player, contact, target, damage, row)) i--;
      }
    }
    this.onRoleUseActionFinish();
  }

  /** One building contact: damage, a hammer strike ('stop' ends the strike), or nothing. */
  private strikeBuilding(player: RoleThing, target: Target, build: BuildThing, damage: number): 'next' | 'stop' {
    const row = target.tb ?? {};
    const thingId = Number(row.thingId) || 0;
    // The task's targets are compared as ids, not as text (3794 is not 37942).
    const damageable =
      thingId !== 0 &&
      (ALWAYS_DAMAGEABLE.has(thingId) ||
        (Number(row.collValue) !== 0 && Number(row.collType) === 0 && Number(row.destroyType) === 1) ||
        mainTaskTargets().includes(String(thingId)));
    if (damageable) {
      const attr = build.info?.attribute ?? null;
      if (!attr) return 'next';
      hurtThing(attr, damage);
      const p = target.transform.localPosition;
      showMapEffect(SPARK_EFFECT, { x: p.x, y: p.y, z: p.z });
      if (attr.thing_hp > 0) {
        D3FlashUtils.vibrate(target);
        return 'next';
      }
      showTip('嘿嘿');
      addScore(hud(), Number(row.collValue) || 0);
      reportTask(TaskEnum.Destroy_Build, thingId);
      BoomUtils.BoomShow(target.transform.position, 2);
      const mode = target.mode ?? null;
      const anim = animatorOf(mode) ?? animatorOf(mode?.findDescendant('body')) ?? animatorOf(mode?.findDescendant('mode'));
      const gone = (): void => {
        player.delTrigger(target);
        removeNode(target);
      };
      if (anim) {
        anim.enabled = false;
        engine.timers.once(BUILD_GONE_MS, this, gone);
      } else gone();
      return 'next';
    }
    if (Number(row.funcType) !== CARRY_FUNC && Number(row.configId) !== HAMMER_TARGET) return 'next';
    const hammer = player.owner?.findDescendant('chuizi')?.getChildAt(0) ?? null;
    if (!hammer) return 'stop';
    const anim = findAnimator(target.findDescendant('mode'));
    if (!anim) return 'stop';
    if (anim.stateName === 'Break') return 'next';
    anim.play('Break', 0, 0);
    engine.timers.once(HAMMER_MS, this, () => this.hammerDone(player, target));
    return 'stop';
  }

  /** The end of a hammer strike, 3000 ms after it. */
  protected abstract hammerDone(player: RoleThing, target: Target): void;

  /** The held hammer goes (only one of the given row, when `configId` is given). */
  protected dropHammer(player: RoleThing, configId?: number): void {
    const hammer = player.owner?.findDescendant('chuizi')?.getChildAt(0) as Target | null | undefined;
    if (!hammer) return;
    if (configId !== undefined && Number(hammer.tb?.configId) !== configId) return;
    removeNode(hammer);
  }

  /** One monster contact; true when the contact left the attack trigger's list. */
  private strikeMonster(player: RoleThing, contact: Node3D, target: Target, damage: number, row: unknown): boolean {
    const monster = target.getComponent(MonsterThing);
    const attr = monster?.info?.attribute ?? null;
    if (!monster || !attr) return false;
    hurtThing(attr, damage);
    BoomUtils.showTipText(String(damage), target.transform.position);
    if (attr.thing_hp > 0) {
      const hitAni = String((row as Row)?.hitAni ?? '0');
      if (hitAni !== '0' && !this.ishit) {
        monster.hit(hitAni);
        this.ishit = true;
      } else {
        D3FlashUtils.vibrate(target);
        this.hitNum++;
        if (this.hitNum >= 3) {
          this.ishit = false;
          this.hitNum = 0;
        }
      }
      return false;
    }
    player.attackTrigger?.delTrigger(contact);
    player.delTrigger(contact);
    player.delTrigger(target);
    const r = target.transform.localRotationEuler;
    target.transform.localRotationEuler = { x: KILL_TILT, y: player.owner ? yawTo(player.owner, target) : r.y, z: r.z };
    for (const kind of [TaskEnum.KILL_MONSTER, TaskEnum.KILL_MONSTER_NOPANEL, TaskEnum.KILL_MONSTER_SHOWBOSS, TaskEnum.KILL_BOSS]) reportTask(kind, target.tbId);
    BoomUtils.BoomShow(target.transform.position, 2);
    if (target.tb?.monsterId) return true;
    reportTask(TaskEnum.Destroy_Device, null);
    removeLater(target, KILL_GONE_MS);
    return true;
  }
}

/** The hammer strike of `AttAction2`: a task-1012 hammer target counts, any other carried prop is thrown away. */
export class AttAction2 extends CatchThrowAction {
  protected hammerDone(player: RoleThing, target: Target): void {
    if (Number(target.tb?.configId) === HAMMER_TARGET) {
      if (Number(dts.task?.task_list?.[0]) !== HAMMER_TASK) return;
      reportTask(TaskEnum.HuDong, BREAK_THING);
      this.dropHammer(player, HAMMER);
    }
    reportTask(TaskEnum.ThrowThing, Number(target.tb?.configId));
    removeNode(target);
  }
}

/** The hammer strike of `AttAction3`: the hammer target always counts; nothing else is reported. */
export class AttAction3 extends CatchThrowAction {
  protected hammerDone(player: RoleThing, target: Target): void {
    if (Number(target.tb?.configId) === HAMMER_TARGET) {
      reportTask(TaskEnum.HuDong, BREAK_THING);
      this.dropHammer(player);
    }
    removeNode(target);
  }
}
