import type { Node3D } from '../../engine/core/node3d';
import { Point3 } from '../../engine/core/vec';
import { engine } from '../../engine/engine';
import { Collider, CylinderQuery, getPhysics, type RaycastHit, type RaycastOptions } from '../../engine/physics';
import { log } from '../../engine/core/log';
import { CalculateUtils } from '../../framework/CalculateUtils';
import { DEG_TO_RAD } from '../../framework/yaw';
import { isOwnVolume } from './groundRay';

/**
 * The look ahead of the move probe. The physics reports a contact of the probe a step or two
 * after the probe got there: at a run the player would stop well inside a wall (and turning
 * along it would not free the probe), and a small pickup could lie between two steps. So each
 * frame, before the contact test (standing still: as far as the last step went), rays run from the probe's back face along the move yaw
 * to its front face after the coming step, at its centre height, through its middle and along
 * both sides; every solid they meet is a contact of the probe now (`enterEarly` of its trigger:
 * the contact rule is asked once, the reactions run once). An early contact that the rays no
 * longer meet ends at once (turning along a wall frees the player); its verdict is kept a few
 * frames, so the physics' own late report of the same contact does not fire the reactions again.
 */

/** What the look ahead needs of the probe's trigger (`Trigger` of src/world/things/triggers). */
export interface EarlyContacts {
  enterEarly(other: Collider): boolean;
  endEarly(node: Node3D, forget: boolean): void;
  earlyNodes(): IterableIterator<Node3D>;
  /** How many nodes `earlyNodes` holds. */
  readonly earlyCount: number;
}

/** Frames a verdict outlives the last meeting: longer than the physics takes to report. */
export const EARLY_KEEP_FRAMES = 4;
/** The probe's half extents when it has no box of its own (world units: half width, half depth). */
const DEFAULT_HALF = { x: 0.125, z: 0.075 };
const SOLIDS: RaycastOptions = { skipSensors: true };
/** Headroom of the quick test around the rays, world units (far above the rounding of a position). */
const NEAR_SLACK = 1e-3;

function hasEarly(t: unknown): t is EarlyContacts {
  return !!t && typeof (t as EarlyContacts).enterEarly === 'function' && typeof (t as EarlyContacts).endEarly === 'function';
}

export class ProbeSweep {
  /** The frame each early node was last met. */
  private readonly met = new Map<Node3D, number>();
  private readonly metNow = new Set<Node3D>();
  private readonly from = new Point3();
  private readonly to = new Point3();
  private own: Node3D | null = null;
  private readonly hits: Collider[] = [];
  private readonly sides = [0, 0, 0];
  private readonly ending: Node3D[] = [];
  /** The last rays cast met something. */
  private metLast = false;
  /** The flat cylinder around the rays and what it asks of the colliders on it (the solids of others). */
  private readonly around = new CylinderQuery();
  private readonly aroundOpts: RaycastOptions = {
    skipSensors: true,
    filter: (c: Collider): boolean => {
      const n = c.owner;
      return !!n && !n.destroyed && !isOwnVolume(n, this.own);
    },
  };
  private readonly collect = (h: RaycastHit): void => {
    const n = h.node;
    // A ray that starts inside a collider meets it at 0: the physics knows that one already.
    if (!n || n.destroyed || h.distance <= 0 || isOwnVolume(n, this.own)) return;
    if (!this.hits.includes(h.collider)) this.hits.push(h.collider);
  };

  /**
   * One frame of the look ahead for the probe `probe` of `body` with trigger `trigger`, along
   * `yaw` for a step of `step` world units (0 or less: nothing is met, early contacts end).
   */
  run(trigger: unknown, probe: Node3D | null | undefined, body: Node3D | null | undefined, yaw: number, step: number): void {
    if (!hasEarly(trigger)) return;
    // Clearing a set makes it a new table even when it is empty: this runs every frame.
    if (this.metNow.size > 0) this.metNow.clear();
    if (probe && !probe.destroyed && body && !body.destroyed && step > 0) {
      // Handed on in fields: numbers passed to a call that is not inlined are boxed.
      this.yaw = yaw;
      this.step = step;
      this.look(trigger, probe, body);
    }
    this.endMissed(trigger);
  }
  private yaw = 0;
  private step = 0;

