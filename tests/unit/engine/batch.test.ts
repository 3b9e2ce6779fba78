import { afterEach, describe, expect, it } from 'vitest';
import { Matrix3, Matrix4, MeshLambertMaterial, Vector3, type Mesh, type SkinnedMesh } from 'three';
import { instantiate } from '../../../src/engine/content/prefab';
import type { ContentFile } from '../../../src/engine/content/format';
import type { Node3D } from '../../../src/engine/core/node3d';
import { BATCHED, batchModel, partBatching } from '../../../src/engine/render/batch';
import { cachedDrawingCount, meshOf } from '../../../src/engine/render/objects';

/** A small model: a scaled, turned body, an arm under it, a head, a glowing lamp, a glass pane and a textured sign. */
const MODEL: ContentFile = {
  kind: 'prefab',
  version: 1,
  root: {
    name: 'model',
    children: [
      {
        name: 'body',
        position: [1, 0.5, 0],
        rotation: [0, 30, 0],
        scale: [2, 0.5, 1],
        mesh: { shape: 'box', size: [1, 1, 1], color: '#ff0000' },
        children: [{ name: 'arm', position: [0.6, 0, 0], mesh: { shape: 'cylinder', radius: 0.1, height: 1, color: '#00ff00', offset: [0, 0.2, 0] } }],
      },
      { name: 'head', position: [0, 1.5, 0], mesh: { shape: 'sphere', radius: 0.3, color: '#0000ff' } },
      { name: 'lamp', position: [0, 2, 0], mesh: { shape: 'box', size: [0.2, 0.2, 0.2], color: '#ffffff', emissive: '#ff8000' } },
      { name: 'glass', mesh: { shape: 'box', size: [1, 1, 0.1], color: '#ffffff', opacity: 0.5 } },
      { name: 'sign', mesh: { shape: 'plane', size: [1, 1, 1], color: '#ffffff', texture: 'res/sign.png' } },
    ],
  },
};

const build = (): { root: Node3D; batch: SkinnedMesh } => {
  const root = instantiate(MODEL);
  root.position.set(5, 0, -3);
  root.updateMatrixWorld(true);
  const batches = batchModel(root);
  expect(batches).toHaveLength(1);
  root.updateMatrixWorld(true);
  return { root, batch: batches[0] };
};
const part = (root: Node3D, name: string): Mesh => meshOf(root.findDescendant(name) as Node3D) as Mesh;

/** Where the batch puts vertex `v` (its bone's matrix on the stored position), in world space. */
function drawnAt(batch: SkinnedMesh, v: number): Vector3 {
  const bone = batch.geometry.attributes.skinIndex.getX(v);
  const m = new Matrix4().fromArray(batch.skeleton.boneMatrices as Float32Array, bone * 16);
  return new Vector3().fromBufferAttribute(batch.geometry.attributes.position, v).applyMatrix4(m);
}

