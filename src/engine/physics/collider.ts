import { Vector3 } from 'three';
import { Component } from '../core/component';
import type { Node3D } from '../core/node3d';
import { engine } from '../engine';
import type { ColliderRec, BodyRec } from './world';
import { peekPhysics, physicsOf, type PhysicsWorld } from './world';

export type ColliderShape = 'box' | 'sphere' | 'capsule' | 'cylinder';
export const COLLIDER_SHAPES: readonly ColliderShape[] = ['box', 'sphere', 'capsule', 'cylinder'];

/** Every group bit (16 groups). */
export const ALL_GROUPS = 0xffff;

type Vec3Tuple = [number, number, number];

/** A collider as prefabs and code describe it (node units; the node's world scale applies). */
export interface ColliderDef {
  shape: ColliderShape;
  /** Box edge lengths [x, y, z] (or one number for a cube). Default 1. */
  size?: Vec3Tuple | number;
  /** Sphere, capsule and cylinder radius. Default 0.5. */
  radius?: number;
  /** Capsule (total, caps included) and cylinder height, along the node's Y. Default 1. */
  height?: number;
  /** Offset of the shape's centre from the node's origin. Default [0, 0, 0]. */
  center?: Vec3Tuple;
  /** A trigger (sensor) only reports overlaps and never blocks. Default false. */
  trigger?: boolean;
  /** Group bits this collider belongs to (16 bits). Default all. */
  group?: number;
  /** Group bits this collider meets (16 bits). Default all. */
  mask?: number;
  /** Default true. */
  enabled?: boolean;
}

/**
 * One world point of a collision, seen from the side that receives the callback:
 * `colliderA` is the receiving side's collider, `colliderB` the other one.
 */
export class ContactPoint {
  colliderA: Collider = null as unknown as Collider;
  colliderB: Collider = null as unknown as Collider;
  /** World point on A's surface. */
  readonly positionOnA = new Vector3();
  /** World point on B's surface. */
  readonly positionOnB = new Vector3();
  /** World unit vector from A toward B. */
  readonly normal = new Vector3();
  /** Distance between the two points along the normal; negative while they overlap. */
  separation = 0;
}

/**
 * What `onCollisionEnter/Stay/Exit` receive. The object and its points are reused from frame to
 * frame: copy what you keep.
 */
export class Collision {
  /** The other collider (its `owner` is the other node). */
  other: Collider = null as unknown as Collider;
  /** @internal The receiving side's collider. */
  _self: Collider = null as unknown as Collider;
  /** @internal The points as last read from the physics. */
  readonly _points: ContactPoint[] = [];
  /** @internal Set at each delivery: the points are read from the physics on the first look. */
  _fill: ((c: Collision) => void) | null = null;
  /**
   * The touching points, at most `MAX_CONTACT_POINTS`; empty on exit. They are read from the
   * physics when a listener first looks, so listeners that never look cost nothing.
   */
  get contacts(): ContactPoint[] {
    const fill = this._fill;
    if (fill) {
      this._fill = null;
      fill(this);
    }
    return this._points;
  }
}

/** Method names a component may define to hear its node's colliders. */
export interface PhysicsListener {
  onTriggerEnter?(other: Collider): void;
  onTriggerStay?(other: Collider): void;
  onTriggerExit?(other: Collider): void;
  onCollisionEnter?(collision: Collision): void;
  onCollisionStay?(collision: Collision): void;
  onCollisionExit?(collision: Collision): void;
}

let nextColliderId = 1;

/**
 * A collider on a node. It follows the node's world transform (also when an ancestor moves) and
 * scales with the node's world scale. It joins the physics world while it is live (enabled on an
 * active node) and leaves it when it goes dark or is destroyed; every contact it had then ends
 * with an exit callback to the other side.
 *
 * It belongs to the nearest `RigidBody` on its node or an ancestor; without one it moves as a
 * kinematic body of its own, driven by its node. While that rigid body is disabled the collider
 * is out of the world.
 *
 * Callbacks go to every live component of the collider's node that defines them
 * (`PhysicsListener`): triggers report `onTriggerEnter/Stay/Exit(other)` against anything, solid
 * pairs `onCollisionEnter/Stay/Exit(collision)`. Stay comes every physics frame after the enter
 * frame while the pair touches.
 */
export class Collider extends Component<Node3D> {
  /** Unique per run; pair keys use it. */
  readonly id = nextColliderId++;
  shape: ColliderShape = 'box';
  /** Box edge lengths in node units. */
  readonly size = new Vector3(1, 1, 1);
  /** Sphere, capsule and cylinder radius in node units. */
  radius = 0.5;
  /** Capsule (caps included) and cylinder height in node units, along the node's Y. */
  height = 1;
  /** Shape centre in node units. */
  readonly center = new Vector3();
  /** A trigger reports overlaps and never blocks. */
  isTrigger = false;
  /** Group bits this collider belongs to. */
  group = ALL_GROUPS;
  /** Group bits this collider meets. */
  mask = ALL_GROUPS;

  /** @internal */ _rec: ColliderRec | null = null;
  /** @internal */ _world: PhysicsWorld | null = null;
  /** @internal index in the world's list */ _slot = -1;