  private look(trigger: EarlyContacts, probe: Node3D, body: Node3D): void {
    const yaw = this.yaw;
    const step = this.step;
    const box = probe.getComponent(Collider);
    const scale = probe.transform.scale;
    const hx = box ? (box.size.x * Math.abs(scale.x)) / 2 : DEFAULT_HALF.x;
    const hz = box ? (box.size.z * Math.abs(scale.z)) / 2 : DEFAULT_HALF.z;
    const c = probe.transform.position;
    const cy = c.y + (box ? box.center.y * scale.y : 0);
    const r = yaw * DEG_TO_RAD;
    const fx = Math.sin(r);
    const fz = Math.cos(r);
    // The side direction (right of the move yaw) and the length: back face to the front face after the step.
    const sx = fz;
    const sz = -fx;
    const back = hz;
    const ahead = hz + step;
    this.own = body;
    this.hits.length = 0;
    // The rays lie on a flat cylinder around the middle of their rectangle; where no solid of
    // another stands on it (the open ground), they could meet nothing and are not cast. Right
    // after the rays met something (along a wall) the test would only say yes: they are cast.
    if (!this.metLast) {
      const q = this.around;
      const mid = (ahead - back) / 2;
      const half = (ahead + back) / 2;
      q.center.set(c.x + fx * mid, cy, c.z + fz * mid);
      q.radius = Math.sqrt(half * half + hx * hx) + NEAR_SLACK;
      q.halfHeight = NEAR_SLACK;
      if (!this.anythingNear()) {
        this.own = null;
        return;
      }
    }
    this.sides[1] = -hx;
    this.sides[2] = hx;
    for (const side of this.sides) {
      const ox = c.x + sx * side;
      const oz = c.z + sz * side;
      this.from.x = ox - fx * back;
      this.from.y = cy;
      this.from.z = oz - fz * back;
      this.to.x = ox + fx * ahead;
      this.to.y = cy;
      this.to.z = oz + fz * ahead;
      CalculateUtils.MainRoleRay(this.from, this.to, this.collect, null, SOLIDS);
    }
    this.own = null;
    const frame = engine.loop.frameCount;
    this.metLast = this.hits.length > 0;
    for (const col of this.hits) {
      const n = col.owner;
      if (!n || n.destroyed) continue;
      this.metNow.add(n);
      this.met.set(n, frame);
      trigger.enterEarly(col);
    }
    this.hits.length = 0;
  }

  /** Whether a solid of another overlaps the cylinder around the rays (yes when the query fails). */
  private anythingNear(): boolean {
    try {
      return getPhysics().overlapsCylinder(this.around, this.aroundOpts);
    } catch (e) {
      log.error('probe look ahead: the overlap test failed:', e);
      return true;
    }
  }

  /** Early contacts not met this frame end; their verdicts go once they are old. */
  private endMissed(trigger: EarlyContacts): void {
    // Mostly there are none: no walk over them (each walk makes an iterator).
    if (trigger.earlyCount === 0) return;
    const frame = engine.loop.frameCount;
    const list = this.ending;
    list.length = 0;
    for (const n of trigger.earlyNodes()) list.push(n);
    for (const n of list) {
      if (this.metNow.has(n)) continue;
      const last = this.met.get(n);
      const old = n.destroyed || last === undefined || frame - last > EARLY_KEEP_FRAMES;
      trigger.endEarly(n, old);
      if (old) this.met.delete(n);
    }
    list.length = 0;
  }

  /** Ends every early contact (the move action ends). */
  clear(trigger: unknown): void {
    if (hasEarly(trigger)) for (const n of [...trigger.earlyNodes()]) trigger.endEarly(n, true);
    this.met.clear();
    this.metNow.clear();
  }
}
