/*
 * Checks the resource manifests against fixed counts, indices and paths, then checks the two
 * layers that use them: `loadUrl`, which turns a key into a file path, and the 3D loader, which
 * turns a path or an index into a node. The manifest tests are plain data comparisons, some of
 * them against tables read from disk. The loader tests build a fresh world each time, start the
 * loads, let the world settle and only then look at what the callbacks received.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import '../../../src/engine/anim';
import '../../../src/engine/particles';
import { log } from '../../../src/engine/core/log';
import { Node3D } from '../../../src/engine/core/node3d';
import { meshTexture } from '../../../src/engine/render/objects';
import { DRes } from '../../../src/framework/DRes';
import { Group_3dmap, Group_build, Group_prop_effect, Group_prop_res, Group_role, Group_scene } from '../../../src/manifests/content';
import { depsOfPath, keyIndex, keyPath, loadUrl, type ResGroup } from '../../../src/manifests/ResGroup';
import { liveMap, makeWorld, ROOT, settle, type World } from './harness';

const read = (p: string): unknown => JSON.parse(readFileSync(join(ROOT, p), 'utf8'));

/**
 * Each row holds the title for the test report, the group, the folder its paths start with and its
 * exact entry count. The counts add up to the 290 checked further down, so a new resource changes
 * a row here and that total.
 */
const GROUPS: [string, ResGroup, string, number][] = [
  ['Group_prop_res', Group_prop_res, 'prop_res', 52],
  ['Group_prop_effect', Group_prop_effect, 'prop_effect', 37],
  ['Group_role', Group_role, 'role', 28],
  ['Group_build', Group_build, 'build', 165],
  ['Group_scene', Group_scene, 'scene', 3],
  ['Group_3dmap', Group_3dmap, '3dmap', 5],
];

