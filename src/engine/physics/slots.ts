import { registerNodeSlot } from '../content/slots';
import { checkKeys, checkNum, checkVec, isNum, isObj, type FaultList } from '../content/validate';
import { addCollider, addRigidBody, COLLIDER_SHAPES, RIGID_BODY_TYPES, type ColliderDef, type RigidBodyDef } from './collider';

const COLLIDER_KEYS = ['shape', 'size', 'radius', 'height', 'center', 'trigger', 'group', 'mask', 'enabled'];
const BODY_KEYS = ['type', 'gravity', 'mass', 'damping', 'angularDamping', 'freezeRotation', 'enabled'];

function checkBool(f: FaultList, path: string, v: unknown): void {
  if (v !== undefined && typeof v !== 'boolean') f.add(path, 'must be true or false');
}
function checkBits(f: FaultList, path: string, v: unknown): void {
  if (v !== undefined && (!Number.isInteger(v) || (v as number) < 0 || (v as number) > 0xffff)) f.add(path, 'must be a whole number 0..65535 (group bits)');
}

function checkCollider(f: FaultList, path: string, v: unknown): void {
  if (!isObj(v)) return f.add(path, 'must be an object');
  checkKeys(f, path, v, COLLIDER_KEYS);
  if (!COLLIDER_SHAPES.includes(v.shape as never)) f.add(`${path}.shape`, `must be one of ${COLLIDER_SHAPES.join(', ')}`);
  if (v.size !== undefined) {
    if (isNum(v.size)) checkNum(f, `${path}.size`, v.size, 0);
    else checkVec(f, `${path}.size`, v.size);
  }
  if (v.radius !== undefined) checkNum(f, `${path}.radius`, v.radius, 0);
  if (v.height !== undefined) checkNum(f, `${path}.height`, v.height, 0);
  if (v.center !== undefined) checkVec(f, `${path}.center`, v.center);
  checkBool(f, `${path}.trigger`, v.trigger);
  checkBool(f, `${path}.enabled`, v.enabled);
  checkBits(f, `${path}.group`, v.group);
  checkBits(f, `${path}.mask`, v.mask);
}

/** "collider": one collider or a list of them on the node. */
registerNodeSlot('collider', {
  validate(f, path, value) {
    if (Array.isArray(value)) value.forEach((v, i) => checkCollider(f, `${path}[${i}]`, v));
    else checkCollider(f, path, value);
  },
  build(node, value) {
    const list = (Array.isArray(value) ? value : [value]) as ColliderDef[];
    for (const def of list) addCollider(node, def);
  },
});

/** "rigidbody": the node's rigid body. */
registerNodeSlot('rigidbody', {
  validate(f, path, v) {
    if (!isObj(v)) return f.add(path, 'must be an object');
    checkKeys(f, path, v, BODY_KEYS);
    if (v.type !== undefined && !RIGID_BODY_TYPES.includes(v.type as never)) f.add(`${path}.type`, `must be one of ${RIGID_BODY_TYPES.join(', ')}`);
    checkBool(f, `${path}.gravity`, v.gravity);
    checkBool(f, `${path}.freezeRotation`, v.freezeRotation);
    checkBool(f, `${path}.enabled`, v.enabled);
    for (const k of ['mass', 'damping', 'angularDamping'] as const) if (v[k] !== undefined) checkNum(f, `${path}.${k}`, v[k], 0);
  },
  build(node, value) {
    addRigidBody(node, value as RigidBodyDef);
  },
});
