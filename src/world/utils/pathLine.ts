import { currentWorld, type Node3D } from '../../engine/core/node3d';

/**
 * Path followers: a function that, called once per frame, moves a holder along its path points
 * (`tracks`, [x, y, z] each) at a fixed step, facing the way it walks. It answers true when the
 * holder moved this frame and false while it waits (or has no path). The path is walked from the
 * first point to the last and then back to the first, round and round.
 */
export type PathFollower = () => boolean;

/** What a follower moves: a holder node with its path points. */
export interface PathHolder {
  readonly destroyed: boolean;
  tracks: number[][] | null;
  readonly transform: Node3D['transform'];
}

/** Waits of the waiting follower at each path point, frames (1.5 to 3.5 seconds). */
export const PATH_WAIT_MIN_FRAMES = 90;
export const PATH_WAIT_MAX_FRAMES = 210;

export interface PathWaitOptions {
  minFrames?: number;
  maxFrames?: number;
  random?: () => number;
}

const RAD_TO_DEG = 180 / Math.PI;
const DEG_TO_RAD = Math.PI / 180;

/**
 * A point of its own kind: a plain `{ x, y, z }` shares its shape with every such literal in the
 * game, and once one of them held something other than a number, every number written to any of
 * them is boxed (three numbers a read, every walker, every frame). Fields that start as fractions
 * stay unboxed.
 */
class Point {
  x = 0.5;
  y = 0.5;
  z = 0.5;
}
const _p = new Point();
const _to = new Point();

/**
 * The node's world position into `out`: its local position through its parent's world matrix
 * (the numbers its own world matrix would hold), so the node's matrices, stale after every step,
 * are not rebuilt for the read.
 */
function worldPosition(tr: Node3D['transform'], out: { x: number; y: number; z: number }): { x: number; y: number; z: number } {
  const node = tr.node;
  const parent = node.parent;
  if (!parent || !node.matrixAutoUpdate) {
    const p = tr.position;
    out.x = p.x;
    out.y = p.y;
    out.z = p.z;
    return out;
  }
  currentWorld(parent);
  const e = parent.matrixWorld.elements;
  const l = node.position;
  const x = l.x;
  const y = l.y;
  const z = l.z;
  out.x = e[0] * x + e[4] * y + e[8] * z + e[12];
  out.y = e[1] * x + e[5] * y + e[9] * z + e[13];
  out.z = e[2] * x + e[6] * y + e[10] * z + e[14];
  return out;
}

function follower(holder: PathHolder, step: number, waits: Required<PathWaitOptions> | null, planar = false): PathFollower {
  let next = 0;
  let wait = 0;
  // Start at the point nearest to where the holder stands, so a placed NPC walks off at once.
  let started = false;
  const follow = (): boolean => {
    const pts = holder.tracks;
    if (holder.destroyed || !pts || pts.length === 0 || !(step > 0)) return false;
    const tr = holder.transform;
    const p = worldPosition(tr, _p);
    if (!started) {
      started = true;
      let best = Infinity;
      for (let i = 0; i < pts.length; i++) {
        const q = pts[i];
        const d = (q[0] - p.x) ** 2 + (q[2] - p.z) ** 2;
        if (d < best) {
          best = d;
          next = i;
        }
      }
      // Standing on that point already: head for the next one.
      if (best <= step * step) next = (next + 1) % pts.length;
    }
    if (wait > 0) {
      wait--;
      return false;
    }
    if (next >= pts.length) next = 0;
    const q = pts[next];
    const dx = q[0] - p.x;
    // The ground follower keeps its own height: the ground ray of its owner sets it.
    const qy = planar ? p.y : q[1];
    const dy = qy - p.y;
    const dz = q[2] - p.z;
    const d = Math.sqrt(dx * dx + dy * dy + dz * dz);
    // The new position goes through a point and the angles are worked out here: numbers handed
    // to a call that is not inlined are boxed (three numbers a step, every walker, every frame).
    const to = _to;
    if (d <= step) {
      to.x = q[0];
      to.y = qy;
      to.z = q[2];
      next = (next + 1) % pts.length;
      if (waits) wait = waits.minFrames + Math.floor(waits.random() * (waits.maxFrames - waits.minFrames + 1));
    } else {
      const k = step / d;
      to.x = p.x + dx * k;
      to.y = p.y + dy * k;
      to.z = p.z + dz * k;
    }
    tr.setPositionOf(to);
    if (dx !== 0 || dz !== 0) {
      // The local yaw: a world Euler read back from the matrix may come as (180, 180 - y, 180).
      // Along a straight stretch the yaw stays: the angles the write would set are those the
      // node holds, and it is left as it is.
      const e = tr.node.rotation;
      const rx = e.x * RAD_TO_DEG;
      const rz = e.z * RAD_TO_DEG;
      const yaw = Math.atan2(dx, dz) * RAD_TO_DEG;
      if (e.order !== 'XYZ' || e.x !== rx * DEG_TO_RAD || e.y !== yaw * DEG_TO_RAD || e.z !== rz * DEG_TO_RAD) tr.setLocalRotationEuler(rx, yaw, rz);
    }
    return true;
  };
  return follow;
}

/** The plain follower: walks the path without stopping. `step` in world units per frame. */
export function getPathLine(holder: PathHolder, step: number): PathFollower {
  return follower(holder, step, null);
}

/** The waiting follower: as the plain one, and it stands a while at each path point. */
export function getPathLineWait(holder: PathHolder, step: number, options: PathWaitOptions = {}): PathFollower {
  return follower(holder, step, {
    minFrames: options.minFrames ?? PATH_WAIT_MIN_FRAMES,
    maxFrames: options.maxFrames ?? PATH_WAIT_MAX_FRAMES,
    random: options.random ?? Math.random,
  });
}

/** The ground follower: as the plain one on the ground plane, keeping the holder's own height. */
export function getPathLine2(holder: PathHolder, step: number): PathFollower {
  return follower(holder, step, null, true);
}
