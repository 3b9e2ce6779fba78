/*
 * Checks the shipped content files straight from disk, without building a world. Prefabs, the map
 * scene and sky materials go through validators that return fault lists, which must be empty.
 * Placement files are parsed in pairs, joined into one set and followed to the model files and
 * table rows they refer to. A failure here therefore usually points at a data file rather than at
 * code.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import '../../../src/engine/physics';
import '../../../src/engine/anim';
import '../../../src/engine/particles';
import { validateContent } from '../../../src/engine/content/validate';
import { parseXml } from '../../../src/engine/loader/xml';
import { readPlacementFile, joinPlacementFiles } from '../../../src/world/map/placement';
import { validateSkyMaterial } from '../../../src/control/GameSceneCamera';
import { MptEnum } from '../../../src/core/consts/MptEnum';
import { ROOT } from './harness';

const R3D = join(ROOT, 'res/res3D');
/**
 * Returns paths relative to the repository root, such as `res/res3D/role/40910140.lh`, because
 * `read` adds ROOT itself and the validators receive the same path. Subfolders are not searched.
 */
const files = (dir: string, ext: string): string[] => readdirSync(join(R3D, dir)).filter((f) => f.endsWith(ext)).map((f) => `res/res3D/${dir}/${f}`);
const read = (p: string): unknown => JSON.parse(readFileSync(join(ROOT, p), 'utf8'));
/**
 * Built when the module loads, so an unreadable table fails the whole file before a test runs. The
 * ids are kept as numbers, and lookups must pass numbers too.
 */
const THING_IDS = new Set((read('res/table/q_thing.json') as { configId: number }[]).map((r) => r.configId));

describe('the world content', () => {
  it('every prefab, the map scene and every sky material validate', () => {
    const all = [...files('role', '.lh'), ...files('build', '.lh'), ...files('prop_effect', '.lh'), 'res/res3D/scene/map_scene.ls'];
    // Guards against an empty pass: if the folders yielded no files, there would be no faults to
    // report either.
    expect(all.length).toBeGreaterThan(40);
    const faults = all.flatMap((p) => validateContent(p, read(p)));
    expect(faults).toEqual([]);
    const skies = files('Assets/Mesh/BG', '.lmat');
    // The list is exact, so a sky material added to the folder has to be added here as well.
    expect(skies.map((p) => p.split('/').pop())).toEqual(['Sky2.lmat', 'Sky3.lmat', 'Sky4.lmat', 'Sky5.lmat']);
    expect(skies.flatMap((p) => validateSkyMaterial(p, read(p)))).toEqual([]);
  });

  it('the map scene holds "map", "m_light" and "m_camera"', () => {
    const scene = read('res/res3D/scene/map_scene.ls') as { root: { children: { name: string }[] } };
    // Order counts here, not just presence.
    expect(scene.root.children.map((c) => c.name)).toEqual(['map', 'm_light', 'm_camera']);
  });

  it('the player roles carry every named volume', () => {
    const names: string[] = [];
    // Collects the node's own name and those of all its descendants; a node without `children`
    // ends the branch.
    const walk = (n: { name: string; children?: unknown[] }): void => {
      names.push(n.name);
      for (const c of (n.children ?? []) as { name: string }[]) walk(c);
    };
    for (const mod of ['40910140', '40910199', '40910192']) {
      // The array is shared by the three roles. Without emptying it, a volume found in the first
      // role would hide its absence in the next.
      names.length = 0;
      walk((read(`res/res3D/role/${mod}.lh`) as { root: { name: string } }).root);
      for (const n of ['mode', 'move_hit', 'umove_hit', 'dmove_hit', 'dmove_hit2', 'group_hit', 'group_hit2', 'attack_hit', 'skill_hit', 'find_hit']) expect(names).toContain(n);
    }
  });

  it.each(['200364', '200366', '512001', '200365', '343001', '400001', '200026', '200027', '200023', '200021', '200005', '200002', '200011', '215001', '216001', '217001'])('the placement files of %s read without faults', (cfg) => {
    const faults: string[] = [];
    const a = readPlacementFile(`map/${cfg}`, parseXml(readFileSync(join(ROOT, `res/config/map/${cfg}.xml`), 'utf8')), 'map', faults);
    const b = readPlacementFile(`mapdata/${cfg}`, parseXml(readFileSync(join(ROOT, `res/config/mapdata/${cfg}.xml`), 'utf8')), 'mapdata', faults);
    // Checked before the join, so that a file with read faults is reported by those faults and not
    // by a later error on a null result.
    expect(faults).toEqual([]);
    const set = joinPlacementFiles(cfg, [{ file: 'a', content: a! }, { file: 'b', content: b! }], faults)!;
    // Both sides are sorted because the order in which layers enter the map does not matter; a
    // missing or additional layer does.
    expect([...set.layers.keys()].sort()).toEqual([MptEnum.ROLE, MptEnum.BUILD, MptEnum.MISSION].sort());
    expect(set.grid).not.toBeNull();
    for (const layer of set.layers.values()) {
      for (const p of [...(layer.npcs ?? []), ...(layer.datas ?? [])]) {
        // A placement names its template by key in `res`; the thing id, type and model parts live
        // on the template.
        const t = layer.thingDatas[p.res];
        if (p === undefined || t.type !== 0) continue;
        for (const part of t.resThing) {
          // Layers with an `npcs` list take their models from the role folder, the others from the
          // build folder. `part.res` is used as it stands, extension included.
          const dir = layer.npcs ? 'role' : 'build';
          expect(() => readFileSync(join(ROOT, `res/res3D/${dir}/${part.res}`))).not.toThrow();
        }
      }
    }
    // A build without a table row is skipped when the map streams in: every one has its row.
    const build = set.layers.get(MptEnum.BUILD)!;
    // `Number` is needed because a Set compares without converting: the string '5' would not match
    // the number 5. Removing duplicates first makes a missing id appear once, however often it is
    // placed.
    const missing = [...new Set(build.datas!.map((p) => Number(build.thingDatas[p.res].thingId)))].filter((id) => !THING_IDS.has(id));
    expect(missing).toEqual([]);
  });

  it('the hide round\'s monster is placed on a track its behaviour walks', () => {
    const faults: string[] = [];
    const file = readPlacementFile('map/216001', parseXml(readFileSync(join(ROOT, 'res/config/map/216001.xml'), 'utf8')), 'map', faults)!;
    const role = file.layers.get(MptEnum.ROLE)!;
    const monster = role.npcs!.find((p) => Number(role.thingDatas[p.res].thingId) === 10713100);
    // If no placement matches, the value is undefined and the comparison fails, so this also
    // checks that the monster exists. Two points are the least that give a track a stretch to
    // walk.
    expect(monster?.track?.length).toBeGreaterThanOrEqual(2);
    expect(faults).toEqual([]);
  });
});