  /** Applies a description (prefab slot or code). */
  setup(def: ColliderDef): this {
    this.shape = def.shape;
    if (def.size !== undefined) {
      if (typeof def.size === 'number') this.size.setScalar(def.size);
      else this.size.set(def.size[0], def.size[1], def.size[2]);
    }
    if (def.radius !== undefined) this.radius = def.radius;
    if (def.height !== undefined) this.height = def.height;
    if (def.center) this.center.set(def.center[0], def.center[1], def.center[2]);
    if (def.trigger !== undefined) this.isTrigger = def.trigger;
    if (def.group !== undefined) this.group = def.group;
    if (def.mask !== undefined) this.mask = def.mask;
    if (def.enabled === false) this.enabled = false;
    return this;
  }

  /** The rigid body this collider belongs to (nearest on its node or an ancestor), or null. */
  get attachedRigidBody(): RigidBody | null {
    return findRigidBody(this.owner);
  }

  /** True while the collider is part of the simulation. */
  get inWorld(): boolean {
    return this._rec !== null;
  }

  override onEnable(): void {
    physicsOf(engine).addCollider(this);
  }
  override onDisable(): void {
    this._world?.removeCollider(this);
  }
}

/** A rigid body as prefabs and code describe it. */
export interface RigidBodyDef {
  /** "static" never moves, "kinematic" follows its node, "dynamic" is moved by the simulation. Default "dynamic". */
  type?: RigidBodyType;
  /** Dynamic bodies fall under gravity. Default true. */
  gravity?: boolean;
  /** Mass in kg (dynamic); by default it comes from the colliders' volume. */
  mass?: number;
  /** Linear velocity damping per second. Default 0. */
  damping?: number;
  /** Angular velocity damping per second. Default 0.05. */
  angularDamping?: number;
  /** Dynamic bodies do not turn. Default false. */
  freezeRotation?: boolean;
  /** Default true. */
  enabled?: boolean;
}

export type RigidBodyType = 'static' | 'kinematic' | 'dynamic';
export const RIGID_BODY_TYPES: readonly RigidBodyType[] = ['static', 'kinematic', 'dynamic'];

/**
 * A rigid body on a node: the colliders on this node and on descendants without a nearer rigid
 * body move with it. A kinematic body follows its node (scripts move the node); a dynamic body
 * moves its node after each step (a script that moves the node teleports it). Disabling the
 * component takes its colliders out of the world.
 */
export class RigidBody extends Component<Node3D> {
  type: RigidBodyType = 'dynamic';
  /** Dynamic bodies fall under gravity. */
  useGravity = true;
  /** Mass in kg, or 0 to take it from the colliders. */
  mass = 0;
  /** Linear damping per second. */
  linearDamping = 0;
  /** Angular damping per second. */
  angularDamping = 0.05;
  freezeRotation = false;

  /** @internal */ _body: BodyRec | null = null;
  private readonly _vel = new Vector3();

  /** Kinematic bodies follow their node; setting false makes the body dynamic. */
  get isKinematic(): boolean {
    return this.type === 'kinematic';
  }
  set isKinematic(v: boolean) {
    if (v) this.type = 'kinematic';
    else if (this.type === 'kinematic') this.type = 'dynamic';
  }

  setup(def: RigidBodyDef): this {
    if (def.type) this.type = def.type;
    if (def.gravity !== undefined) this.useGravity = def.gravity;
    if (def.mass !== undefined) this.mass = def.mass;
    if (def.damping !== undefined) this.linearDamping = def.damping;
    if (def.angularDamping !== undefined) this.angularDamping = def.angularDamping;
    if (def.freezeRotation !== undefined) this.freezeRotation = def.freezeRotation;
    if (def.enabled === false) this.enabled = false;
    return this;
  }

  /** Linear velocity in world units per second (a copy owned by the body; zero when not simulated). */
  get velocity(): Vector3 {
    const raw = this._body?.raw;
    if (!raw) return this._vel.set(0, 0, 0);
    const v = raw.linvel();
    return this._vel.set(v.x, v.y, v.z);
  }
  set velocity(v: { x: number; y: number; z: number }) {
    this._body?.raw.setLinvel({ x: v.x, y: v.y, z: v.z }, true);
  }

  /** Adds an impulse (kg·units/s) at the centre of mass of a dynamic body. */
  addImpulse(v: { x: number; y: number; z: number }): void {
    this._body?.raw.applyImpulse({ x: v.x, y: v.y, z: v.z }, true);
  }

  override onEnable(): void {
    physicsOf(engine).rigidBodyChanged(this);
  }
  override onDisable(): void {
    peekPhysics(engine)?.rigidBodyChanged(this);
  }
  override onDestroy(): void {
    peekPhysics(engine)?.rigidBodyChanged(this);
  }
}

/** The nearest rigid body on the node or an ancestor (not destroyed), or null. */
export function findRigidBody(node: Node3D | null): RigidBody | null {
  let n: Node3D | null = node;
  while (n) {
    const items = n.components.items;
    for (let i = 0; i < items.length; i++) {
      const c = items[i];
      if (c instanceof RigidBody && !c.destroyed) return c;
    }
    const p = n.parent as Node3D | null;
    n = p && (p as Node3D).isNode3D ? p : null;
  }
  return null;
}

/** Adds a collider described by `def` to a node and returns it. */
export function addCollider(node: Node3D, def: ColliderDef): Collider {
  return node.addComponentInstance(new Collider().setup(def));
}

/** Adds a rigid body described by `def` to a node and returns it. */
export function addRigidBody(node: Node3D, def: RigidBodyDef = {}): RigidBody {
  return node.addComponentInstance(new RigidBody().setup(def));
}
