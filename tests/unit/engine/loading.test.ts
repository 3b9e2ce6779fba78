/*
 * Checks the path from file request to live node, together with the key-value storage. Engines are
 * created over an in-memory table of file texts, which the loader reads and the prefab loader
 * validates and builds from. Failures are expected as undefined results and log entries instead of
 * rejected promises, so the log history is cleared before each test. The storage test swaps in a
 * backend whose writes can be made to fail.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { log } from '../../../src/engine/core/log';
import { Node3D, Scene3D } from '../../../src/engine/core/node3d';
import { validateContent } from '../../../src/engine/content/validate';
import { createTestEngine, type Engine } from '../../../src/engine/engine';
import { LoadPriority } from '../../../src/engine/loader/loader';
import { MemoryFileBackend } from '../../../src/engine/loader/memory-backend';
import { MemoryBackend, storage } from '../../../src/engine/storage/storage';
import { Component } from '../../../src/engine/core/component';
import { classes } from '../../../src/engine/core/registry';

/**
 * Assigned by the loader block's setup or by a content test that needs its own files; the setup
 * below resets just the log.
 */
let engine: Engine;
beforeEach(() => {
  log.setConsoleEcho(false);
  log.clearHistory();
});

describe('the loader', () => {
  beforeEach(() => {
    engine = createTestEngine({
      'a.json': '[1]',
      'b.txt': 'bee',
      'c.xml': '<map id="7"><layer type="9"><p res="x"/></layer></map>',
      'bad.json': '{oops',
    });
    // With one request at a time, the order of serving shows the queue's choice; parallel requests
    // would blur it.
    engine.loader.maxConcurrent = 1;
  });

  it('serves queued requests by priority, FIFO within a level', async () => {
    const L = engine.loader;
    const order: string[] = [];
    const req = (url: string, p: number) => L.load(url, 'text', p, () => order.push(url));
    // b.txt is asked for first but served last, so nothing is picked until all four are queued.
    // The two LevelE requests keep their order of asking. bad.json is read as text here, so its
    // broken JSON does not matter.
    await Promise.all([req('b.txt', LoadPriority.LevelH), req('a.json', LoadPriority.LevelE), req('c.xml', LoadPriority.LevelB), req('bad.json', LoadPriority.LevelE)]);
    expect(L.served).toEqual(['c.xml', 'a.json', 'bad.json', 'b.txt']);
    expect(order).toEqual(['c.xml', 'a.json', 'bad.json', 'b.txt']);
  });

  it('parses JSON and XML, caches, and reports a failure as nothing with the path logged', async () => {
    const L = engine.loader;
    expect(await L.load('a.json', 'json')).toEqual([1]);
    const xml = await L.load('c.xml', 'xml');
    expect(xml?.tag).toBe('map');
    expect(xml?.children[0].children[0].attrs.res).toBe('x');
    // A starting value other than undefined tells a callback that received undefined from one that
    // never ran.
    let got: unknown = 'not called';
    expect(await L.load('missing.json', 'json', 0, (v) => (got = v))).toBeUndefined();
    expect(got).toBeUndefined();
    expect(log.find('load failed: missing.json').length).toBe(1);
    expect(await L.load('bad.json', 'json')).toBeUndefined();
    expect(await L.load('../secret', 'text')).toBeUndefined();
    const backend = L.backend as MemoryFileBackend;
    // The request count must not grow on the repeated load, which shows that the answer came from
    // the cache.
    const before = backend.requests.length;
    await L.load('a.json', 'json');
    expect(backend.requests.length).toBe(before);
  });

  it('an optional request that misses is a warning; shared with a plain request it is an error', async () => {
    const L = engine.loader;
    expect(await L.load('gone.png', 'image', 0, undefined, { optional: true })).toBeUndefined();
    expect(log.find('load skipped: gone.png').map((e) => e.level)).toEqual(['warn']);
    // Both calls ask for the same file, and the plain one decides the level: a single error entry,
    // with no warning beside it.
    await Promise.all([L.load('also-gone.png', 'image', 0, undefined, { optional: true }), L.load('also-gone.png', 'image')]);
    expect(log.find('load failed: also-gone.png').map((e) => e.level)).toEqual(['error']);
    expect(log.find('load skipped: also-gone.png')).toEqual([]);
  });

  it('reports progress over a list, counting failures as done', async () => {
    const seen: number[] = [];
    const values = await engine.loader.loadList(
      [
        { url: 'a.json', kind: 'json' },
        { url: 'nope.png', kind: 'image' },
        { url: 'b.txt', kind: 'text' },
      ],
      0,
      (p) => seen.push(p),
    );
    // The missing image still advances the count from 1/3 to 2/3, and its slot in the values stays
    // undefined, so results line up with the list.
    expect(seen).toEqual([1 / 3, 2 / 3, 1]);
    expect(values).toEqual([[1], undefined, 'bee']);
  });

  it('drops unused resources after their kind lifetime, keeps lifetime-0 kinds', async () => {
    const L = engine.loader;
    // Just the text kind gets a lifetime here; json keeps lifetime 0, which means its entries are
    // not dropped however far the clock moves.
    L.setLifetime('text', 30);
    await L.load('b.txt', 'text');
    await L.load('a.json', 'json');
    engine.clock.advance?.(31_000);
    // gc returns how many resources it dropped: b.txt alone.
    expect(L.gc()).toBe(1);
    expect(L.getRes('b.txt', 'text')).toBeUndefined();
    expect(L.getRes('a.json', 'json')).toEqual([1]);
  });
});