describe('the resource manifests', () => {
  it.each(GROUPS)('%s keeps its invariants', (_name, g, folder, n) => {
    const indices = Object.keys(g.res_dic).map(Number);
    // The indices must run from 0 to n − 1 without a gap. Callers may pass a bare index, so a hole
    // or a shift would silently select another resource.
    expect(indices).toEqual([...Array(n).keys()]);
    expect(g.res_dic[n]).toBeUndefined();
    const paths = indices.map((i) => g.res_dic[i]);
    // Paths are kept in plain string order. Inserting one therefore moves the index of every path
    // after it, which the fixed indices in the next test would reveal.
    expect([...paths].sort()).toEqual(paths);
    for (const p of paths) expect(p.startsWith(folder + '/')).toBe(true);
    // The key is the path with a leading underscore and each slash and dot replaced:
    // `role/40910192.lh` becomes `_role_40910192_lh`. Entries are compared as a list, so the order
    // of the enum counts as well as its content.
    expect(Object.entries(g.res_enum)).toEqual(paths.map((p, i) => ['_' + p.replace(/[/.]/g, '_'), i]));
    expect(Object.keys(g.res)).toEqual(paths);
    expect(Object.keys(g.config)).toEqual(paths);
    for (const p of paths) {
      const res = g.res[p];
      const config = g.config[p];
      // Dependencies are split by extension: png and jpg files belong in `res`, everything else in
      // `config`. Neither list may repeat a file, and no file may stand in both.
      for (const f of res) expect(f).toMatch(/\.(png|jpg)$/);
      for (const f of config) expect(f).not.toMatch(/\.(png|jpg)$/);
      expect(new Set(res).size).toBe(res.length);
      expect(new Set(config).size).toBe(config.length);
      expect(res.filter((f) => config.includes(f))).toEqual([]);
    }
  });

  it('290 entries in all, at the indices the game asks for', () => {
    expect(GROUPS.reduce((s, [, g]) => s + Object.keys(g.res_dic).length, 0)).toBe(290);
    const cases: [ResGroup, string, number][] = [
      [Group_prop_res, '_prop_res_12000501_lh', 49],
      [Group_prop_res, '_prop_res_20270003_lh', 51],
      [Group_prop_res, '_prop_res_11190183_lh', 43],
      [Group_prop_res, '_prop_res_11190184_lh', 44],
      [Group_build, '_build_11180455_lh', 12],
      [Group_prop_effect, '_prop_effect_30027_lh', 11],
      [Group_prop_effect, '_prop_effect_33006_lh', 21],
      [Group_prop_effect, '_prop_effect_80003_lh', 28],
      [Group_prop_effect, '_prop_effect_30033_lh', 13],
      [Group_prop_effect, '_prop_effect_43001_lh', 27],
      [Group_prop_effect, '_prop_effect_30026_lh', 10],
      [Group_prop_effect, '_prop_effect_30045_lh', 17],
      [Group_prop_effect, '_prop_effect_30032_lh', 12],
      [Group_prop_effect, '_prop_effect_30044_lh', 16],
      [Group_role, '_role_40910192_lh', 6],
      [Group_scene, '_scene_map_scene_ls', 0],
      [Group_3dmap, '_3dmap_58300001_lh', 4],
      [Group_3dmap, '_3dmap_119022_lh', 1],
    ];
    // The key is compared together with its index, so a failing case shows which key was wrong and
    // not just two numbers.
    for (const [g, key, i] of cases) expect([key, keyIndex(g, key)]).toEqual([key, i]);
    expect(keyPath(Group_prop_res, '_prop_res_12000501_lh')).toBe('res/res3D/prop_res/12000501.lh');
    expect(keyPath(Group_prop_effect, '_prop_effect_30027_lh')).toBe('res/res3D/prop_effect/30027.lh');
    expect(keyPath(Group_scene, '_scene_map_scene_ls')).toBe('res/res3D/scene/map_scene.ls');
  });

  it('a key resolves in its own manifest only, and only with its leading "_"', () => {
    expect(keyIndex(Group_role, 'role_40910192_lh')).toBeUndefined();
    expect(keyIndex(Group_prop_effect, '_prop_res_11190183_lh')).toBeUndefined();
    expect(keyIndex(Group_build, '_prop_effect_30027_lh')).toBeUndefined();
    // An inherited name must not count as a key: a bare property lookup on a plain object would
    // find `Object.prototype.toString` here.
    expect(keyIndex(Group_prop_res, 'toString')).toBeUndefined();
    // Being absent from the manifest does not mean a prefab cannot be loaded: 30009 is in this
    // list, and `loadUrl` still finds its file by the direct path.
    for (const id of [80002, 30009, 30010, 30031, 33001, 33002, 33004, 33005, 12019, 12020, 80004, 10008, 10001, 50107]) expect(keyIndex(Group_prop_effect, `_prop_effect_${id}_lh`)).toBeUndefined();
    for (const id of [12000601, 11270001]) expect(keyIndex(Group_prop_res, `_prop_res_${id}_lh`)).toBeUndefined();
  });

  it('the effect and drop tables name the effects the manifest holds', () => {
    const effects = read('res/table/q_effect.json') as { effectId: number; effectName: string; effectType: number }[];
    // The manifest key is built from `effectName`, not from `effectId`. The 25 rows found share 24
    // names, so two rows point at the same effect.
    const held = effects.filter((e) => keyIndex(Group_prop_effect, `_prop_effect_${e.effectName}_lh`) !== undefined);
    expect(held).toHaveLength(25);
    expect(new Set(held.map((e) => e.effectName)).size).toBe(24);
    expect(held.filter((e) => e.effectType === 2)).toEqual([]);
    // Effect ids are numbers in one table and strings in the other, so the map is keyed by string
    // to let a drop's `effectId` match.
    const byId = new Map(effects.map((e) => [String(e.effectId), e]));
    const drops = read('res/table/q_drop.json') as { effectId: string }[];
    const shown = drops.filter((d) => byId.has(d.effectId) && keyIndex(Group_prop_effect, `_prop_effect_${byId.get(d.effectId)!.effectName}_lh`) !== undefined);
    expect(shown).toHaveLength(18);
  });

  it('the manifests list the files our shipped prefabs use, in both lists', () => {
    // `depsOfPath` takes and returns paths with the `res/res3D/` prefix, while the manifest's own
    // lists leave it out.
    expect(depsOfPath('res/res3D/role/40910192.lh')).toEqual(['res/res3D/anim/humanoid.clips.json']);
    expect(Group_role.config['role/40910192.lh']).toEqual(['anim/humanoid.clips.json']);
    for (const p of ['prop_res/20270003.lh', 'build/11210128.lh', 'build/11230268.lh', '3dmap/119022.lh']) {
      const [folder] = p.split('/');
      const g = GROUPS.find((x) => x[2] === folder)![1];
      expect([p, g.res[p], g.config[p]]).toEqual([p, [], []]);
    }
  });
});

