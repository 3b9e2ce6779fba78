import { describe, expect, it } from 'vitest';
import { Object3D } from 'three';
import { Node3D } from '../../../src/engine/core/node3d';
import { worldPointOf, type WorldPoint } from '../../../src/world/map/worldPoint';

// The world tick's scans read things' world positions from their parents' matrices: the numbers
// must be the transform's to the last bit, however the chain above is turned, scaled and moved,
// and after the parent or the node moved since the last read.

function chain(): { top: Node3D; mid: Node3D; n: Node3D } {
  const top = new Node3D('top');
  top.position.set(12.3, -4.5, 101.7);
  top.rotation.set(0.3, 1.1, -0.2);
  top.scale.set(1.5, 0.7, 2.25);
  const mid = top.addChild(new Node3D('mid'));
  mid.position.set(-3.3, 0.25, 7.9);
  mid.rotation.set(0, -2.4, 0.05);
  const n = mid.addChild(new Node3D('n'));
  n.position.set(0.123456789, 3.75, -9.87654321);
  n.rotation.set(0.7, 0.1, 0.9);
  n.scale.set(3, 3, 3);
  return { top, mid, n };
}

function same(n: Node3D): void {
  const out: WorldPoint = { x: NaN, y: NaN, z: NaN };
  worldPointOf(n, out);
  const q = n.transform.position;
  expect([out.x, out.y, out.z]).toEqual([q.x, q.y, q.z]);
  expect(Object.is(out.x, q.x) && Object.is(out.y, q.y) && Object.is(out.z, q.z)).toBe(true);
}

describe('world point of a thing', () => {
  it.each<[string, (c: ReturnType<typeof chain>) => void]>([
    ['as placed', () => {}],
    ['the node moved', ({ n }) => n.position.set(-40.01, 2.2, 0.0003)],
    ['the parent turned', ({ mid }) => mid.rotation.set(1.2, 0.4, -0.8)],
    ['the top moved and scaled', ({ top }) => (top.position.set(-7, 8, 9), top.scale.set(0.3, 4, 1))],
    ['re-parented to the top', ({ top, n }) => top.attach(n)],
    ['its matrices hand-set', ({ n }) => (n.matrixAutoUpdate = false)],
    ['its world matrix hand-set', ({ n }) => (n.matrixWorldAutoUpdate = false)],
    ['no parent', ({ n }) => n.removeFromParent()],
  ])('%s', (_what, change) => {
    const c = chain();
    same(c.n);
    change(c);
    same(c.n);
    c.top.destroy();
    c.n.destroy();
  });

  it('under a plain three object that moved', () => {
    const plain = new Object3D();
    const n = new Node3D('n');
    plain.add(n);
    n.position.set(1.1, 2.2, 3.3);
    same(n);
    plain.position.set(5.5, -1, 0.25);
    plain.rotation.y = 0.9;
    same(n);
  });
});
