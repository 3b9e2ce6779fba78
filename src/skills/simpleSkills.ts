import type { Node3D } from '../engine/core/node3d';
import { engine } from '../engine/engine';
import { DRes } from '../framework/DRes';
import { handlercreate } from '../framework/handler';
import { dts } from '../framework/records/dts';
import { event } from '../framework/tessel/event';
import { api } from '../core/api/api';
import { AniEnums } from '../core/consts/AniEnums';
import { EventNames } from '../core/consts/EventNames';
import { GameEnums } from '../core/consts/GameEnums';
import { levent } from '../core/consts/levent';
import type { SkillUseInfo } from '../core/consts/SkillUseInfo';
import { MainLogic } from '../core/logic/MainLogic';
import { BaseThing } from '../world/things/BaseThing';
import type { MoveThing } from '../world/things/MoveThing';
import type { Trigger } from '../world/things/triggers/Trigger';
import { BaseSkillAction, reportUse } from './BaseSkillAction';
import { loadEffect, mapNode, restart } from './effects';

/** Clips during which the jump skills refuse their slot events. */
const JUMP_BUSY = new Set<string>([AniEnums.lutou, AniEnums.chuizi, AniEnums.skill]);
/** The jump effect, shown 0.5 above the player from the first "jump1" until "jump4". */
export const JUMP_EFFECT = 43001;
export const JUMP_EFFECT_RISE = 0.5;
/** The role switch: its clip and clip speed, the two roles, the sound and the flash. */
export const SWITCH_CLIP = 'bianshen';
export const SWITCH_ANIM_SPEED = 0.3;
export const ROLE_A = 10100;
export const ROLE_B = 10200;
export const SWITCH_SOUND = 15043;
export const SWITCH_FLASH = 80004;
/** The car-acceleration sound of the sprint, and the device module and id that play it. */
export const SPRINT_CAR_SOUND = 14038;
export const SPRINT_CAR_ID = 200001;

type HeadTrigger = Pick<Trigger, 'isTrigger' | 'kinematics' | 'ClearTrigger'>;
type Jumper = { owner: Node3D | null; uMoveTrigger?: HeadTrigger | null; delTrigger(n: Node3D | null | undefined): void };

/** The ridden device's holder, or null. */
function ridden(): (Node3D & { tb?: Record<string, unknown> | null }) | null {
  const r = MainLogic.device?.curEquipRide ?? null;
  return r && !r.destroyed ? (r as Node3D & { tb?: Record<string, unknown> | null }) : null;
}

/** The thing that jumps: the ridden device's, else the player's. */
function jumper(player: MoveThing | null): Jumper | null {
  const r = ridden();
  if (r) return r.getComponent(BaseThing) ?? null;
  return player;
}

/** Asks the jump machine to jump (or charge) while the slot is held and nothing is over the head. */
function jumpFrame(action: BaseSkillAction): void {
  const j = jumper(action.script);
  const head = j?.uMoveTrigger ?? null;
  if (head && head.isTrigger && head.kinematics.length > 0) {
    const first = head.kinematics[0];
    if (!first.parent || first.destroyed) {
      // A prop over the head that left the scene blocks no longer.
      j!.delTrigger(first);
      head.ClearTrigger();
      head.isTrigger = false;
    }
  }
  if (!api.scene?.GamePause && action.isUse && head && !head.isTrigger) event.dispatch(levent.game.USE_JUMP_ACTION, action.eventdata);
}

/** Steps 3 to 5 of the jump skills' slot handler; false when the event is refused. */
function keepJumpEvent(action: BaseSkillAction, e: SkillUseInfo | null | undefined): boolean {
  if (dts.game?.MonsterStop || api.scene?.GamePause) return false;
  if (JUMP_BUSY.has(action.script?.ani?.state ?? '')) return false;
  if (!e) return false;
  action.eventdata = e;
  action.isUse = !!e.isDown;
  e.pos = action.pos;
  return true;
}

/**
 * The jump skill (rows 21001 to 21006): while its slot is held and the head is free it asks the
 * jump machine to jump, every frame; the machine starts on the first request and charges on the
 * next ones. Shows the jump effect.
 */
export class JumpAction extends BaseSkillAction {
  /** The jump effect while it is shown. */
  effectmode: Node3D | null = null;
  private effectLoading = false;

  override onUseSkillHandler(e?: SkillUseInfo | null): void {
    if (this.stale()) return;
    if (!this.effectmode) engine.timers.frameOnce(1, this, this.checkEffect);
    if (!keepJumpEvent(this, e)) return;
    const player = this.script;
    if (player && !player.active) player.active = true;
    reportUse(this.skill);
  }

  /** One frame after a slot event: the effect shows when the jump has taken off. */
  private checkEffect(): void {
    if (this.effectmode || this.effectLoading || this.destroyed) return;
    const player = this.script;
    const map = mapNode();
    if (!player?.owner || !map || player.ani?.state !== AniEnums.jump1) return;
    this.effectLoading = true;
    loadEffect(JUMP_EFFECT, map, (fx) => {
      this.effectLoading = false;
      if (!fx) return;
      const body = this.script?.owner;
      if (this.destroyed || !body || body.destroyed) {
        fx.destroy();
        return;
      }
      this.effectmode = fx;
      const p = body.transform.position;
      fx.transform.position = { x: p.x, y: p.y + JUMP_EFFECT_RISE, z: p.z };
      engine.timers.frameLoop(1, this, this.watchEffect);
    });
  }

