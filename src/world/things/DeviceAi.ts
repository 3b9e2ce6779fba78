import type { Node3D } from '../../engine/core/node3d';
import { BaseScript } from '../../framework/bases';
import { stepAlongYaw, yawTo, setLocalYaw, worldYaw } from '../../framework/yaw';
import { api } from '../../core/api/api';
import { MainLogic } from '../../core/logic/MainLogic';
import { Point2, Point3 } from '../../engine/core/vec';

/** Table speeds are whole numbers of 1/100000 world unit per frame. */
const SPEED_DIVISOR = 100000;
/** A path point counts as reached within this distance. */
export const PATH_REACH = 0.2;
/** The computer's bumper cars: they turn to a new heading every so many frames, and stay within this radius of their start. */
export const BUMPER_TURN_FRAMES = 150;
export const BUMPER_RADIUS = 8;

interface DeviceHolder extends Node3D {
  tb?: { move_speed?: unknown } | null;
  tracks?: number[][] | null;
  initPoint?: number[] | null;
}

function speedOf(h: DeviceHolder): number {
  const v = Number(h.tb?.move_speed);
  return Number.isFinite(v) && v > 0 ? v / SPEED_DIVISOR : 0;
}

/** The device's speed while it drives itself: nothing while it is ridden, gone or paused. */
function selfSpeed(h: DeviceHolder | null): number {
  if (!h || h.destroyed || MainLogic.device?.curEquipRide === h || api.scene?.GamePause) return 0;
  return speedOf(h);
}

const at = new Point3();

/** Turns the device to `yaw` and steps it `v` along it on the ground plane. */
function driveAlong(h: DeviceHolder, yaw: number, v: number, step: { x: number; y: number }): void {
  const p = h.transform.position;
  setLocalYaw(h, yaw);
  const s = stepAlongYaw(p.x, p.z, v, yaw, step);
  at.x = s.x;
  at.y = p.y;
  at.z = s.y;
  h.transform.position = at;
}

/**
 * The path driver of a placed device with a path (`tracks`): while nobody rides it, it drives
 * from point to point at its row's speed, turned along the way, and starts over at the end.
 */
export class DeviceAi extends BaseScript<DeviceHolder> {
  index = 0;
  private readonly step = new Point2();

  override onUpdate(): void {
    const h = this.owner;
    const v = selfSpeed(h);
    const path = h?.tracks;
    if (!h || v <= 0 || !path || path.length === 0) return;
    const target = path[this.index % path.length];
    const p = h.transform.position;
    const dx = target[0] - p.x;
    const dz = target[2] - p.z;
    const d = Math.sqrt(dx * dx + dz * dz);
    if (d <= Math.max(PATH_REACH, v)) {
      this.index = (this.index + 1) % path.length;
      return;
    }
    driveAlong(h, yawTo(p.x, p.z, target[0], target[2]), v, this.step);
  }
}

/**
 * The driver of the computer's bumper cars: each drives on at its row's speed, takes a new heading
 * now and then, and turns back toward its start when it strays beyond a few units.
 */
export class PonponcheAi extends BaseScript<DeviceHolder> {
  frame = 0;
  private readonly step = new Point2();

  override onUpdate(): void {
    const h = this.owner;
    const v = selfSpeed(h);
    if (!h || v <= 0) return;
    const p = h.transform.position;
    const home = h.initPoint;
    let yaw = worldYaw(h);
    if (home && Math.sqrt((p.x - home[0]) ** 2 + (p.z - home[2]) ** 2) > BUMPER_RADIUS) yaw = yawTo(p.x, p.z, home[0], home[2]);
    else if (++this.frame >= BUMPER_TURN_FRAMES) {
      this.frame = 0;
      yaw += 90 + Math.floor(Math.random() * 180);
    }
    driveAlong(h, yaw, v, this.step);
  }
}
