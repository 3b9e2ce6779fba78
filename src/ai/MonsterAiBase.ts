import { api } from '../core/api/api';
import { EventNames } from '../core/consts/EventNames';
import type { MonsterTb } from '../core/table/rows/q_monster';
import { clock } from '../engine/core/clock';
import type { Node3D } from '../engine/core/node3d';
import { engine } from '../engine/engine';
import { BaseScript } from '../framework/bases';
import { CalculateUtils } from '../framework/CalculateUtils';
import { handlercreate } from '../framework/handler';
import { PanelManager } from '../framework/managers/PanelManager';
import { dts } from '../framework/records/dts';
import { yawTo } from '../framework/yaw';
import { HeroAttribute } from '../world/things/attributes';
import { CheckDistanceAction } from '../world/things/CheckDistanceAction';
import { MonsterThing } from '../world/things/MonsterThing';
import { monsterCams } from '../world/utils/monsterCams';
import { Sprite3DUtils } from '../world/utils/Sprite3DUtils';
import { aiSound } from './aiEnv';
import { BaseAi } from './BaseAi';

/** The monster's control component: a plain component its behaviour adds. */
export class MonsterControl extends BaseScript {}

/** Turn of a blocked monster, degrees a frame. */
export const BLOCK_TURN_DEG = 8;
/** A +1 turn is refused this long after a change of direction; three changes hold the direction this long, ms. */
export const DIR_CHANGE_CLOSE_MS = 1500;
export const DIR_CHANGE_HOLD_MS = 2500;
export const DIR_CHANGES_MAX = 3;
/** A side probe's contact keeps the monster from facing its target this long after it ends, ms. */
export const SIDE_CLEAR_MS = 200;
/** Nearer than this the monster stops stepping. */
export const STAND_DISTANCE = 1;
/** The player's grace after a revive, ms. */
export const REVIVE_GRACE_MS = 5000;
/** The catch's roar. */
export const CATCH_SOUND = 15052;
/** Hard levels hit this much harder. */
export const HARD_FACTOR = 1.2;
/** The yaw at which a monster does not turn toward its target. */
export const NO_TURN_YAW = -90;

/** The catch close-up holds the game this long, ms. */
export const CLOSE_UP_MS = 3500;
/** Until when a catch close-up is up, wall-clock ms (no second catch starts meanwhile). */
let closeUpUntil = 0;
export function closeUpActive(): boolean {
  return clock.now() < closeUpUntil || !!Sprite3DUtils.specialCam;
}

/**
 * The shared part of the monster behaviours: the first-enable block (once, by its own flag), the
 * control component and the revive handler, the per-frame gates, the chase step with its front
 * and side probes, one pending attack check at a time, and the catch close-up.
 */
export abstract class MonsterAiBase extends BaseAi {
  override speed = 0.01;
  attackList: string[] = [];
  attackIndex = 0;
  checkAction: CheckDistanceAction | null = null;
  control: MonsterControl | null = null;
  /** Placement transform of the holder (its `initPoint`). */
  curDir = 0;
  DirChangeTime = 0;
  DirChangeCloseTime = 0;
  iscemian = false;
  cemianTime = 0;
  /** The ground-plane angle and yaw of the last chase step. */
  readonly anglevalue = { a: 0, ae: 0 };
  /** An attack check waits on the attack clip. */
  protected attackPending = false;
  private wired = false;

  get holder(): (Node3D & { ai?: unknown; initPoint?: number[] | null }) | null {
    const o = this.owner as (Node3D & { ai?: unknown; initPoint?: number[] | null }) | null;
    return o && !o.destroyed ? o : null;
  }
  get thing(): MonsterThing | null {
    const t = this.holder?.getComponent(MonsterThing) ?? null;
    return t && !t.destroyed ? t : null;
  }
  get row(): MonsterTb | null {
    return this.thing?.row ?? null;
  }

  override onEnable(): void {
    const h = this.holder;
    if (!this.wired && h) {
      this.wired = true;
      if (!h.name.startsWith('monster')) h.name = 'monster' + h.id;
      h.ai = this;
      this.checkAction = h.getComponent(CheckDistanceAction) ?? h.addComponent(CheckDistanceAction);
      this.monitor(EventNames.MONSTERFUYUAN, () => this.FuYuan());
    }
    super.onEnable();
    if (h) this.control = h.getComponent(MonsterControl) ?? h.addComponent(MonsterControl);
  }

  /** Back to the placement transform. */
  FuYuan(): void {
    const h = this.holder;
    if (h && h.initPoint) CalculateUtils.toTrBy9G(h, h.initPoint);
  }

  /** The gates every monster shares: the game runs, the player is there, the monster is awake. */
  protected running(holdWhileStopped: boolean): boolean {
    const g = dts.game;
    const scene = api.scene;
    const thing = this.thing;
    if (!g || !scene || !thing) return false;
    if (holdWhileStopped && g.monsterStop) return false;
    if (g.isStartGame === false || scene.isGameEnd || scene.GamePause) return false;
    const player = scene.player;
    if (!player || !player.owner || player.owner.destroyed) return false;
    if (thing.isDie || !thing.active || g.isfirest) return false;
    return true;
  }

  /** The player's revive grace (5000 ms after `fuhuoTime`); true while it holds. */
  protected inReviveGrace(): boolean {
    const g = dts.game;
    if (!g || !(g.fuhuoTime > 0)) return false;
    if (clock.now() - g.fuhuoTime >= REVIVE_GRACE_MS) {
      g.fuhuoTime = 0;
      return false;
    }
    return true;
  }

