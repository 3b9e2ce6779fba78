import { log } from '../engine/core/log';
import type { Node3D } from '../engine/core/node3d';
import { Point3, type Vec3Like } from '../engine/core/vec';
import { engine } from '../engine/engine';
import { getPhysics, RaycastHit, type RaycastOptions } from '../engine/physics';
import { BaseScript } from '../framework/bases';
import { DRes } from '../framework/DRes';
import { ResUrl } from '../framework/ResUrl';
import { EnumLoaderPriority } from '../core/consts/EnumLoaderPriority';
import { MainLogic } from '../core/logic/MainLogic';
import { api } from '../core/api/api';
import { animatorOf } from '../world/anim/animator';

/** Frames a crate lives. */
export const CRATE_LIFE = 2500;
/** A crate that has not landed by this life left is removed. */
export const CRATE_LATE_LIFE = 1500;
export const CRATE_ADD_SPEED = 0.05;
export const CRATE_MAX_SPEED = 0.3;
/** The crate has landed when the ground is nearer than this. */
export const LAND_REACH = 0.3;
/** The ray goes down to this height. */
export const RAY_FLOOR = -1;
/** The weapon drop a landed crate leaves. */
export const CRATE_DROP = 70008;
/** Weapon displays: prop effects 20000 + r, r from 1 to 9. */
export const DISPLAY_BASE = 20000;
export const DISPLAY_KINDS = 9;
/** The crate model goes this long after the landing. */
export const CRATE_MODEL_MS = 5000;
/** The crate opens at this speed. */
export const OPEN_SPEED = 3;

/** What the drop logic offers the crates (the drop logic may not bring it yet). */
interface WeaponDrops {
  addDropWeapon?(dropId: number, pos: Vec3Like): void;
}

const RAY: RaycastOptions = { skipSensors: true, exclude: null };

/** The weapon display a draw of `random` in [0, 1) picks. */
export function displayOf(random: number): number {
  return DISPLAY_BASE + Math.floor(random * DISPLAY_KINDS) + 1;
}

/**
 * An air-dropped weapon crate: it falls under its parachute ("san"), lands on the first surface
 * below, leaves a weapon drop there, opens ("xiangzi" plays "zhankai") with a weapon display on
 * top, and goes when its life is over. It runs whether or not the game is paused.
 */
export class BoxAction extends BaseScript<Node3D> {
  life = CRATE_LIFE;
  speed = 0;
  addspeed = CRATE_ADD_SPEED;
  maxspeed = CRATE_MAX_SPEED;
  private readonly hit = new RaycastHit();
  private readonly from = new Point3();
  private readonly to = new Point3();

  override onEnable(): void {
    super.onEnable();
    this.life = CRATE_LIFE;
    this.speed = 0;
    this.addspeed = CRATE_ADD_SPEED;
    this.maxspeed = CRATE_MAX_SPEED;
  }

  override onUpdate(): void {
    const crate = this.owner;
    if (!crate || crate.destroyed) return;
    const p = crate.transform.position;
    const chute = crate.getChildByName('san');
    this.from.x = this.to.x = p.x;
    this.from.z = this.to.z = p.z;
    this.from.y = p.y;
    this.to.y = RAY_FLOOR;
    RAY.exclude = crate;
    const hit = p.y > RAY_FLOOR ? getPhysics().raycast(this.from, this.to, RAY, this.hit) : null;
    RAY.exclude = null;
    if (hit) {
      if (Math.abs(hit.point.y - p.y) < LAND_REACH) {
        if (chute) this.land(crate, chute, { x: p.x, y: p.y, z: p.z });
      } else if (p.y > 0 && chute) {
        crate.transform.translate({ x: 0, y: -this.speed, z: 0 });
      }
    }
    if (this.life <= CRATE_LATE_LIFE && crate.getChildByName('san')) {
      this.removeCrate(crate);
      return;
    }
    this.life -= 1;
    if (this.life <= 0) {
      this.removeCrate(crate);
      return;
    }
    if (this.speed < this.maxspeed) this.speed = Math.min(this.maxspeed, this.speed + this.addspeed);
  }

  private land(crate: Node3D, chute: Node3D, at: Vec3Like): void {
    (MainLogic.drop as WeaponDrops | null)?.addDropWeapon?.(CRATE_DROP, at);
    chute.removeSelf();
    chute.destroy();
    const model = crate.getChildByName('xiangzi');
    const ani = animatorOf(model);
    if (ani) {
      ani.play('zhankai');
      ani.speed = OPEN_SPEED;
    }
    const url = ResUrl.getPropEffectUrl(displayOf(Math.random()) + '.lh');
    DRes.inst.load3d.res(url, api.scene?.mainscene ?? null, EnumLoaderPriority.LevelC, null, (display?: Node3D) => {
      if (!display) {
        log.error('mapThingRes加载资源失败：', url);
        return;
      }
      if (crate.destroyed) {
        display.removeSelf();
        display.destroy();
        return;
      }
      crate.addChild(display);
      display.transform.localPosition = { x: 0, y: 1, z: 0 };
    });
    engine.timers.once(CRATE_MODEL_MS, this, () => {
      const m = crate.destroyed ? null : crate.getChildByName('xiangzi');
      m?.removeSelf();
    });
  }

  private removeCrate(crate: Node3D): void {
    crate.removeSelf();
    crate.destroy();
  }
}
