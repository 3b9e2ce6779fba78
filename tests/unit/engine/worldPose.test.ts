import { Euler, Matrix4, Quaternion, Vector3 } from 'three';
import { describe, expect, it, vi } from 'vitest';
import { currentWorld, decomposeMatrix, Node3D, PoseReader, Scene3D, subtreeEditCount } from '../../../src/engine/core/node3d';

/** The world position three computes from scratch. */
function truth(n: Node3D): number[] {
  n.parent!.updateMatrixWorld(true);
  const v = n.getWorldPosition(new Vector3());
  return [v.x, v.y, v.z].map((x) => expect.closeTo(x, 6) as unknown as number);
}
const xyz = (v: Vector3): number[] => [v.x, v.y, v.z];

describe('world poses read through the transform', () => {
  it('are current after a parent moved, turned or scaled, also between repeated reads', () => {
    const scene = new Scene3D('s');
    const top = scene.addChild(new Node3D('top'));
    const mid = top.addChild(new Node3D('mid'));
    const leaf = mid.addChild(new Node3D('leaf'));
    leaf.position.set(1, 2, 3);
    mid.position.set(0, 1, 0);
    expect(xyz(leaf.transform.position)).toEqual([1, 3, 3]);
    // Read again with nothing changed, then move each ancestor in turn.
    expect(xyz(leaf.transform.position)).toEqual([1, 3, 3]);
    const steps: [string, () => void][] = [
      ['top moved', () => top.position.set(10, 0, 0)],
      ['mid turned', () => mid.rotation.set(0, Math.PI / 2, 0)],
      ['top scaled', () => top.scale.set(2, 2, 2)],
      ['mid turned by quaternion', () => mid.quaternion.set(0, 0, Math.SQRT1_2, Math.SQRT1_2)],
      ['leaf re-parented under top', () => top.addChild(leaf)],
      ['top re-parented under a moved node', () => scene.addChild(new Node3D('far')).addChild(top).parent!.position.set(0, -5, 0)],
    ];
    for (const [what, change] of steps) {
      change();
      expect(xyz(leaf.transform.position), what).toEqual(truth(leaf));
      expect(xyz(leaf.transform.position), `${what}, read again`).toEqual(truth(leaf));
    }
  });

  it('are current after every kind of pose write on a parent, each read between writes', () => {
    const scene = new Scene3D('s');
    const parent = scene.addChild(new Node3D('p'));
    const child = parent.addChild(new Node3D('c'));
    child.position.set(1, 2, 3);
    const writes: [string, () => void][] = [
      ['position.x', () => (parent.position.x = 4)],
      ['scale.y', () => (parent.scale.y = 3)],
      ['rotation.z', () => (parent.rotation.z = 0.7)],
      ['quaternion.w', () => (parent.quaternion.w = 0.5)],
      ['quaternion.setFromAxisAngle', () => parent.quaternion.setFromAxisAngle(new Vector3(0, 1, 0), 1)],
      ['lookAt', () => parent.lookAt(3, 0, 3)],
      ['applyMatrix4', () => parent.applyMatrix4(new Matrix4().makeTranslation(1, 0, 0))],
      ['the same value written again', () => (parent.position.x = parent.position.x)],
      ['transform.localPosition', () => (parent.transform.localPosition = { x: 1, y: 2, z: 3 })],
      ['transform.position', () => (parent.transform.position = { x: -2, y: 0, z: 5 })],
      ['transform.localScale', () => (parent.transform.localScale = { x: 2, y: 1, z: 1 })],
    ];
    // Worked out from the local poses alone: three's own update would mark the matrices changed.
    const expected = (): number[] => {
      const m = new Matrix4().compose(parent.position, parent.quaternion, parent.scale);
      const v = child.position.clone().applyMatrix4(m);
      return [v.x, v.y, v.z].map((x) => expect.closeTo(x, 9) as unknown as number);
    };
    // The pose changes are read between frames in the game (the physics sync): read them here too.
    const reader = new PoseReader();
    const moved: Node3D[] = [];
    for (const [what, write] of writes) {
      expect(xyz(child.transform.position), `before ${what}`).toEqual(expected());
      moved.length = 0;
      reader.read(moved);
      write();
      expect(xyz(child.transform.position), what).toEqual(expected());
    }
    reader.close();
  });

  it('are current when a parent moved and moved back around an update three ran itself', () => {
    const scene = new Scene3D('s');
    const parent = scene.addChild(new Node3D('p'));
    const child = parent.addChild(new Node3D('c'));
    child.position.set(1, 0, 0);
    expect(xyz(child.transform.position)).toEqual([1, 0, 0]);
    parent.position.set(5, 0, 0);
    parent.rotation.set(0, 1, 0);
    scene.updateMatrixWorld(true); // the renderer's update between two frames
    parent.position.set(0, 0, 0);
    parent.rotation.set(0, 0, 0);
    expect(xyz(child.transform.position)).toEqual([1, 0, 0].map((x) => expect.closeTo(x, 9)));
    expect(child.transform.rotationEuler.y).toBeCloseTo(0, 9);
  });

  it('world setters place the node under a parent that just moved', () => {
    const scene = new Scene3D('s');
    const parent = scene.addChild(new Node3D('p'));
    const child = parent.addChild(new Node3D('c'));
    expect(xyz(child.transform.position)).toEqual([0, 0, 0]);
    parent.position.set(4, 0, 0);
    parent.rotation.set(0, Math.PI / 2, 0);
    child.transform.position = { x: 4, y: 0, z: -2 };
    expect(xyz(child.position)).toEqual([2, 0, 0].map((x) => expect.closeTo(x, 9)));
    child.transform.rotationEuler = { x: 0, y: 90, z: 0 };
    expect(child.rotation.y).toBeCloseTo(0, 9);
    expect(child.transform.scale.x).toBeCloseTo(1, 9);
  });

  it('a world position set under a parent gives the local position three would, to the last bit', () => {
    const scene = new Scene3D('s');
    const parent = scene.addChild(new Node3D('p'));
    const child = parent.addChild(new Node3D('c'));
    const parents: [string, () => void][] = [
      ['moved, turned and scaled', () => {
        parent.position.set(3.7, -1.25, 0.4);
        parent.rotation.set(0.3, -1.1, 0.7);
        parent.scale.set(1.5, 0.75, 2);
      }],
      ['mirrored', () => parent.scale.set(-1, 1, 1)],
      ['flattened (no inverse)', () => parent.scale.set(1, 0, 1)],
    ];
    for (const [what, place] of parents) {
      place();
      child.transform.setPosition(-2.3, 5.1, 0.9);
      const want = new Vector3(-2.3, 5.1, 0.9).applyMatrix4(parent.matrixWorld.clone().invert());
      expect(xyz(child.position), what).toEqual(xyz(want));
    }
  });
});