  protected panelOpen(): boolean {
    return PanelManager.IsOpenPanel();
  }

  private setYaw(deg: number): void {
    const h = this.holder;
    if (!h) return;
    const r = h.transform.localRotationEuler;
    r.y = deg;
    h.transform.localRotationEuler = r;
  }

  /** One chase step toward a world point: face it (unless a side probe touches), turn while blocked, else step. */
  npcTrackAi(point: { x: number; z: number }): void {
    const h = this.holder;
    const thing = this.thing;
    const row = this.row;
    if (!h || !thing) return;
    if (thing.ani && row) thing.ani.speed = Number(row.ani_speed) || 1;
    const step = (Number(row?.move_speed) || 0) / 100000;
    const p = h.transform.position;
    const yaw = h.transform.localRotationEuler.y;
    const rad = (yaw * Math.PI) / 180;
    const sx = Math.sin(rad) * step;
    const sz = Math.cos(rad) * step;
    const toYaw = yawTo(p.x, p.z, point.x, point.z);
    const d = Math.hypot(point.x - p.x, point.z - p.z);
    // Band flags: the target, and the heading, lie ahead (within 1.5 rad of the facing).
    const ahead = (ang: number): number => (Math.abs(normDeg(ang - yaw)) <= (1.5 * 180) / Math.PI ? 1 : 0);
    const targetFlag = ahead(toYaw);
    const headFlag = 1;
    const sides = !!thing.leftTarget && !!thing.rightTarget;
    const sideHit = !!thing.leftTrigger?.isTrigger || !!thing.rightTrigger?.isTrigger;
    const now = clock.now();
    if (sides) {
      if (sideHit) this.iscemian = true;
      else {
        if (this.iscemian && now - this.cemianTime > SIDE_CLEAR_MS) {
          this.iscemian = false;
          this.cemianTime = now;
        }
        const front = thing.moveTrigger;
        if (!this.iscemian && front && !front.isTrigger && yaw !== toYaw && toYaw !== NO_TURN_YAW) this.setYaw(toYaw);
      }
    }
    if (thing.moveTrigger?.isTrigger) {
      const dir = targetFlag === 1 && headFlag === 1 && now - this.DirChangeCloseTime >= DIR_CHANGE_CLOSE_MS ? 1 : -1;
      if (this.DirChangeTime >= DIR_CHANGES_MAX) {
        if (now - this.DirChangeCloseTime >= DIR_CHANGE_HOLD_MS) this.DirChangeTime = 0;
        this.setYaw(yaw + this.curDir * BLOCK_TURN_DEG);
        return;
      }
      if (dir !== this.curDir) {
        this.DirChangeTime += 1;
        this.curDir = dir;
        this.DirChangeCloseTime = now;
      } else this.DirChangeTime = 0;
      this.setYaw(yaw + dir * BLOCK_TURN_DEG);
      return;
    }
    if (d < STAND_DISTANCE && !sideHit) return;
    this.anglevalue.a = Math.atan2(sz, sx);
    this.anglevalue.ae = yaw;
    p.x += sx;
    p.z += sz;
    h.transform.position = p;
  }

  /** The current attack clip (the entry at `attackIndex`, cut at ":"). */
  protected attackClip(): string {
    return String(this.attackList[this.attackIndex] ?? '').split(':')[0] ?? '';
  }

  /** Plays the attack clip with `check` at its hit event or end; one check waits at a time. */
  protected requestAttack(check: () => void): void {
    const thing = this.thing;
    if (!thing || this.attackPending) return;
    const clip = this.attackClip();
    if (!clip) return;
    this.attackPending = true;
    thing.playAni(
      clip,
      handlercreate(this, () => {
        this.attackPending = false;
        if (this.thing) check();
      }),
    );
  }

  /** The warning effect over the monster. */
  protected showWarm(on: boolean): void {
    const w = this.thing?.warmEffect;
    if (w && !w.destroyed) w.active = on;
  }

  /**
   * The catch close-up: the monster's cut-scene camera holds the game for 3500 ms, then `done`
   * runs; no second catch starts meanwhile.
   */
  protected closeUpThen(done: () => void): void {
    const h = this.holder;
    closeUpUntil = clock.now() + CLOSE_UP_MS;
    const finish = (): void => {
      closeUpUntil = 0;
      done();
    };
    if (h) monsterCams.startLoadCam4(h, finish);
    else finish();
  }

  /** A caught player: its fall, the roar, and after the close-up the monster's damage. */
  protected catchPlayer(contact: Node3D, playerHolder: Node3D): void {
    const thing = this.thing;
    const row = this.row;
    thing?.hitTrigger?.delTrigger(contact);
    api.scene?.ui?.CancelDevide?.();
    api.scene?.player?.playAni('daodiidle');
    thing?.playAni('paoxiao');
    aiSound(CATCH_SOUND);
    this.closeUpThen(() => {
      const t = this.thing;
      if (t?.ani) t.ani.speed = 1.5;
      const attr = playerHolder.getComponent(HeroAttribute);
      const hard = dts.level?.isHard ? HARD_FACTOR : 1;
      attr?.hitHurt((Number(row?.attack) || 0) * hard);
    });
  }

  override onDestroy(): void {
    engine.timers.clearAll(this);
    super.onDestroy();
  }
}

function normDeg(a: number): number {
  let x = a % 360;
  if (x > 180) x -= 360;
  if (x < -180) x += 360;
  return x;
}
