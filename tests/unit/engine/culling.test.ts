/*
 * Checks two ways of changing what the renderer draws: leaving out a ground slab covered by
 * another, and switching frustum culling for a whole scene. Each test builds two stacked slabs and
 * a camera, then calls the render functions directly, without drawing a frame. Occlusion shows up
 * in a mesh's layer mask and culling in its frustumCulled flag.
 */
import { describe, expect, it } from 'vitest';
import type { Mesh } from 'three';
import { Node3D, Scene3D } from '../../../src/engine/core/node3d';
import type { MeshDef } from '../../../src/engine/content/format';
import { addMesh, CameraNode, environmentOf } from '../../../src/engine/render/objects';
import { applyCulling, occludeSlabs } from '../../../src/engine/render/renderer';

/** A scene with its own ground (560 wide, top at 0) and a map's ground slab above it (top 0.12). */
function world(cover: Partial<MeshDef> & { y?: number } = {}) {
  const scene = new Scene3D('s');
  const env = environmentOf(scene);
  const low = new Node3D('ground');
  // Boxes are placed by their centre: 1 high at -0.5 spans -1 to 0, and the cover, 0.12 high at
  // 0.06, spans 0 to 0.12.
  low.position.set(0, -0.5, 0);
  const lowMesh = addMesh(low, { shape: 'box', size: [560, 1, 560], color: '#7fb069' });
  const top = new Node3D('look');
  top.position.set(0, cover.y ?? 0.06, 0);
  // y positions the node and is no mesh field, so it is taken out before the rest overrides the
  // default slab.
  const { y: _, ...def } = cover;
  const topMesh = addMesh(top, { shape: 'box', size: [560, 0.12, 560], color: '#7fb069', ...def });
  const cam = new CameraNode('cam');
  scene.add(low, top, cam);
  return { scene, three: env.three, cam, lowMesh, topMesh };
}
/**
 * An empty layer mask matches no camera, so three.js skips the mesh while it stays in the scene.
 */
const drawn = (m: Mesh): boolean => m.layers.mask !== 0;

describe('ground slab occlusion', () => {
  // Columns: title, cover overrides, eye height, occlusion switch, lower slab drawn, cover drawn
  // (true when omitted).
  const cases: [string, Partial<MeshDef> & { y?: number }, number, boolean, boolean, boolean?][] = [
    ['the camera above a cover as wide: the lower ground is left out', {}, 3, true, false],
    ['the camera under the cover: both draw', {}, -3, true, true],
    ['occlusion off: both draw', {}, 3, false, true],
    ['a narrower cover (400): the rim of the lower ground shows, both draw', { size: [400, 0.12, 400] }, 3, true, true],
    ['a see-through cover: both draw', { opacity: 0.5 }, 3, true, true],
    ['the map slab below the scene ground: the map slab is the one left out', { y: -2 }, 3, true, true, false],
  ];
  it.each(cases)('%s', (_, cover, eyeY, on, lowDrawn, topDrawn = true) => {
    const w = world(cover);
    w.cam.position.set(10, eyeY, 10);
    // No render runs here to refresh the world matrices, so it is done by hand after placing the
    // camera.
    w.three.updateMatrixWorld(true);
    occludeSlabs(w.three, w.cam, on);
    expect([drawn(w.lowMesh), drawn(w.topMesh)]).toEqual([lowDrawn, topDrawn]);
  });

  it('the lower ground draws again when its cover is hidden or gone', () => {
    const w = world();
    w.cam.position.set(0, 5, 0);
    w.three.updateMatrixWorld(true);
    occludeSlabs(w.three, w.cam, true);
    expect(drawn(w.lowMesh)).toBe(false);
    // Hides the node holding the mesh, not the mesh itself. The next call must give the lower slab
    // its layers back, so a result never outlives its cover.
    (w.topMesh.parent as Node3D).active = false;
    occludeSlabs(w.three, w.cam, true);
    expect(drawn(w.lowMesh)).toBe(true);
    (w.topMesh.parent as Node3D).active = true;
    occludeSlabs(w.three, w.cam, true);
    expect(drawn(w.lowMesh)).toBe(false);
    (w.topMesh.parent as Node3D).destroy();
    occludeSlabs(w.three, w.cam, true);
    expect(drawn(w.lowMesh)).toBe(true);
  });
});

describe('the scene switch for frustum culling', () => {
  it('off draws every object regardless; on gives each its own setting back', () => {
    const w = world();
    const sky = w.lowMesh.clone();
    // Stands for an object that opts out of culling by itself; switching culling back on must
    // restore this false instead of setting true everywhere.
    sky.frustumCulled = false;
    w.three.add(sky);
    applyCulling(w.three, false);
    expect([w.lowMesh.frustumCulled, w.topMesh.frustumCulled, sky.frustumCulled]).toEqual([false, false, false]);
    applyCulling(w.three, true);
    expect([w.lowMesh.frustumCulled, w.topMesh.frustumCulled, sky.frustumCulled]).toEqual([true, true, false]);
  });
});
