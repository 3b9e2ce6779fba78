import { getDistance, getPosToAngle, type PlanarPoint } from '../framework/tessel/geometry';
import { RAD_TO_DEG } from '../framework/yaw';
import { Point2 } from '../engine/core/vec';

/**
 * The arithmetic of the pads, the move yaw and the camera easing, kept free of nodes so it can be
 * checked on its own. Angles follow docs/angles.md.
 */

/** A stage point, design pixels (y grows downward). */
export interface StagePoint {
  x: number;
  y: number;
}

const _a: PlanarPoint = new Point2();
const _b: PlanarPoint = new Point2();

/**
 * The joystick's move angle, added to the camera's world yaw to give the heading: the planar angle
 * from (c.x, -c.y) to (p.x, -p.y) in whole degrees, plus 90. Up 180, right 90, down 0, left 270.
 */
export function stickAngle(c: StagePoint, p: StagePoint): number {
  _a.x = c.x;
  _a.y = -c.y;
  _b.x = p.x;
  _b.y = -p.y;
  return Math.round(getPosToAngle(_a, _b) * RAD_TO_DEG) + 90;
}

/** The stick's screen angle, logged outside the land state: the angle from c to p in whole degrees, plus 180. */
export function stickScreenAngle(c: StagePoint, p: StagePoint): number {
  return Math.round(getPosToAngle(c, p) * RAD_TO_DEG) + 180;
}

/** The look pad's angle: the planar angle from (-c.x, c.y) to (-p.x, p.y) in whole degrees, plus 90. */
export function lookAngle(c: StagePoint, p: StagePoint): number {
  _a.x = -c.x;
  _a.y = c.y;
  _b.x = -p.x;
  _b.y = p.y;
  return Math.round(getPosToAngle(_a, _b) * RAD_TO_DEG) + 90;
}

/** Length of the planar step the look pad takes along its angle. */
export const LOOK_STEP = 0.5;
/** Gains of the look step: degrees of target yaw and pitch per world unit of step, per 45 px of drag. */
export const LOOK_YAW_GAIN = 5;
export const LOOK_PITCH_GAIN = 2;
export const LOOK_DRAG_UNIT = 45;
/** The pitch target stays within the role row's `cameraRoX` minus 60 and plus 30. */
export const PITCH_BELOW = 60;
export const PITCH_ABOVE = 30;

/** What one look-pad report adds to the camera's yaw and pitch targets (`roey`, `roex`). */
export interface LookDelta {
  yaw: number;
  pitch: number;
}

/**
 * One look-pad report from c to p: the planar step of 0.5 along the look angle (x = world x,
 * y = world z) scaled by 5 (yaw) and 2 (pitch), the UI scale and the drag length over 45 px.
 * Dragging right turns the view right (yaw falls); dragging up looks up (the pitch target grows,
 * the rig's pitch, which is its negative, falls).
 */
export function lookDelta(c: StagePoint, p: StagePoint, minScale: number, out: LookDelta): LookDelta {
  const d = getDistance(c, p);
  const r = lookAngle(c, p) / RAD_TO_DEG;
  const k = (minScale * d) / LOOK_DRAG_UNIT;
  out.yaw = LOOK_STEP * Math.sin(r) * LOOK_YAW_GAIN * k;
  out.pitch = LOOK_STEP * Math.cos(r) * LOOK_PITCH_GAIN * k;
  return out;
}

/** The pitch target clamped to [cameraRoX - 60, cameraRoX + 30]. */
export function clampPitchTarget(roex: number, cameraRoX: number): number {
  const lo = cameraRoX - PITCH_BELOW;
  const hi = cameraRoX + PITCH_ABOVE;
  return roex < lo ? lo : roex > hi ? hi : roex;
}

/** Rounds to three decimals. */
export function round3(v: number): number {
  return Math.round(v * 1000) / 1000;
}

/** One step of easing: the value moves by the remaining gap over `divisor` (1 snaps). */
export function easeToward(current: number, target: number, divisor: number): number {
  const d = divisor > 0 ? divisor : 1;
  return current + (target - current) / d;
}

/**
 * The ground and flight camera easing: a step of 1/`divisor`, and once the value and the target
 * agree at three decimals the value becomes the target rounded to three decimals.
 */
export function easeSnap3(current: number, target: number, divisor: number): number {
  const next = easeToward(current, target, divisor);
  const t = round3(target);
  return round3(next) === t ? t : next;
}

/** The ground-following height step: a quarter of the way to the ground, rounded to three decimals. */
export const GROUND_EASE = 4;
export function easeHeight(y: number, landY: number): number {
  return round3(y + (landY - y) / GROUND_EASE);
}

/** The movement keys: code in the held list, screen angle and heading offset (degrees). */
export interface KeyDirInfo {
  /** Screen-direction angle; only logged. */
  angle: number;
  /** Added to the camera's world yaw to give the heading. */
  angle3D: number;
}

/** Key codes of the held-key list: W 1, S 2, A 3, D 4. */
export const MOVE_KEY_CODES: Readonly<Record<string, number>> = { runKeyW: 1, runKeyS: 2, runKeyA: 3, runKeyD: 4 };
/** The direction records by code, made once (the pad sends one every frame). */
export const KEY_DIRS: Readonly<Record<number, Readonly<KeyDirInfo>>> = {
  1: Object.freeze({ angle: 90, angle3D: 180 }),
  2: Object.freeze({ angle: 270, angle3D: 0 }),
  3: Object.freeze({ angle: 360, angle3D: -90 }),
  4: Object.freeze({ angle: 180, angle3D: 90 }),
};

/**
 * The highest hit of a downward ray: `reset` with the floor height, `offer` every hit, read `y` and
 * `node` (the node of the hit that raised it, null when none did). One object, reused every frame.
 */
export class GroundPick<N = unknown> {
  y = 0;
  node: N | null = null;
  hits = 0;
  reset(floor: number): this {
    this.y = floor;
    this.node = null;
    this.hits = 0;
    return this;
  }
  offer(y: number, node: N): void {
    this.hits++;
    if (y > this.y) {
      this.y = y;
      this.node = node;
    }
  }
}
