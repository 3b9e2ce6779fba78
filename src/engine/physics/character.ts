import { Vector3 } from 'three';
import type { Collider as RawCollider, KinematicCharacterController } from '@dimforge/rapier3d-compat';
import type { Node3D } from '../core/node3d';
import { engine } from '../engine';
import type { Collider } from './collider';
import { RAPIER } from './rapier';
import { physicsOf, type PhysicsWorld, type Vec3Like } from './world';

export interface CharacterMoverOptions {
  /** Gap kept between the shape and what it touches, world units. Default 0.02. */
  offset?: number;
  /** Steepest slope walked up, degrees. Default 50. */
  maxSlope?: number;
  /** Keeps the shape on the ground when walking down within this distance, world units (0: off). Default 0.2. */
  snapToGround?: number;
  /** Steps up ledges up to this height, world units (0: off). Default 0.3. */
  stepHeight?: number;
}

const _p = new Vector3();

/**
 * Moves a node by a wish vector the way a walking character moves: it stops at solid colliders,
 * slides along them, climbs gentle slopes and small steps, and tells whether it stands on ground.
 * Triggers never stop it, nor do the colliders of the moved node and its descendants.
 *
 * The shape is `collider` (usually a capsule); the node moved is `target` (by default the node
 * that carries the collider's body: its rigid body's node, or the collider's own node).
 */
export class CharacterMover {
  /** True when the last move ended on ground. */
  grounded = false;
  /** The movement the last move applied, world units. */
  readonly moved = new Vector3();
  private ctl: KinematicCharacterController | null = null;
  private world: PhysicsWorld | null = null;
  private readonly opts: Required<CharacterMoverOptions>;
  private readonly skipOwn = (rc: RawCollider): boolean => {
    const c = this.world?.colliderOf(rc.handle);
    if (!c) return false;
    let n: unknown = c.owner;
    const root = this.movedNode();
    while (n) {
      if (n === root) return false;
      n = (n as Node3D).parent;
    }
    return true;
  };

  constructor(
    readonly collider: Collider,
    opts: CharacterMoverOptions = {},
    private target: Node3D | null = null,
  ) {
    this.opts = { offset: 0.02, maxSlope: 50, snapToGround: 0.2, stepHeight: 0.3, ...opts };
  }

  private movedNode(): Node3D {
    return this.target ?? this.collider._rec?.body.node ?? this.collider.owner;
  }

  /**
   * Moves by `wish` (world units for this frame) as far as the scene allows and returns the
   * movement applied (`moved`). Without a simulated collider (physics not started, collider
   * dark) the node moves by the wish unchanged and is not grounded.
   */
  move(wish: Vec3Like): Vector3 {
    const c = this.collider;
    const world = c._world ?? (c.owner ? physicsOf(engine) : null);
    const rec = world?.prepareCollider(c) ?? null;
    const raw = world?.rapierWorld ?? null;
    if (!world || !rec || !raw) {
      this.moved.set(wish.x, wish.y, wish.z);
      this.grounded = false;
      this.apply();
      return this.moved;
    }
    if (this.world !== world || !this.ctl) {
      this.world = world;
      const o = this.opts;
      const ctl = raw.createCharacterController(o.offset);
      ctl.setSlideEnabled(true);
      ctl.setMaxSlopeClimbAngle((o.maxSlope * Math.PI) / 180);
      ctl.setMinSlopeSlideAngle((o.maxSlope * Math.PI) / 180);
      if (o.snapToGround > 0) ctl.enableSnapToGround(o.snapToGround);
      if (o.stepHeight > 0) ctl.enableAutostep(o.stepHeight, 0.1, false);
      this.ctl = ctl;
    }
    const ctl = this.ctl;
    ctl.computeColliderMovement(rec.raw, { x: wish.x, y: wish.y, z: wish.z }, RAPIER.QueryFilterFlags.EXCLUDE_SENSORS, undefined, this.skipOwn);
    const m = ctl.computedMovement();
    this.moved.set(m.x, m.y, m.z);
    this.grounded = ctl.computedGrounded();
    this.apply();
    world.prepareCollider(c); // the body follows at once, so a second move this frame starts from here
    return this.moved;
  }

  private apply(): void {
    const node = this.movedNode();
    if (!node || node.destroyed) return;
    const t = node.transform;
    _p.copy(t.position).add(this.moved);
    t.position = _p;
  }

  /** Frees the controller. */
  dispose(): void {
    if (this.ctl && this.world?.rapierWorld) this.world.rapierWorld.removeCharacterController(this.ctl);
    this.ctl = null;
  }
}
