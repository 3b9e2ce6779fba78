/**
 * Physics on Rapier: colliders and rigid bodies on nodes, trigger and collision callbacks, ray
 * casts, a walking-character mover. Importing this module also registers the prefab slots
 * "collider" and "rigidbody". See docs/physics.md.
 */
import './slots';

export { initPhysics, physicsReady, physicsInitMs } from './rapier';
export {
  ALL_GROUPS,
  COLLIDER_SHAPES,
  RIGID_BODY_TYPES,
  Collider,
  Collision,
  ContactPoint,
  RigidBody,
  addCollider,
  addRigidBody,
  findRigidBody,
  type ColliderDef,
  type ColliderShape,
  type PhysicsListener,
  type RigidBodyDef,
  type RigidBodyType,
} from './collider';
export { CylinderQuery, GRAVITY_Y, MAX_CONTACT_POINTS, PhysicsWorld, RaycastHit, peekPhysics, physicsOf, type RaycastOptions, type Vec3Like } from './world';
export { CharacterMover, type CharacterMoverOptions } from './character';

import { engine } from '../engine';
import { physicsOf, type PhysicsWorld } from './world';

/** The physics world of the current engine. */
export function getPhysics(): PhysicsWorld {
  return physicsOf(engine);
}
