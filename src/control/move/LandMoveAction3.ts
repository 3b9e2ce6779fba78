import type { Node3D } from '../../engine/core/node3d';
import { clock } from '../../engine/core/clock';
import { log } from '../../engine/core/log';
import { engine } from '../../engine/engine';
import { DRes } from '../../framework/DRes';
import { dts } from '../../framework/records/dts';
import { event } from '../../framework/tessel/event';
import { localYaw, setLocalYaw, stepAlongYaw, worldYaw } from '../../framework/yaw';
import { api } from '../../core/api/api';
import { ActionState } from '../../core/consts/ActionState';
import { AniEnums } from '../../core/consts/AniEnums';
import { EventNames } from '../../core/consts/EventNames';
import { levent } from '../../core/consts/levent';
import { MoveState } from '../../core/consts/MoveState';
import { loadUrl } from '../../manifests/ResGroup';
import { mainOf } from '../../world/res/D3NodeUtils';
import { easeHeight, stickAngle, stickScreenAngle } from '../padMath';
import type { PadDragInfo } from '../StagePad';
import { BaseMoveAction, tableNum as num } from './BaseMoveAction';
import { castDown } from './groundRay';
import type { SteeredThing } from './steered';
import { Point2, Point3 } from '../../engine/core/vec';

export const SPEED_DIVISOR = 100000;
/** The rig eases 1/14 of the way per frame on a ridden monster. */
export const MONSTER_CAMERA_EASE = 14;
/** What the monster bursts, and how. */
export const EXPLOSIVE_FUNC = 1008;
export const EXPLOSION_SOUND = 15047;
export const EXPLOSION_KEY = '_prop_effect_10008_lh';
export const EXPLOSION_RISE = 1;
export const EXPLOSION_MS = 500;
/** Death zones: a contact named "group_hit", or things 37203 and 37439; 5000 ms of grace after a revive. */
export const DEATH_ZONE_NAME = 'group_hit';
export const DEATH_ZONES: readonly number[] = [37203, 37439];
export const REVIVE_GRACE_MS = 5000;
/** Speed factors. */
export const SPRINT = 1.2;
export const SPRINT_ANIM = 1.5;
export const JUMP_FACTOR = 1.2;
/** Ground ray: from 0.5 above the body down to −5; a drop beyond 0.3 starts a fall on foot. */
export const RAY_ABOVE = 0.5;
export const RAY_FLOOR = -5;
export const FALL_GAP = 0.3;
/** The placement check's reach under the player. */
export const MARKER_REACH = 0.5;
export const TOOL_PLACEMENT = 9;
const INIT_RAY_SKIP: ReadonlySet<string> = new Set(['dmove_hit', 'group_hit', 'umove_hit']);
const MOVE_CLIPS: ReadonlySet<string> = new Set(['idle', 'baoqidaiji', 'baoqi', 'paidle', 'pa', 'jump2', 'zhuiluo', 'run', 'run2', 'ride1', 'ride2', 'ride']);
const JUMP_CLIPS: ReadonlySet<string> = new Set([AniEnums.jump2, AniEnums.zhuiluo]);

interface Probe {
  isTrigger: boolean;
  kinematics?: Node3D[];
  ClearTrigger?(): void;
}
interface MonsterThing extends SteeredThing {
  dMoveTrigger?: Probe | null;
}
interface Holder extends Node3D {
  tb?: { funcType?: unknown; move_speed?: unknown } | null;
  thingId?: number;
  dataStr?: string;
  dthing?: { type?: unknown } | null;
}

/**
 * The ridden monster's walk (skill 90019): the stick turns it, it follows the ground under a point
 * just ahead and eases the camera slowly; it bursts explosive things it runs into with a shake,
 * stops at NPCs, and in a death zone sends the player's death unless the last revive is under 5 s
 * old. Over ground without any collider it keeps its height (it does not sink toward the floor).
 */
export class LandMoveAction3 extends BaseMoveAction {
  tiggerDataStr = '';
  private readonly step = new Point2();
  private readonly pos = new Point3();

  private get monster(): MonsterThing | null {
    return this.controlled as MonsterThing | null;
  }

