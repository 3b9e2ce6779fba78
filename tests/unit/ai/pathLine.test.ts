import { describe, expect, it } from 'vitest';
import { Node3D } from '../../../src/engine/core/node3d';
import { getPathLine, getPathLine2, getPathLineWait } from '../../../src/world/utils/pathLine';

function holder(tracks: number[][] | null, x = 0, z = 0): Node3D & { tracks: number[][] | null } {
  const h = new Node3D('npc') as Node3D & { tracks: number[][] | null };
  h.tracks = tracks;
  h.transform.position = { x, y: 0.12, z };
  return h;
}

describe('path followers', () => {
  it('walk the path round and round at the step, facing the way they go', () => {
    const h = holder([[0, 0.12, 0], [0, 0.12, 1], [1, 0.12, 1]]);
    const step = getPathLine(h, 0.25);
    for (let i = 0; i < 4; i++) expect(step()).toBe(true);
    expect(h.transform.position.z).toBeCloseTo(1, 9);
    expect(h.transform.localRotationEuler.y).toBeCloseTo(0, 6);
    for (let i = 0; i < 4; i++) step();
    expect(h.transform.position.x).toBeCloseTo(1, 9);
    expect(h.transform.localRotationEuler.y).toBeCloseTo(90, 6);
    for (let i = 0; i < 6; i++) step();
    expect(h.transform.position.x).toBeCloseTo(0, 9);
    expect(h.transform.position.z).toBeCloseTo(0, 9);
  });

  it('turn back to the way they go after another hand turned them mid-stretch, keeping their tilt', () => {
    const h = holder([[0, 0.12, 0], [0, 0.12, 10]]);
    const step = getPathLine(h, 0.25);
    step();
    step();
    h.transform.setLocalRotationEuler(10, 123, 0); // faced someone for a moment
    step();
    const r = h.transform.localRotationEuler;
    expect([r.x, r.y, r.z].map((v) => +v.toFixed(6))).toEqual([10, 0, 0]);
    h.transform.setLocalRotationEuler(10, 0, 5);
    step();
    expect(+h.transform.localRotationEuler.z.toFixed(6)).toBe(5);
  });

  it('walk their path in world units under a moved, turned and scaled parent', () => {
    const parent = new Node3D('map');
    parent.position.set(5, 1, -3);
    parent.rotation.y = Math.PI / 6;
    parent.scale.set(2, 2, 2);
    const h = holder([[0, 0.12, 0], [0, 0.12, 1], [1, 0.12, 1]]);
    parent.addChild(h);
    h.transform.position = { x: 0, y: 0.12, z: 0 };
    const step = getPathLine(h, 0.25);
    const seen: number[][] = [];
    for (let i = 0; i < 6; i++) {
      step();
      const p = h.transform.position;
      seen.push([p.x, p.y, p.z].map((v) => +v.toFixed(9) + 0));
    }
    expect(seen).toEqual([[0, 0.12, 0.25], [0, 0.12, 0.5], [0, 0.12, 0.75], [0, 0.12, 1], [0.25, 0.12, 1], [0.5, 0.12, 1]]);
  });

  it('the waiting follower stands at each point for its wait, answering false', () => {
    const h = holder([[0, 0.12, 0], [0, 0.12, 0.5]]);
    const step = getPathLineWait(h, 0.25, { minFrames: 3, maxFrames: 3 });
    expect([step(), step()]).toEqual([true, true]);
    expect([step(), step(), step(), step()]).toEqual([false, false, false, true]);
  });

  it('do nothing without path points or once the holder is gone', () => {
    const h = holder(null);
    expect(getPathLine(h, 0.1)()).toBe(false);
    const g = holder([[5, 0.12, 0]]);
    const step = getPathLine(g, 0.1);
    g.destroy();
    expect(step()).toBe(false);
  });

  it('the ground follower walks the plane and keeps its own height', () => {
    const h = holder([[0, 3, 0], [0, 3, 1]]);
    h.transform.position = { x: 0, y: 0.5, z: 0 };
    const step = getPathLine2(h, 0.25);
    for (let i = 0; i < 4; i++) expect(step()).toBe(true);
    const p = h.transform.position;
    expect([p.x, p.y, p.z]).toEqual([0, 0.5, 1]);
    // The plain follower climbs to the points' height.
    const g = holder([[0, 3, 0], [0, 3, 1]]);
    const plain = getPathLine(g, 10);
    plain();
    expect(g.transform.position.y).toBe(3);
  });
});
