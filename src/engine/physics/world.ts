import { Vector3 } from 'three';
import type { EventQueue, World } from '@dimforge/rapier3d-compat';
import { log } from '../core/log';
import { FRAME_MS } from '../core/loop';
import type { Vec3Like } from '../core/vec';
import type { Engine } from '../engine';
import type { Collider, RigidBody } from './collider';
import { ContactEvents, type ContactHost } from './contacts';
import { RayQueries, type CylinderQuery, type QueryHost, type RaycastHit, type RaycastOptions } from './queries';
import { initPhysics, physicsReady, RAPIER } from './rapier';
import type { ColliderRec, RawVector } from './records';
import { BodySync, type SyncHost } from './sync';

export { MAX_CONTACT_POINTS } from './contacts';
export { CylinderQuery, RaycastHit, type RaycastOptions } from './queries';
export type { BodyRec, ColliderRec } from './records';

/** Gravity along world Y, in world units per second squared. */
export const GRAVITY_Y = -9.81;
/** Time step (s) of the tiny step that brings query structures up to date between frames. */
const REFRESH_DT = 1e-6;
/** One physics frame, seconds (a constant, so setting the step's length boxes nothing). */
const STEP_S = FRAME_MS / 1000;

/** The clock as the physics step reads it (`now` may be set on the object itself for the step). */
type StepClock = { now?: () => number };
/** The clock Rapier sees while it steps: a small integer is no allocation. */
const stillClock = (): number => 0;

/**
 * The physics of one engine, on Rapier. Colliders register themselves while live; each fixed
 * frame, in the loop's 'physics' phase, the world
 * 1. builds the colliders that joined (and rebuilds those whose rigid body changed),
 * 2. moves bodies and colliders to their nodes' world transforms (kinematic bodies through their
 *    next kinematic pose, so they push dynamic bodies),
 * 3. steps, writes dynamic bodies back onto their nodes,
 * 4. turns Rapier's events into enter/exit callbacks, then stay callbacks for lasting pairs.
 * Exits of colliders that left the world (deactivated, disabled, destroyed) are delivered in the
 * next physics phase to the side still live.
 *
 * Kinematic moves are seen one step late (Rapier moves the body during the step and finds the
 * new contacts in the following one).
 *
 * The keeping of bodies and colliders in line with the scene is in sync.ts, the pairs and their
 * callbacks in contacts.ts, the ray casts in queries.ts; the world holds Rapier's world and steps it.
 */
export class PhysicsWorld {
  /** World gravity in world units per second squared. */
  readonly gravity = new Vector3(0, GRAVITY_Y, 0);
  /** Physics steps run so far. */
  stepIndex = 0;

  private raw: World | null = null;
  private queue: EventQueue | null = null;
  private readonly appliedGravity = new Vector3(NaN, NaN, NaN);
  /** Gravity as Rapier's step takes it, kept for the world's life. */
  private rawGravity: RawVector | null = null;
  private removeSystem: (() => void) | null;
  private disposed = false;

  /** What the world's parts read of it. */
  private readonly host: ContactHost & SyncHost & QueryHost = {
    stepIndex: () => this.stepIndex,
    rawWorld: () => this.raw,
    colliderOf: (handle) => this.sync.colliderOf(handle),
    prepareQuery: () => this.prepareQuery(),
  };
  private readonly contacts = new ContactEvents(this.host);
  private readonly sync = new BodySync(this.host, this.contacts);
  private readonly queries = new RayQueries(this.host);

  constructor(readonly engine: Engine) {
    this.removeSystem = engine.loop.addSystem('physics', () => this.step(), 0, 'physics');
  }

  /** Number of colliders in the simulation. */
  get colliderCount(): number {
    return this.sync.colliderCount;
  }
  /** Number of touching pairs. */
  get pairCount(): number {
    return this.contacts.pairCount;
  }
  /** The Rapier world (engine-internal: the character mover uses it). Null until Rapier is ready. */
  get rapierWorld(): World | null {
    return this.ensureRaw();
  }