describe('decomposeMatrix', () => {
  it('gives the numbers three gives, mirrored and flattened matrices too', () => {
    const cases: [string, Matrix4][] = [
      ['turned about each axis', new Matrix4().compose(new Vector3(1, -2, 3), new Quaternion().setFromEuler(new Euler(0.3, 2.9, -1.2)), new Vector3(1, 2, 0.5))],
      ['half a turn (trace below zero)', new Matrix4().makeRotationY(Math.PI)],
      ['mirrored (negative determinant)', new Matrix4().makeScale(-1, 2, 3).multiply(new Matrix4().makeRotationZ(0.7))],
      ['flattened (zero determinant)', new Matrix4().makeScale(1, 0, 1).setPosition(4, 5, 6)],
    ];
    for (const [what, m] of cases) {
      const want = [new Vector3(), new Quaternion(), new Vector3()] as const;
      m.decompose(want[0], want[1], want[2]);
      const got = [new Vector3(), new Quaternion(), new Vector3()] as const;
      decomposeMatrix(m, got[0], got[1], got[2]);
      expect(got[0].toArray(), what).toEqual(want[0].toArray());
      expect(got[1].toArray(), what).toEqual(want[1].toArray().map((v) => expect.closeTo(v, 12)));
      expect(got[2].toArray(), what).toEqual(want[2].toArray());
    }
  });
});