  private watchEffect(): void {
    if (this.script?.ani?.state !== AniEnums.jump4) return;
    this.dropEffect();
  }

  private dropEffect(): void {
    engine.timers.clear(this, this.watchEffect);
    const fx = this.effectmode;
    this.effectmode = null;
    if (fx && !fx.destroyed) {
      fx.removeSelf();
      fx.destroy();
    }
  }

  override onUpdate(): void {
    this.rebind();
    jumpFrame(this);
  }

  override onDestroy(): void {
    this.dropEffect();
    super.onDestroy();
  }
}

/** The ridden monster's jump (row 21007): the same requests, without effect or report. */
export class GuaiShouJumpAction extends BaseSkillAction {
  override onUseSkillHandler(e?: SkillUseInfo | null): void {
    keepJumpEvent(this, e);
  }

  override onFrameRun(): void {
    this.rebind();
    if (!this.script?.owner) return;
    jumpFrame(this);
  }
}

/**
 * Sprint while held (rows 42001, 42002): sets the player's `is_add_speed`, which the move actions
 * and the following NPCs read.
 */
export class AddSpeedAction extends BaseSkillAction {
  /** This action set the sprint flag and has not let it go yet. */
  private sprinting = false;

  override onUseSkillHandler(e?: SkillUseInfo | null): void {
    const info = this.script?.info;
    if (!e || !info) return;
    if (e.isDown && info.is_add_speed) return;
    if (dts.game?.MonsterStop) return;
    this.eventdata = e;
    this.logUse();
    reportUse(this.skill);
    if (e.isDown) {
      info.is_add_speed = true;
      this.sprinting = true;
      event.dispatch(EventNames.GAME_ADD_SPEED, true);
      const r = ridden();
      if (r && Number(r.tb?.defaultEquipSkillMod) === SPRINT_CAR_ID && Number(r.tb?.configId) === SPRINT_CAR_ID) DRes.inst.sound?.play(SPRINT_CAR_SOUND);
    } else this.stop();
  }

  private stop(): void {
    const info = this.script?.info;
    if (info) info.is_add_speed = false;
    this.sprinting = false;
    event.dispatch(EventNames.GAME_ADD_SPEED, false);
  }

  /** Mended: a sprint still held when the action ends (slots cleared on mounting) ends with it. */
  override onDestroy(): void {
    if (this.sprinting) this.stop();
    super.onDestroy();
  }
}

/** Sneak while held (row 10010): `isQingXing` and the sneaking forms of the run and idle clips. */
export class QianXingAction extends BaseSkillAction {
  override onUseSkillHandler(e?: SkillUseInfo | null): void {
    if (!e) return;
    this.eventdata = e;
    this.isUse = !!e.isDown;
    const ani = this.script?.ani;
    if (ani) {
      const s = ani.state ?? '';
      if (e.isDown) {
        if (s === AniEnums.run) ani.state = AniEnums.qianxing;
        else if (s === AniEnums.idle) ani.state = AniEnums.qianxingidle;
      } else if (s.includes(AniEnums.qianxing)) {
        if (s === AniEnums.qianxing) ani.state = AniEnums.run;
        else if (s === AniEnums.qianxingidle) ani.state = AniEnums.idle;
      }
    }
    this.logUse();
  }

  override onUpdate(): void {
    this.rebind();
    const player = this.script;
    if (player) player.isQingXing = !api.scene?.GamePause && this.isUse;
  }

  /** Mended: the sneak ends with its action (nothing else would clear the flag). */
  override onDestroy(): void {
    if (this.script) this.script.isQingXing = false;
    super.onDestroy();
  }
}

/** The role switch (row 39001): one press plays the transformation and switches between roles 10100 and 10200. */
export class SkillAction extends BaseSkillAction {
  override onUseSkillHandler(e?: SkillUseInfo | null): void {
    if (!e || !e.isDown) return;
    const player = api.scene?.player;
    if (!player) return;
    this.eventdata = e;
    this.logUse();
    if (player.ani) player.ani.speed = SWITCH_ANIM_SPEED;
    player.playAni(SWITCH_CLIP, handlercreate(this, this.onSwitch, [player]));
    DRes.inst.sound?.play(SWITCH_SOUND);
    const body = player.owner;
    const flash = body?.findDescendant(String(SWITCH_FLASH));
    if (flash) restart(flash);
    else if (body && !body.destroyed) {
      loadEffect(SWITCH_FLASH, body, (fx) => {
        if (fx) fx.transform.localPosition = { x: 0, y: 0, z: 0 };
      });
    }
    reportUse(this.skill);
  }

  private onSwitch(player: MoveThing): void {
    const roles = dts.role;
    if (roles) {
      const next = roles.getCurrRole().roleId === ROLE_B ? ROLE_A : ROLE_B;
      roles.selectRole(next);
      // The game record and the player's holder follow the equipped role (the holder reloads the model).
      event.dispatch(GameEnums.EQUIP_ROLE, next);
    }
    if (player.ani) player.ani.speed = 1;
  }
}