  override initAct(params?: unknown): void {
    super.initAct(params);
    const c = this.monster;
    const own = this.script?.owner;
    if (!c || !own || own.destroyed) return;
    const p = own.transform.position;
    const g = castDown(p.x, p.z, p.y + 1.2, -1, 0, this.moved, own, INIT_RAY_SKIP);
    if (g.hits > 0) c.landY = !c.landY ? p.y : g.y;
    if (c.info) c.info.actionstate = ActionState.land;
    c.playAni(AniEnums.idle);
  }

  override onEnable(): void {
    super.onEnable();
    this.seedLookAngles();
    this.monitor(levent.game.MAP_REPLACE_FINISH, this.onMapReplaceCamera);
  }

  onMapReplaceCamera(): void {
    const node = this.script?.owner;
    const rig = this.rig;
    if (!node || node.destroyed) return;
    if (rig) setLocalYaw(rig.playXGroup, localYaw(node));
    this.seedLookAngles();
  }

  override onYGHandler(d?: PadDragInfo): boolean {
    if (!super.onYGHandler(d) || !d) return false;
    const c = this.monster;
    if (!c?.info) return false;
    if (c.ani?.state === AniEnums.idle) c.ani.state = AniEnums.run;
    if (c.info.actionstate === ActionState.land) {
      const cam = api.scene?.camera;
      const yaw = (cam && !cam.destroyed ? worldYaw(cam) : 0) + stickAngle(d.center_pos, d.pos);
      const moved = this.moved;
      if (moved) setLocalYaw(moved, yaw);
      c.info.cur_angleY = yaw;
    } else log.info('angleE : ' + stickScreenAngle(d.center_pos, d.pos));
    c.info.movestate = MoveState.move;
    return true;
  }

  override cameraRo(): void {
    const rig = this.rig;
    if (!rig?.playXGroup || !rig.playYGroup) return;
    this.easeRigToward(MONSTER_CAMERA_EASE);
  }

  /**
   * The contacts of the front probe, in order: an NPC ends the walk for this frame; an explosive
   * thing bursts (the probes are cleared, so a second one waits for a later frame); a death zone
   * kills after the grace.
   */
  private contacts(c: MonsterThing): void {
    const front = c.moveTrigger as Probe | null | undefined;
    const list = front?.kinematics ?? [];
    for (let i = 0; i < list.length; i++) {
      const node = list[i];
      const holder = (mainOf(node) as Holder | null) ?? null;
      if (holder?.name.includes('npc')) return;
      if (holder && num(holder.tb?.funcType) === EXPLOSIVE_FUNC) {
        this.burst(c, holder);
        continue;
      }
      if (node.name === DEATH_ZONE_NAME || (holder && DEATH_ZONES.includes(num(holder.thingId)))) {
        if (clock.now() - num(dts.game?.fuhuoTime) > REVIVE_GRACE_MS) {
          api.scene.GamePause = true;
          front?.ClearTrigger?.();
          event.dispatch(EventNames.GAME_PLAYER_DIE);
        }
      }
    }
  }

  private burst(c: MonsterThing, holder: Holder): void {
    const at = holder.position.clone();
    DRes.inst.sound?.play(EXPLOSION_SOUND);
    const map = dts.map?.mapNode ?? null;
    const url = loadUrl(EXPLOSION_KEY);
    c.dMoveTrigger?.ClearTrigger?.();
    (c.moveTrigger as Probe | null | undefined)?.ClearTrigger?.();
    dts.map?.removeThing(holder);
    holder.removeSelf();
    holder.destroy();
    if (!url || !map || map.destroyed) return;
    DRes.inst.load3d.res(url, map, 0, null, (fx?: Node3D) => {
      if (!fx) return;
      fx.position.set(at.x, at.y + EXPLOSION_RISE, at.z);
      api.scene?.cameraCode?.zhengDong?.();
      engine.hostTimers.setTimeout(() => {
        if (!fx.destroyed) {
          fx.removeSelf();
          fx.destroy();
        }
      }, EXPLOSION_MS);
    });
  }