describe('world poses under plain three objects', () => {
  it('follow a node hung under a plain object, and the plain object moving', async () => {
    const { Object3D } = await import('three');
    const scene = new Scene3D('s');
    const plain = new Object3D();
    scene.add(plain);
    const n = new Node3D('n');
    n.position.set(1, 0, 0);
    expect(xyz(n.transform.position)).toEqual([1, 0, 0]); // read while detached
    plain.add(n); // three's own add: no node method runs
    plain.position.set(0, 5, 0);
    expect(xyz(n.transform.position)).toEqual([1, 5, 0]);
    plain.remove(n);
    expect(xyz(n.transform.position)).toEqual([1, 0, 0]);
  });

  it('follow roots and nodes that three itself moves between plain objects, read between moves', async () => {
    const { Object3D, Scene } = await import('three');
    const drawing = new Scene();
    const a = new Object3D();
    a.position.set(0, 5, 0);
    const b = new Object3D();
    b.position.set(3, 0, 0);
    b.scale.set(2, 2, 2);
    drawing.add(a, b);
    const root = new Scene3D('root');
    const leaf = root.addChild(new Node3D('leaf'));
    leaf.position.set(1, 0, 0);
    const loose = new Node3D('loose');
    loose.position.set(0, 0, 1);
    const moves: [string, () => void, Node3D, number[]][] = [
      ['root hung under a', () => a.add(root), leaf, [1, 5, 0]],
      ['root moved to b by three', () => b.add(root), leaf, [5, 0, 0]],
      ['root taken out by three', () => b.remove(root), leaf, [1, 0, 0]],
      ['root attached under a by three', () => a.attach(root), leaf, [1, 0, 0]],
      ['a node hung under b', () => b.add(loose), loose, [3, 0, 2]],
      ['the node moved to a', () => a.add(loose), loose, [0, 5, 1]],
      ['the node cleared off a', () => void a.clear(), loose, [0, 0, 1]],
    ];
    for (const [what, move, n, want] of moves) {
      xyz(leaf.transform.position);
      xyz(loose.transform.position);
      move();
      expect(xyz(n.transform.position), what).toEqual(want.map((x) => expect.closeTo(x, 9)));
    }
  });
});

describe('world poses read again with no node written in between', () => {
  it('follow a plain parent that moved and moved back around an update three ran itself', async () => {
    const { Scene } = await import('three');
    const drawing = new Scene();
    const root = new Scene3D('root');
    drawing.add(root);
    const leaf = root.addChild(new Node3D('leaf'));
    leaf.position.set(1, 0, 0);
    expect(xyz(leaf.transform.position)).toEqual([1, 0, 0]);
    drawing.position.set(0, 9, 0);
    drawing.updateMatrixWorld(true); // the renderer's update: it recomputes the nodes' matrices
    drawing.position.set(0, 0, 0);
    expect(xyz(leaf.transform.position)).toEqual([1, 0, 0]);
  });

  it('are current after a check within a batch took a moved parent as it stood', () => {
    const scene = new Scene3D('s');
    const parent = scene.addChild(new Node3D('p'));
    const child = parent.addChild(new Node3D('c'));
    child.position.set(1, 0, 0);
    expect(xyz(child.transform.position)).toEqual([1, 0, 0]);
    currentWorld(parent, 7);
    parent.position.set(3, 0, 0);
    currentWorld(child, 7); // the batch's promise: its parent as checked earlier in the batch
    expect(xyz(child.transform.position)).toEqual([4, 0, 0]);
  });
});

describe('world poses of nodes with hand-set matrices', () => {
  it('follow a parent whose matrix is set by hand once its automatic update is switched off', () => {
    const scene = new Scene3D('s');
    const parent = scene.addChild(new Node3D('p'));
    const child = parent.addChild(new Node3D('c'));
    child.position.set(1, 0, 0);
    expect(xyz(child.transform.position)).toEqual([1, 0, 0]);
    const steps: [string, () => void, number[]][] = [
      ['switched off, then set by hand', () => {
        parent.matrixAutoUpdate = false;
        parent.matrix.makeTranslation(7, 0, 0);
      }, [8, 0, 0]],
      ['set by hand again', () => parent.matrix.makeTranslation(0, 0, 4), [1, 0, 4]],
      ['switched back on: the pose holds again', () => (parent.matrixAutoUpdate = true), [1, 0, 0]],
    ];
    for (const [what, step, want] of steps) {
      step();
      expect(xyz(child.transform.position), what).toEqual(want);
      expect(xyz(child.transform.position), what).toEqual(truth(child));
    }
  });
});