  // ---- membership -------------------------------------------------------------------------

  /** @internal A collider went live. It is built at the next step or query. */
  addCollider(c: Collider): void {
    if (this.disposed) return;
    if (c._world === this && c._slot >= 0) return;
    if (!(c.owner as { isNode3D?: boolean } | null)?.isNode3D) {
      log.error(`physics: a collider needs a 3D node (${c.owner?.getPath?.() ?? 'no node'})`);
      return;
    }
    c._world = this;
    this.sync.add(c);
    if (!physicsReady()) void initPhysics();
  }

  /** @internal A collider went dark: it leaves the world now; its pairs end with exits. */
  removeCollider(c: Collider): void {
    if (c._world !== this) return;
    this.sync.remove(c);
    c._world = null;
  }

  /** @internal A rigid body went live or dark: colliders are re-attached at the next step or query. */
  rigidBodyChanged(rb: RigidBody): void {
    this.sync.bodyChanged(rb);
  }

  private ensureRaw(): World | null {
    if (this.raw) return this.raw;
    if (!physicsReady() || this.disposed) return null;
    this.raw = new RAPIER.World({ x: this.gravity.x, y: this.gravity.y, z: this.gravity.z });
    this.raw.timestep = STEP_S;
    this.queue = new RAPIER.EventQueue(true);
    return this.raw;
  }

  // ---- stepping ---------------------------------------------------------------------------

  /** One physics frame (the loop calls it in its 'physics' phase). */
  step(): void {
    const raw = this.ensureRaw();
    if (!raw || !this.queue) return;
    this.sync.syncAll(false);
    this.rawStep(raw, this.queue);
    this.stepIndex++;
    this.sync.writeBack();
    this.sync.queryStale = false;
    this.contacts.drain(this.queue);
    this.contacts.processEvents();
    this.contacts.deliver();
  }

  /**
   * Brings the query structures up to date now (colliders that joined, nodes moved since the last
   * step). Ray casts do this themselves when colliders joined; call it after moving nodes when a
   * query in the same frame must see them where they are now.
   */
  refresh(): void {
    const raw = this.ensureRaw();
    if (!raw || !this.queue) return;
    this.sync.syncAll(true);
    // A tiny step updates the broad phase; dynamic bodies keep the velocities they had.
    this.sync.holdVelocities();
    raw.timestep = REFRESH_DT;
    this.rawStep(raw, this.queue);
    raw.timestep = STEP_S;
    this.sync.restoreVelocities();
    this.sync.queryStale = false;
    this.contacts.drain(this.queue); // delivered in the next physics phase
  }

  /**
   * One simulation step. `World.step` would also walk every body and collider handle through a
   * JavaScript callback to wrap the objects the engine made on its own (soft-body tears, which we
   * never have) and convert the gravity afresh: garbage proportional to the scene, every frame.
   * Our bodies and colliders are wrapped when we create them, so the pipeline is stepped directly.
   */
  private rawStep(raw: World, queue: EventQueue): void {
    const g = this.gravity;
    if (!this.rawGravity || !g.equals(this.appliedGravity)) {
      this.appliedGravity.copy(g);
      raw.gravity = { x: g.x, y: g.y, z: g.z };
      this.rawGravity?.free();
      this.rawGravity = RAPIER.VectorOps.intoRaw(raw.gravity);
    }
    // Rapier's profiler timers read the clock some thirty times per step, profiler off or on, and
    // each reading is a fresh number on the heap. We never read its timings, so while it steps the
    // clock it sees is a stand-in that answers 0 (no allocation). Nothing of ours runs inside the
    // step (no hooks, events are queued), and the clock is put back however the step ends.
    const perf = globalThis.performance as StepClock | undefined;
    if (!perf) {
      this.stepPipeline(raw, queue);
      return;
    }
    const own = Object.prototype.hasOwnProperty.call(perf, 'now');
    const now = perf.now;
    perf.now = stillClock;
    try {
      this.stepPipeline(raw, queue);
    } finally {
      if (own) perf.now = now;
      else delete perf.now;
    }
  }