  override onFrameRun(): void {
    const scene = api.scene;
    const c = this.monster;
    if (!scene || scene.GamePause || !this.active || !dts.map?.mptData || !c?.info?.is_move) return;
    this.cameraRo();
    const info = c.info;
    if (info.actionstate !== ActionState.land) return;
    const moved = this.moved;
    const player = this.script;
    if (!moved || moved.destroyed || !player) return;
    const front = c.moveTrigger as Probe | null | undefined;
    if (front?.isTrigger && (front.kinematics?.length ?? 0) > 0) {
      this.contacts(c);
      return;
    }
    const clip = c.ani?.state;
    if (clip && !MOVE_CLIPS.has(clip)) {
      if (clip !== AniEnums.jump1) moved.position.y = easeHeight(moved.position.y, num(c.landY));
      return;
    }
    const ride = this.ride as Holder | null;
    const base = ride ? num(ride.tb?.move_speed) / SPEED_DIVISOR : num(info.speed);
    if (info.movestate !== MoveState.move && info.movestate !== MoveState.back) return;
    const speed = this.frameSpeed(c, player, base, clip);
    let y = moved.position.y;
    const p = moved.transform.position;
    const ahead = stepAlongYaw(p.x, p.z, speed, info.cur_angleY, this.step);
    const g = castDown(ahead.x, ahead.y, p.y + RAY_ABOVE, RAY_FLOOR, RAY_FLOOR, moved, player.owner);
    if (g.node) scene.hitResultNode = mainOf(g.node) ?? null;
    // Over ground without any collider the height stays (no sinking toward the ray's floor).
    if (g.node) {
      c.landY = g.y;
      if (!clip || !JUMP_CLIPS.has(clip)) {
        if (!ride && y > g.y + FALL_GAP) event.dispatch(levent.game.USE_GRAVITY_ACTION);
        else y = easeHeight(y, g.y);
      }
    }
    const gd = dts.game;
    if (gd?.isStartGame && !gd.isPauseGame) {
      const s = stepAlongYaw(p.x, p.z, speed, info.cur_angleY, this.step);
      this.pos.x = s.x;
      this.pos.y = p.y;
      this.pos.z = s.y;
      moved.transform.position = this.pos;
      moved.position.y = y;
    }
    this.clampToGrid(moved);
    this.markers(player);
  }

  private frameSpeed(c: MonsterThing, player: SteeredThing, base: number, clip: string | undefined): number {
    const g = dts.game;
    const info = c.info!;
    const ani = c.ani;
    let speed = info.movestate === MoveState.back ? -base : base;
    if (info.is_add_speed || g?.addSpeedBuff) {
      if (this.ride) speed = base * SPRINT;
      else {
        const row = player.info?.tb as { roleStartAddMoveSpeed?: unknown } | null | undefined;
        const scale = num((dts.map?.map as { scale?: unknown } | null)?.scale, 1) || 1;
        speed = (num(row?.roleStartAddMoveSpeed) * scale) / SPEED_DIVISOR;
      }
      if (ani) ani.speed = SPRINT_ANIM;
    } else if (ani) ani.speed = 1;
    if (clip && JUMP_CLIPS.has(clip)) speed *= JUMP_FACTOR;
    if (g?.isYinliao) speed *= 2;
    if (g?.isTrampoline) speed *= 0.8;
    if (g?.isjiasu) {
      speed *= 2;
      if (ani) ani.speed = 2;
    }
    if (g?.isjiansu) speed *= 0.3;
    if (g?.isbig && ani) ani.speed = 0.7;
    if (g?.issmall) {
      speed *= 0.7;
      if (ani) ani.speed = 1.2;
    }
    if (!g?.isjiasu && !g?.isjiansu && !g?.isbig && !g?.issmall && ani) ani.speed = 1;
    return speed;
  }

  /** The command markers under the player: a new one is logged and, for a tool placement, sent. */
  private markers(player: SteeredThing): void {
    const node = player.owner;
    const data = dts.map?.mptData;
    if (!node || !data) return;
    const m = data.checkThing(node, MARKER_REACH) as Holder | null;
    if (!m) {
      this.tiggerDataStr = '';
      return;
    }
    const s = String(m.dataStr ?? '');
    if (s === this.tiggerDataStr) return;
    log.info('来来来' + s);
    this.tiggerDataStr = s;
    if (num(m.dthing?.type) === TOOL_PLACEMENT) event.dispatch(levent.game.TOOLCMD, s);
  }

  /** The move actions' `onDestroy` does not call the base. */
  override onDestroy(): void {}
}