describe("three's world update over a scene (each drawn frame)", () => {
  /** The world matrix from scratch: each node's own pose (or its hand-set matrix) up the chain. */
  function fromScratch(n: Node3D): number[] {
    const chain: Node3D[] = [];
    for (let p: Node3D | null = n; p && p.isNode3D; p = p.parent as Node3D | null) chain.unshift(p);
    const m = new Matrix4();
    for (const p of chain) m.multiply(p.matrixAutoUpdate ? new Matrix4().compose(p.position, p.quaternion, p.scale) : p.matrix);
    return m.elements.map((x) => expect.closeTo(x, 9) as unknown as number);
  }

  it('gives every node its world matrix after any write, and composes only what was written', () => {
    const scene = new Scene3D('s');
    const top = scene.addChild(new Node3D('top'));
    const mid = top.addChild(new Node3D('mid'));
    const leaf = mid.addChild(new Node3D('leaf'));
    const still = top.addChild(new Node3D('still'));
    leaf.position.set(1, 2, 3);
    still.position.set(-4, 0, 1);
    scene.updateMatrixWorld();
    const steps: [string, () => void][] = [
      ['nothing written', () => undefined],
      ['leaf moved', () => leaf.position.set(5, 0, 0)],
      ['mid turned', () => mid.rotation.set(0, 1, 0)],
      ['top turned by quaternion', () => top.quaternion.set(0, 0, Math.SQRT1_2, Math.SQRT1_2)],
      ['top scaled', () => top.scale.set(2, 1, 2)],
      ['leaf moved by one axis', () => (leaf.position.y = -1)],
      ['mid moved through the transform', () => mid.transform.setLocalPosition(3, 3, 3)],
      ['mid read between a move and its move back', () => {
        mid.position.x += 1;
        currentWorld(leaf);
        mid.position.x -= 1;
      }],
      ['mid set by hand', () => {
        mid.matrixAutoUpdate = false;
        mid.matrix.makeTranslation(0, 7, 0);
      }],
      ['mid set by hand again', () => mid.matrix.makeTranslation(0, 8, 1)],
      ['mid composed from its pose again', () => (mid.matrixAutoUpdate = true)],
      ['leaf world update switched off, leaf moved, and on again', () => {
        leaf.matrixWorldAutoUpdate = false;
        leaf.position.x = -3;
        leaf.parent!.updateMatrixWorld();
        leaf.matrixWorldAutoUpdate = true;
      }],
      ['leaf moved to another parent', () => still.addChild(leaf)],
    ];
    for (const [what, change] of steps) {
      change();
      scene.updateMatrixWorld();
      for (const n of [top, mid, leaf, still]) expect(n.matrixWorld.elements, `${what}: ${n.name}`).toEqual(fromScratch(n));
    }
    // A frame with nothing written composes nothing.
    const composes = [top, mid, leaf, still].map((n) => vi.spyOn(n.matrix, 'compose'));
    scene.updateMatrixWorld();
    leaf.position.z = 9;
    scene.updateMatrixWorld();
    expect(composes.map((c) => c.mock.calls.length)).toEqual([0, 0, 1, 0]);
    expect(leaf.matrixWorld.elements).toEqual(fromScratch(leaf));
  });
});