  private stepPipeline(raw: World, queue: EventQueue): void {
    raw.physicsPipeline.raw.stepWithEvents(
      this.rawGravity as RawVector,
      raw.integrationParameters.raw,
      raw.islands.raw,
      raw.broadPhase.raw,
      raw.narrowPhase.raw,
      raw.bodies.raw,
      raw.colliders.raw,
      raw.softBodies.raw,
      raw.impulseJoints.raw,
      raw.multibodyJoints.raw,
      raw.ccdSolver.raw,
      queue.raw,
      undefined as unknown as object,
      null as unknown as () => void,
      null as unknown as () => void,
    );
  }

  /** @internal Makes sure the collider is built and its body sits at its node now (character moves). */
  prepareCollider(c: Collider): ColliderRec | null {
    const raw = this.ensureRaw();
    if (!raw) return null;
    if (this.sync.queryStale || !c._rec) this.refresh();
    const rec = c._rec;
    if (!rec) return null;
    this.sync.placeNow(c, rec);
    return rec;
  }

  // ---- queries ----------------------------------------------------------------------------

  /**
   * Every collider the segment from `from` to `to` meets, nearest first (ties keep Rapier's
   * order). A ray starting inside a collider hits it at distance 0. Colliders that joined since
   * the last step are seen. With `out`, hit objects are reused from call to call (copy what you
   * keep); without it, the hits are new.
   */
  raycastAll(from: Vec3Like, to: Vec3Like, opts?: RaycastOptions, out?: RaycastHit[]): RaycastHit[] {
    return this.queries.raycastAll(from, to, opts, out);
  }

  /** The nearest collider the segment meets, or null. With `out`, the hit is written there. */
  raycast(from: Vec3Like, to: Vec3Like, opts?: RaycastOptions, out?: RaycastHit): RaycastHit | null {
    return this.queries.raycast(from, to, opts, out);
  }

  /**
   * Whether any collider that the options let through overlaps the upright cylinder `q` (its
   * radius rounded up a little: the answer may be yes for a collider just outside, never no for
   * one inside). Stops at the first such collider. A quick test before casting rays that all lie
   * inside the cylinder: when it says no, none of them meets anything the options let through.
   */
  overlapsCylinder(q: CylinderQuery, opts?: RaycastOptions): boolean {
    return this.queries.overlapsCylinder(q, opts);
  }

  private prepareQuery(): World | null {
    const raw = this.ensureRaw();
    if (!raw) return null;
    if (this.sync.queryStale) this.refresh();
    return raw;
  }

  /** @internal The component of a Rapier collider handle. */
  colliderOf(handle: number): Collider | undefined {
    return this.sync.colliderOf(handle);
  }

  // ---- end --------------------------------------------------------------------------------

  /** Frees the Rapier world; colliders still registered leave it without callbacks. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.removeSystem?.();
    this.removeSystem = null;
    this.sync.clear();
    this.contacts.clear();
    this.queue?.free();
    this.rawGravity?.free();
    this.queries.dispose();
    this.rawGravity = null;
    this.raw?.free();
    this.queue = null;
    this.raw = null;
    worlds.delete(this.engine);
  }
}

export type { Vec3Like };

const worlds = new WeakMap<Engine, PhysicsWorld>();

/** The physics world of an engine (made, and hooked into its frame loop, on first use). */
export function physicsOf(e: Engine): PhysicsWorld {
  let w = worlds.get(e);
  if (!w) worlds.set(e, (w = new PhysicsWorld(e)));
  return w;
}

/** The physics world of an engine if it has one. */
export function peekPhysics(e: Engine): PhysicsWorld | undefined {
  return worlds.get(e);
}
