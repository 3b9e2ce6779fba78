import type { Node3D } from '../engine/core/node3d';
import { Animator } from '../engine/anim';
import { Collider, findRigidBody, getPhysics, type RaycastHit } from '../engine/physics';
// Effect prefabs carry particle emitters: loading this module registers their prefab slot.
import '../engine/particles';
import { setAnimatorLookup, type WorldAnimator } from './anim/animator';
import { setRaySegmentCast, type RayHit } from './res/CalculateUtils';
import { setColliderTest } from './res/D3NodeUtils';
import { setBodyInfoLookup } from './things/bodyInfo';

/** The engine animator seen through the world's animator surface (one adapter per animator). */
class AnimatorAdapter implements WorldAnimator {
  constructor(readonly a: Animator) {}
  hasState(name: string): boolean {
    return this.a.hasState(name, 0);
  }
  /** Starts the state from its beginning (also when it is the one playing). */
  play(name: string): void {
    this.a.play(name, 0, 0);
  }
  normalizedTime(): number {
    return this.a.normalizedTime;
  }
  currentState(): string | null {
    return this.a.stateName || null;
  }
  getSpeed(): number {
    return this.a.speed;
  }
  setSpeed(v: number): void {
    this.a.speed = v;
  }
  get enabled(): boolean {
    return this.a.enabled;
  }
  set enabled(v: boolean) {
    this.a.enabled = v;
  }
  destroy(): void {
    this.a.destroy();
  }
}

const adapters = new WeakMap<Animator, AnimatorAdapter>();
let linked = false;

/** Connects the world's node helpers to the engine's animation and physics. */
export function linkEngine(): void {
  if (linked) return;
  linked = true;
  setAnimatorLookup((node: Node3D) => {
    const a = node.getComponent(Animator);
    if (!a) return null;
    let ad = adapters.get(a);
    if (!ad) adapters.set(a, (ad = new AnimatorAdapter(a)));
    return ad;
  });
  setColliderTest((node) => node.getComponent(Collider) !== null || node.userData.collider !== undefined);
  setBodyInfoLookup((node) => {
    const rb = findRigidBody(node);
    return rb ? { kinematic: rb.isKinematic, gravity: rb.useGravity && rb.type === 'dynamic' } : null;
  });
  // The hits and their records are reused from cast to cast (a ray is cast every frame).
  const raw: RaycastHit[] = [];
  const out: RayHit[] = [];
  const pool: RayHit[] = [];
  setRaySegmentCast((from, to) => {
    getPhysics().raycastAll(from, to, undefined, raw);
    out.length = 0;
    for (let i = 0; i < raw.length; i++) {
      const h = raw[i];
      const r = pool[i] ?? (pool[i] = { point: { x: 0, y: 0, z: 0 }, node: h.node, collider: null, distance: 0 });
      r.point.x = h.point.x;
      r.point.y = h.point.y;
      r.point.z = h.point.z;
      r.node = h.node;
      r.collider = h.collider;
      r.distance = h.distance;
      out.push(r);
    }
    return out;
  });
}