describe('storage', () => {
  it('a failed write is logged once, keeps the previous value stored and the new one in memory until a write works', () => {
    const mem = new MemoryBackend();
    // storage is one shared object, so this backend stays in place until something assigns
    // another.
    storage.backend = mem;
    expect(storage.write('k', 'old')).toBe(true);
    mem.failWrites = new Error('QuotaExceededError');
    expect([storage.write('k', 'new'), storage.write('k', 'newer'), storage.write('j', 'x')]).toEqual([false, false, false]);
    // The backend still holds old, while reads return the latest unsaved value. keys() includes j,
    // which exists in memory alone.
    expect([mem.getItem('k'), storage.read('k'), storage.read('j'), storage.keys().sort()]).toEqual(['old', 'newer', 'x', ['j', 'k']]);
    // Three writes failed but two entries are expected, one per key: the second failure of k is
    // silent.
    expect(log.find('storage write failed').length).toBe(2);
    mem.failWrites = null;
    // A successful write to an unrelated key also flushes the waiting ones, so k and j reach the
    // backend and the pending count falls to 0.
    expect(storage.write('other', '1')).toBe(true);
    expect([mem.getItem('k'), mem.getItem('j'), storage.pendingCount]).toEqual(['newer', 'x', 0]);
  });
});

describe('content files', () => {
  it('name the file and field of every fault', () => {
    // Validation does not stop at the first fault: one pass reports problems in the root, its mesh
    // and both children. Each line is file, then path to the field, then reason.
    const faults = validateContent('res/res3D/role/x.lh', {
      kind: 'prefab',
      version: 1,
      root: {
        name: 'body',
        position: [0, 1],
        mesh: { shape: 'cube', color: 'red' },
        children: [{ name: 'arm', scael: [1, 1, 1] }, { nope: 1 }],
        collider: 5,
      },
    });
    expect(faults).toEqual(
      expect.arrayContaining([
        'res/res3D/role/x.lh: root.position: must be 3 numbers',
        'res/res3D/role/x.lh: root.mesh.shape: must be one of box, sphere, capsule, cylinder, cone, plane, torus',
        'res/res3D/role/x.lh: root.mesh.color: must be a colour "#rrggbb"',
        'res/res3D/role/x.lh: root.children[0].scael: unknown field',
        'res/res3D/role/x.lh: root.children[1].name: must be a text',
        'res/res3D/role/x.lh: root.collider: must be an object or a list',
      ]),
    );
    // A valid file gives an empty list; a negative fog near distance is accepted.
    expect(validateContent('f.ls', { kind: 'scene', version: 1, root: { name: 'r' }, environment: { fog: { color: '#ffffff', near: -5, far: 80 } } })).toEqual([]);
  });

  it('a prefab loads under its parent with named nodes; a broken one yields nothing and logs', async () => {
    const good = { kind: 'prefab', version: 1, root: { name: 'body', children: [{ name: 'move_hit', mesh: { shape: 'box' } }, { name: 'bone', active: false }] } };
    engine = createTestEngine({ 'good.lh': JSON.stringify(good), 'broken.lh': '{"kind":"prefab","version":1,"root":{}}' });
    const scene = engine.addScene(new Scene3D());
    const parent = scene.addChild(new Node3D('holder'));
    const node = await engine.prefabs.load('good.lh', parent);
    expect(node?.parent).toBe(parent);
    expect(node?.findDescendant('move_hit')).not.toBeNull();
    expect(node?.getChildAt(1)?.active).toBe(false);
    let cb: unknown = 'not called';
    // The root has no name, so validation fails: the promise resolves to undefined and the
    // callback is still called, replacing the marker.
    expect(await engine.prefabs.load('broken.lh', parent, 0, (n) => (cb = n))).toBeUndefined();
    expect(cb).toBeUndefined();
    expect(log.find('broken.lh: root.name: must be a text').length).toBe(1);
  });

  /** A prefab whose root holds a chain of `depth` nodes. */
  const deepPrefab = (depth: number): string => {
    let node = '{"name":"leaf"}';
    // Each pass wraps the text so far, so the leaf ends up innermost: depth 2 gives n1, then n0,
    // then leaf.
    for (let i = 0; i < depth; i++) node = `{"name":"n${i}","children":[${node}]}`;
    return `{"kind":"prefab","version":1,"root":${node}}`;
  };

  it('fault on what is not safe to build, naming the file and the element, and every failure reaches the callback', async () => {
    class Scripted extends Component<Node3D> {
      speed = 1;
      override onUpdate(): void {}
    }
    classes.register('test/Scripted', Scripted);
    // Suits faults that survive JSON.stringify. The other files are raw text because stringify
    // writes Infinity as null, and __proto__ in an object literal sets the prototype instead of
    // making a key.
    const bad = (root: unknown): string => JSON.stringify({ kind: 'prefab', version: 1, root });
    const files: Record<string, string> = {
      'deep.lh': deepPrefab(2000),
      // JSON reads 1e999 as Infinity.
      'inf.lh': '{"kind":"prefab","version":1,"root":{"name":"r","position":[0,1e999,0],"props":{"hp":-1e999},"children":[{"name":"c","components":[{"script":"test/Scripted","props":{"speed":1e999}}]}]}}',
      'tex.lh': bad({ name: 'r', children: [{ name: 'a', mesh: { shape: 'box', texture: 'javascript:alert(1)' } }, { name: 'b', mesh: { shape: 'box', texture: '../../secret.png' } }, { name: 'c', mesh: { shape: 'box', texture: 'https://elsewhere.example/t.png' } }] }),
      'hook.lh': '{"kind":"prefab","version":1,"root":{"name":"r","props":{"__proto__":{"polluted":1}},"components":[{"script":"test/Scripted","props":{"onUpdate":"x","__proto__":{"x":1},"constructor":1,"_live":true,"speed":3}}]}}',
    };
    engine = createTestEngine(files);
    const parent = engine.addScene(new Scene3D()).addChild(new Node3D('holder'));
    for (const url of Object.keys(files)) {
      let heard: unknown = 'never';
      // Loading must resolve even for these files; a rejection would fail here, and the marker
      // must have been overwritten by the callback.
      await expect(engine.prefabs.load(url, parent, 0, (n) => (heard = n))).resolves.toBeUndefined();
      expect(heard, url).toBeUndefined();
    }
    const faults = log.find('.lh: ').map((l) => l.text);
    // For the 2000-level file the fault names the element 64 children below the root. The list may
    // hold further faults in any order.
    expect(faults).toEqual(
      expect.arrayContaining([
        `deep.lh: root${'.children[0]'.repeat(64)}: nests deeper than 64 levels`,
        'inf.lh: root.position[1]: must be a finite number',
        'inf.lh: root.props.hp: must be a finite number',
        'inf.lh: root.children[0].components[0].props.speed: must be a finite number',
        'tex.lh: root.children[0].mesh.texture: must be a path inside the game (no scheme, no "..")',
        'tex.lh: root.children[1].mesh.texture: must be a path inside the game (no scheme, no "..")',
        'tex.lh: root.children[2].mesh.texture: must be a path inside the game (no scheme, no "..")',
        'hook.lh: root.props.__proto__: cannot be set',
        'hook.lh: root.components[0].props.onUpdate: cannot be set: a hook, a member of every component or an internal field',
        'hook.lh: root.components[0].props.__proto__: cannot be set: a hook, a member of every component or an internal field',
        'hook.lh: root.components[0].props.constructor: cannot be set: a hook, a member of every component or an internal field',
        'hook.lh: root.components[0].props._live: cannot be set: a hook, a member of every component or an internal field',
      ]),
    );
    // A fresh object would show this key if the file's __proto__ entry had been merged into
    // Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('a tree built straight from a file object keeps hooks and prototypes the script own', async () => {
    class Probe extends Component<Node3D> {
      speed = 1;
      ran = 0;
      override onUpdate(): void {
        this.ran++;
      }
    }
    classes.register('test/Probe', Probe);
    const { instantiate } = await import('../../../src/engine/content/prefab');
    // Goes to instantiate without the validator, so building has to skip the forbidden keys
    // itself. JSON.parse makes __proto__ an ordinary own key, which a careless assignment would
    // turn into a prototype change.
    const file = JSON.parse('{"kind":"prefab","version":1,"root":{"name":"r","props":{"__proto__":{"x":1}},"components":[{"script":"test/Probe","props":{"onUpdate":5,"__proto__":{"y":2},"speed":3}}]}}');
    const scene = engine.addScene(new Scene3D());
    const node = scene.addChild(instantiate(file, 'code.lh'));
    const probe = node.getComponent(Probe)!;
    engine.step(1);
    // speed 3 shows that plain props are applied. ran 1 shows that onUpdate is still the method
    // and not the 5 from the file, and both prototypes are unchanged.
    expect([probe.speed, probe.ran, Object.getPrototypeOf(probe) === Probe.prototype, Object.getPrototypeOf(node.userData) === Object.prototype]).toEqual([3, 1, true, true]);
  });
});