describe('pose change reports', () => {
  it('name every node whose pose was written, however it was written, to each reader', () => {
    const a = new PoseReader();
    const b = new PoseReader();
    const out: Node3D[] = [];
    a.read(out);
    b.read(out);
    const n = new Node3D('n');
    const writes: [string, () => void][] = [
      ['position.x', () => (n.position.x = 1)],
      ['position.set', () => n.position.set(1, 2, 3)],
      ['position.copy', () => n.position.copy(new Vector3(4, 5, 6))],
      ['scale.z', () => (n.scale.z = 2)],
      ['rotation.y', () => (n.rotation.y = 1)],
      ['rotation.order', () => (n.rotation.order = 'YXZ')],
      ['quaternion.w', () => (n.quaternion.w = 0.5)],
      ['lookAt', () => n.lookAt(3, 0, 3)],
      ['applyMatrix4', () => n.applyMatrix4(new Matrix4().makeTranslation(1, 0, 0))],
      ['world position through the transform', () => (n.transform.position = { x: 0, y: 1, z: 0 })],
      ['world position from numbers', () => n.transform.setPosition(0, 2, 0)],
      ['local position through the transform', () => (n.transform.localPosition = { x: 0, y: 3, z: 0 })],
      ['local position from numbers', () => n.transform.setLocalPosition(0, 4, 0)],
      ['local scale through the transform', () => (n.transform.localScale = { x: 1, y: 2, z: 1 })],
      ['local angles from numbers', () => n.transform.setLocalRotationEuler(0, 45, 0)],
    ];
    for (const [what, write] of writes) {
      write();
      n.position.y += 0; // a second write before any read: one entry
      for (const r of [a, b]) {
        out.length = 0;
        expect(r.read(out), what).toBe(true);
        expect(out, what).toEqual([n]);
      }
    }
    // A copy of a pose vector is a plain vector with the same numbers, reporting nothing.
    const copy = n.position.clone();
    expect(copy.constructor).toBe(Vector3);
    expect(copy.toArray()).toEqual(n.position.toArray());
    copy.x = 9;
    out.length = 0;
    a.read(out);
    expect(out).toEqual([]);
    // Rotation and quaternion stay in step.
    n.rotation.set(0, Math.PI / 2, 0, 'XYZ');
    expect(n.quaternion.y).toBeCloseTo(Math.SQRT1_2, 12);
    n.quaternion.set(0, 0, 0, 1);
    expect(n.rotation.y).toBe(0);
    // A hand-set matrix cannot be watched: every read names the node until it is updated again.
    n.matrixAutoUpdate = false;
    for (let i = 0; i < 2; i++) {
      out.length = 0;
      a.read(out);
      expect(out).toContain(n);
    }
    n.matrixAutoUpdate = true;
    out.length = 0;
    a.read(out);
    expect(out).toEqual([]);
    a.close();
    b.close();
  });

  it('tell a reader that fell behind the kept entries that anything may have moved', () => {
    const r = new PoseReader();
    expect(r.read([]), 'first read').toBe(false);
    expect(r.read([])).toBe(true);
    // More moved nodes than the log keeps between two reads.
    const nodes = Array.from({ length: 70_000 }, () => new Node3D());
    for (const n of nodes) n.position.x = 1;
    expect(r.read([])).toBe(false);
    nodes[0].position.x = 2;
    const out: Node3D[] = [];
    expect(r.read(out)).toBe(true);
    expect(out).toEqual([nodes[0]]);
    r.close();
  });
});

describe('subtree edit counts', () => {
  it('change for every node above a child that came, moved or went, and for no other', () => {
    const scene = new Scene3D('s');
    const a = scene.addChild(new Node3D('a'));
    const a1 = a.addChild(new Node3D('a1'));
    const b = scene.addChild(new Node3D('b'));
    const b1 = b.addChild(new Node3D('b1'));
    const leaf = a1.addChild(new Node3D('leaf'));
    const nodes = { scene, a, a1, b, b1, leaf };
    const edits: [string, () => void, string[]][] = [
      ['a child added', () => void b1.addChild(new Node3D('x')), ['scene', 'b', 'b1']],
      ['moved across', () => void b1.addChild(leaf), ['scene', 'a', 'a1', 'b', 'b1']],
      ['attached back keeping its place', () => void a1.attach(leaf), ['scene', 'a', 'a1', 'b', 'b1']],
      ['removed', () => void a1.remove(leaf), ['scene', 'a', 'a1']],
      ['a pose written', () => (a1.position.x = 3), []],
    ];
    for (const [what, edit, changed] of edits) {
      const before = Object.fromEntries(Object.entries(nodes).map(([k, n]) => [k, subtreeEditCount(n)]));
      edit();
      const moved = Object.entries(nodes).filter(([k, n]) => subtreeEditCount(n) !== before[k]).map(([k]) => k);
      expect(moved, what).toEqual(changed);
    }
  });
});
