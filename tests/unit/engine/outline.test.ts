/*
 * Checks how on-screen rectangles for outlined models are found and merged. listedRects projects
 * the listed models, writes their rectangles to an output array and puts the drawn meshes on the
 * outline layer; untagOutlined takes them off again and has to follow it. mergeRects then joins
 * overlapping rectangles, or the closest ones when there are too many. The model tests share one
 * scene and camera, but results depend on the models passed in.
 */
import { describe, expect, it } from 'vitest';
import { PerspectiveCamera, Vector3, Vector4, type Object3D } from 'three';
import { instantiate } from '../../../src/engine/content/prefab';
import type { ContentFile } from '../../../src/engine/content/format';
import { Scene3D, type Node3D } from '../../../src/engine/core/node3d';
import { createTestEngine } from '../../../src/engine/engine';
import { batchModel } from '../../../src/engine/render/batch';
import { listedRects, mergeRects, OUTLINE_LAYER, untagOutlined } from '../../../src/engine/render/outline';

/**
 * x, y, width, height; in a Vector4 the width is z and the height is w.
 */
type R = [number, number, number, number];
const rects = (xs: R[]): Vector4[] => xs.map(([x, y, w, h]) => new Vector4(x, y, w, h));
/**
 * Reads just the first n entries, the ones the merge reports as valid, and sorts them by x then y
 * so that the merge may leave them in any order.
 */
const plain = (v: Vector4[], n: number): R[] =>
  v
    .slice(0, n)
    .map((r) => [r.x, r.y, r.z, r.w] as R)
    .sort((a, b) => a[0] - b[0] || a[1] - b[1]);

describe('outline rectangles', () => {
  // Columns: title, input, most rectangles allowed, expected result. In the last case three must
  // become two: the pair with a gap of 2 joins into x 0 to 22, and the distant one stays.
  it.each<[string, R[], number, R[]]>([
    ['apart ones stay apart', [[0, 0, 10, 10], [50, 50, 10, 10]], 6, [[0, 0, 10, 10], [50, 50, 10, 10]]],
    ['overlapping ones are joined', [[0, 0, 10, 10], [5, 5, 10, 10]], 6, [[0, 0, 15, 15]]],
    ['touching edges do not overlap', [[0, 0, 10, 10], [10, 0, 10, 10]], 6, [[0, 0, 10, 10], [10, 0, 10, 10]]],
    // The join of the first two reaches the third.
    ['joins chain on', [[0, 0, 10, 10], [8, 0, 10, 10], [0, 9, 3, 3]], 6, [[0, 0, 18, 12]]],
    ['over the limit the closest pair is joined', [[0, 0, 10, 10], [12, 0, 10, 10], [100, 100, 10, 10]], 2, [[0, 0, 22, 10], [100, 100, 10, 10]]],
  ])('%s', (_name, input, max, want) => {
    const v = rects(input);
    // The merge works inside the array it is given and returns how many entries at its front still
    // count.
    const n = mergeRects(v, v.length, max);
    expect(plain(v, n)).toEqual(want);
  });

  /** A model of two solid parts (batched into one mesh); the arm hangs at the side. */
  const MODEL: ContentFile = {
    kind: 'prefab',
    version: 1,
    root: {
      name: 'model',
      children: [
        { name: 'body', mesh: { shape: 'box', size: [1, 1, 1], color: '#ff0000' } },
        { name: 'arm', position: [0.6, 0, 0], mesh: { shape: 'box', size: [0.2, 0.2, 0.2], color: '#00ff00' } },
      ],
    },
  };
  const scene = createTestEngine().addScene(new Scene3D('world'));
  const model = (x: number): Node3D => {
    const root = scene.addChild(instantiate(MODEL));
    root.position.set(x, 0, 0);
    // World matrices are brought up to date before batching, as no frame is rendered here to do
    // it.
    root.updateMatrixWorld(true);
    expect(batchModel(root)).toHaveLength(1);
    return root;
  };
  const W = 400;
  const H = 200;
  const camera = new PerspectiveCamera(60, W / H, 0.1, 100);
  camera.position.set(0, 0, 10);
  // Projection uses the inverse of the camera's world matrix, which this call refreshes after the
  // move to z 10.
  camera.updateMatrixWorld();
  /** A world point in target pixels, origin bottom-left. */
  const px = (p: Vector3): [number, number] => {
    // project overwrites its vector, hence the clone. It yields -1 to 1 across the view, so x 0
    // becomes (0 + 1) / 2 * 400 = 200.
    const c = p.clone().project(camera);
    return [((c.x + 1) / 2) * W, ((c.y + 1) / 2) * H];
  };
  const inside = (r: Vector4, [x, y]: [number, number]): boolean => x >= r.x && x <= r.x + r.z && y >= r.y && y <= r.y + r.w;

  it('a model’s rectangle follows its posed parts, not the batch’s bind pose; only the drawn batch is put on the layer', () => {
    const a = model(-4);
    const arm = a.findDescendant('arm') as Node3D;
    // Posed far above where the model was built.
    arm.position.set(0.6, 3, 0);
    a.updateMatrixWorld(true);
    const out: Vector4[] = [];
    const n = listedRects([a], camera, W, H, out);
    expect(n).toBe(1);
    const tip = arm.getWorldPosition(new Vector3());
    const feet = (a.findDescendant('body') as Node3D).getWorldPosition(new Vector3());
    // The arm is now 3 above the body. A rectangle taken from the pose at batching time would miss
    // it, so both points are tested.
    expect([inside(out[0], px(tip)), inside(out[0], px(feet))]).toEqual([true, true]);
    const onLayer: string[] = [];
    a.traverse((o) => {
      // Batch meshes are marked in userData; any other object would show up by name, so a tagged
      // source part fails the check.
      if (o.layers.isEnabled(OUTLINE_LAYER)) onLayer.push(o.userData.partBatch ? 'batch' : o.name);
    });
    untagOutlined();
    expect(onLayer).toEqual(['batch']);
    let left = 0;
    a.traverse((o) => void (o.layers.isEnabled(OUTLINE_LAYER) && left++));
    expect(left).toBe(0);
  });

  it('models apart get one rectangle each; one hidden or out of view gets none', () => {
    const [a, b, hidden, behind] = [model(-4), model(4), model(0), model(0)];
    hidden.active = false;
    // The camera sits at z 10 looking towards negative z, so z 20 is behind it.
    behind.position.set(0, 0, 20);
    behind.updateMatrixWorld(true);
    // Hidden through a parent above the model (the model itself is active): its silhouette is not drawn.
    const group = scene.addChild(instantiate({ kind: 'prefab', version: 1, root: { name: 'group' } }));
    const under = group.addChild(instantiate(MODEL));
    under.updateMatrixWorld(true);
    batchModel(under);
    group.visible = false;
    const out: Vector4[] = [];
    const drawn: Object3D[] = [];
    // Five models go in: the two hidden ones are dropped entirely, while the one behind the camera
    // stays in the drawn list but adds no rectangle.
    const n = listedRects([a, b, hidden, behind, under], camera, W, H, out, drawn);
    untagOutlined();
    // The silhouettes draw through just these models.
    expect(drawn).toEqual([a, b, behind]);
    expect(n).toBe(2);
    expect(mergeRects(out, n)).toBe(2);
    const [ra, rb] = out;
    // Rectangles follow the order of the models passed in, and the right edge of the first lies
    // left of the second.
    expect([inside(ra, px(a.position)), inside(rb, px(b.position)), ra.x + ra.z < rb.x]).toEqual([true, true, true]);
  });
});