describe('loadUrl', () => {
  // The history is emptied before each test, so the check for exactly one line about a missing key
  // counts only what that test logged.
  beforeEach(() => {
    log.setConsoleEcho(false);
    log.clearHistory();
  });

  it('gives the manifest path, else the direct path of a prefab we ship, else nothing (logged once)', () => {
    expect(loadUrl('_prop_res_12000501_lh')).toBe('res/res3D/prop_res/12000501.lh');
    expect(loadUrl('_build_11180455_lh')).toBe('res/res3D/build/11180455.lh');
    expect(loadUrl('_role_40910192_lh')).toBe('res/res3D/role/40910192.lh');
    // Shipped by us, not listed: the favour heart, the drops the manifest lacks, the one-shots.
    for (const id of [30009, 80082, 80083, 10023, 10007, 10025, 10038, 10039]) expect(loadUrl(`_prop_effect_${id}_lh`)).toBe(`res/res3D/prop_effect/${id}.lh`);
    expect(loadUrl('_role_40910140_lh')).toBe('res/res3D/role/40910140.lh');
    // Not listed and not shipped.
    const missing = '_prop_effect_50107_lh';
    expect(loadUrl(missing)).toBeUndefined();
    // The second request for the same missing key still returns undefined but must not add a log
    // line.
    expect(loadUrl(missing)).toBeUndefined();
    expect(loadUrl('role_40910192_lh')).toBeUndefined();
    expect(log.find(missing)).toHaveLength(1);
  });

  it('every drop and one-shot effect we ship loads by its key', () => {
    for (const id of [10004, 10023, 10035, 10036, 10043, 10044, 10045, 10046, 10047, 10048, 32001, 32002, 32003, 30016, 30017, 30018, 30019, 30020, 30021, 80074, 80075, 80076, 80077, 80078, 80079, 80080, 80081, 80082, 80083, 10007, 10025, 10038, 10039]) {
      const url = loadUrl(`_prop_effect_${id}_lh`);
      expect(url, String(id)).toBe(`res/res3D/prop_effect/${id}.lh`);
    }
  });
});

describe('the 3D loader', () => {
  let w: World;
  let map: Node3D;
  beforeEach(async () => {
    w = await makeWorld();
    map = liveMap(w).mapNode;
  });

  it('res draws the picture of its material options on the instance', async () => {
    let got: Node3D | undefined;
    // The callback only stores the node. Nothing is read from `got` or `plain` until the world has
    // settled, since the load may finish later than this call.
    DRes.inst.load3d.res(loadUrl('_prop_effect_30016_lh')!, map, 1, { texture: 'res/icon/equip/20001.png' }, (n?: Node3D) => (got = n));
    let plain: Node3D | undefined;
    DRes.inst.load3d.res(loadUrl('_prop_effect_30017_lh')!, map, 1, {}, (n?: Node3D) => (plain = n));
    await settle(w);
    expect(got?.parent).toBe(map);
    expect(meshTexture(got!.findDescendant('icon')!)).toBe('res/icon/equip/20001.png');
    // The second prefab was loaded with empty options, so this also shows that the picture given
    // to the first load does not carry over to another one.
    expect(meshTexture(plain!.findDescendant('icon')!)).toBeUndefined();
  });

  it('playOnceParticleRes plays by index at the point, raised, sized, and goes after its time', async () => {
    const at = map.addChild(new Node3D('at'));
    at.transform.position = { x: 3, y: 1, z: -2 };
    const seen: Node3D[] = [];
    const play = DRes.inst.load3d.playOnceParticleRes!;
    // A number is taken as an index into the effect manifest: 11 is `_prop_effect_30027_lh`, hence
    // the node name `30027` below. The `h` of 0.5 is added to the point's height of 1, which gives
    // y 1.5.
    play(11, at.transform, (n) => seen.push(n), map, { size: 2, time: 500, h: 0.5 });
    // Index 37 is one past the end, as the group holds 37 entries numbered 0 to 36. The callback
    // must not run for it, so only two nodes are seen.
    play(37, at.transform, (n) => seen.push(n), map, { time: 500 });
    // A path works in place of an index. With a null parent the effect is attached to the root
    // host of the point's node instead of the map.
    play(loadUrl('_prop_effect_10007_lh')!, at.transform, (n) => seen.push(n), null, null);
    await settle(w);
    expect(seen.map((n) => n.name)).toEqual(['30027', '10007']);
    const [fx, once] = seen;
    expect(fx.parent).toBe(map);
    expect(fx.transform.position).toMatchObject({ x: 3, y: 1.5, z: -2 });
    expect(fx.transform.localScale.x).toBe(2);
    expect(once.parent).toBe(map.rootHost());
    // Forty frames at 60 per second are about 667 ms, beyond the 500 ms the effect was given.
    w.engine.step(40);
    expect(fx.destroyed).toBe(true);
  });

  it('particleRes hands over an unattached instance, and nothing for a file that is missing', async () => {
    const seen: (Node3D | undefined)[] = [];
    DRes.inst.load3d.particleRes!(loadUrl('_prop_effect_10025_lh')!, (n) => seen.push(n));
    DRes.inst.load3d.particleRes!('res/res3D/prop_effect/30014.lh', (n) => seen.push(n));
    await settle(w);
    // One entry for two requests: the callback of the missing file is not called at all, not even
    // with undefined. The node that did arrive has no parent, so the caller has to attach it.
    expect(seen.map((n) => [n?.name, n?.parent ?? null])).toEqual([['10025', null]]);
  });
});
