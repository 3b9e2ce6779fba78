import { currentWorld, type Node3D } from '../../engine/core/node3d';

/**
 * Headroom of the gate, world units: far above the rounding of a world position, far below any
 * reach the scans ask for.
 */
const SLACK = 1e-3;

/**
 * The cheap first test of a nearest-thing scan. Reading a thing's world position
 * (`transform.position`) brings its whole chain of world matrices up to date; a scan over every
 * thing of the map does that for every thing, although only the few near the asker can answer.
 * The gate works the ground position out from the local position and the parent's world matrix
 * (a world position is the parent's world matrix applied to the local position, whatever the
 * thing's own rotation and scale), bringing each parent up to date once per scan: it turns away
 * what lies farther than the reach on the ground plane, and the scan tests the rest exactly as
 * before. Nothing moves during a scan, so a parent checked once stays current to its end.
 */
export class GroundGate {
  private parent: Node3D['parent'] = null;
  private e: ArrayLike<number> | null = null;
  private ox = 0;
  private oz = 0;

  /** Starts a scan around the ground point (x, z). */
  begin(x: number, z: number): void {
    this.parent = null;
    this.e = null;
    this.ox = x;
    this.oz = z;
  }

  /** False only when `node` stands farther than `r` from the scan's point on the ground plane. */
  within(node: Node3D, r: number): boolean {
    const p = node.parent;
    // A hand-set matrix, a root, or a reach that is no number: only the exact test tells.
    if (!p || !node.matrixAutoUpdate || !(r < Infinity)) return true;
    if (p !== this.parent) {
      currentWorld(p);
      this.parent = p;
      this.e = p.matrixWorld.elements;
    }
    const e = this.e as ArrayLike<number>;
    const q = node.position;
    const dx = e[0] * q.x + e[4] * q.y + e[8] * q.z + e[12] - this.ox;
    const dz = e[2] * q.x + e[6] * q.y + e[10] * q.z + e[14] - this.oz;
    const R = r + SLACK;
    return dx * dx + dz * dz <= R * R;
  }

  /** Ends the scan (the gate keeps no node). */
  end(): void {
    this.parent = null;
    this.e = null;
  }
}