describe('part batching', () => {
  afterEach(() => {
    partBatching.on = false;
  });

  it('draws the solid parts of a model as one mesh, in place and in their colours; glass and pictures draw themselves', () => {
    const { root, batch } = build();
    batch.skeleton.update();
    const solid = ['body', 'arm', 'head', 'lamp'];
    // The three solid parts leave the cameras' layers; the glass and the sign keep theirs.
    for (const n of solid) expect([part(root, n).layers.mask, part(root, n).userData[BATCHED]]).toEqual([0, true]);
    for (const n of ['glass', 'sign']) expect([part(root, n).layers.mask, part(root, n).userData[BATCHED]]).toEqual([1, undefined]);
    // Every vertex lands where its part draws it, with its part's colour and glow, also under the body's uneven scale.
    const g = batch.geometry;
    let v = 0;
    for (const n of solid) {
      const mesh = part(root, n);
      const P = mesh.geometry.attributes.position;
      const { color, emissive } = mesh.material as MeshLambertMaterial;
      for (let k = 0; k < P.count; k++, v++) {
        const glow = g.attributes.partEmissive;
        expect(Math.hypot(glow.getX(v) - emissive.r, glow.getY(v) - emissive.g, glow.getZ(v) - emissive.b)).toBeLessThan(1e-6);
        const want = new Vector3().fromBufferAttribute(P, k).applyMatrix4(mesh.matrixWorld);
        expect(drawnAt(batch, v).distanceTo(want)).toBeLessThan(1e-5);
        expect(Math.hypot(g.attributes.color.getX(v) - color.r, g.attributes.color.getY(v) - color.g, g.attributes.color.getZ(v) - color.b)).toBeLessThan(1e-6);
      }
    }
    expect(v).toBe(g.attributes.position.count);
    // The bounds hold every part.
    const sphere = batch.boundingSphere!.clone().applyMatrix4(batch.matrixWorld);
    for (const n of solid) expect(sphere.containsPoint(new Vector3().setFromMatrixPosition(part(root, n).matrixWorld))).toBe(true);
  });

  it('keeps a normal square to its face under an uneven scale', () => {
    const { root, batch } = build();
    batch.skeleton.update();
    const body = part(root, 'body');
    // The box's first vertex lies on its +X face; the world normal there is the body's normal matrix on +X.
    const want = new Vector3(1, 0, 0).applyMatrix3(new Matrix3().getNormalMatrix(body.matrixWorld)).normalize();
    const bone = new Matrix4().fromArray(batch.skeleton.boneMatrices as Float32Array, 0);
    const got = new Vector3().fromBufferAttribute(batch.geometry.attributes.normal, 0).transformDirection(bone);
    expect(got.distanceTo(want)).toBeLessThan(1e-5);
  });

  type Step = ((r: Node3D) => void) | null;
  const node = (r: Node3D, name: string): Node3D => r.findDescendant(name) as Node3D;
  const cases: [string, string, Step, Step, boolean][] = [
    ['a hidden part folds away and comes back', 'head', (r) => void (node(r, 'head').active = false), (r) => void (node(r, 'head').active = true), true],
    ['a part under a hidden node folds away', 'body', (r) => void (node(r, 'body').visible = false), (r) => void (node(r, 'body').visible = true), true],
    ['a part given another material draws itself', 'arm', (r) => void (part(r, 'arm').material = new MeshLambertMaterial()), null, false],
    ['a part taken out of the model draws itself', 'arm', (r) => void node(r, 'arm').removeFromParent(), null, false],
  ];
  it.each(cases)('%s', (_, name, change, undo, stays) => {
    const { root, batch } = build();
    const mesh = part(root, name);
    const bone = batch.skeleton.bones.indexOf(mesh as never);
    const boneMatrix = (): number[] => Array.from((batch.skeleton.boneMatrices as Float32Array).subarray(bone * 16, bone * 16 + 16));
    change?.(root);
    root.updateMatrixWorld(true);
    batch.skeleton.update();
    expect(boneMatrix().every((x) => x === 0)).toBe(true);
    expect(mesh.layers.mask).toBe(stays ? 0 : 1);
    expect(mesh.userData[BATCHED]).toBe(stays ? true : undefined);
    if (undo) {
      undo(root);
      root.updateMatrixWorld(true);
      batch.skeleton.update();
      expect(boneMatrix().some((x) => x !== 0)).toBe(true);
    }
  });

  it('models are batched as they are built only where something draws, and the batch goes with its model', () => {
    const before = cachedDrawingCount();
    const plain = instantiate(MODEL);
    expect(plain.children.some((c) => (c as SkinnedMesh).isSkinnedMesh)).toBe(false);
    partBatching.on = true;
    const root = instantiate(MODEL);
    const batch = root.children.find((c) => (c as SkinnedMesh).isSkinnedMesh) as SkinnedMesh;
    expect(batch).toBeDefined();
    batch.skeleton.computeBoneTexture();
    let freed = 0;
    batch.geometry.addEventListener('dispose', () => freed++);
    root.destroy();
    plain.destroy();
    expect([freed, batch.skeleton.boneTexture]).toEqual([1, null]);
    expect(cachedDrawingCount()).toEqual(before);
  });
});
