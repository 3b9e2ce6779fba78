import { log } from '../engine/core/log';
import { ResUrl } from '../framework/ResUrl';
import { Group_3dmap, Group_build, Group_prop_effect, Group_prop_res, Group_role, Group_scene, SHIPPED_UNLISTED } from './content';

/**
 * The shape of a resource manifest (`Group_<folder>`, written by scripts/gen-world.mjs):
 * `res_enum` maps a key ("_prop_effect_30027_lh") to the entry's index, `res_dic` the index to the
 * entry path under "res/res3D/" ("prop_effect/30027.lh"), `res` the entry path to the textures it
 * uses and `config` to its meshes, materials and clip files. Static data, never changed.
 */
export interface ResGroup {
  readonly res_enum: Readonly<Record<string, number>>;
  readonly res_dic: Readonly<Record<number, string>>;
  readonly res: Readonly<Record<string, readonly string[]>>;
  readonly config: Readonly<Record<string, readonly string[]>>;
}

/** The six manifests, each with the folder it indexes. */
export const RES_GROUPS: readonly { folder: string; group: ResGroup }[] = [
  { folder: 'prop_res', group: Group_prop_res },
  { folder: 'prop_effect', group: Group_prop_effect },
  { folder: 'role', group: Group_role },
  { folder: 'build', group: Group_build },
  { folder: 'scene', group: Group_scene },
  { folder: '3dmap', group: Group_3dmap },
];

const own = (o: object, k: PropertyKey): boolean => Object.prototype.hasOwnProperty.call(o, k);

/** The index a manifest holds for a key, or undefined (a key is valid in its own manifest only). */
export function keyIndex(group: ResGroup, key: string): number | undefined {
  return typeof key === 'string' && own(group.res_enum, key) ? group.res_enum[key] : undefined;
}

/** The full path ("res/res3D/" + entry path) a manifest gives a key, or undefined. */
export function keyPath(group: ResGroup, key: string): string | undefined {
  const i = keyIndex(group, key);
  return i === undefined || !own(group.res_dic, i) ? undefined : ResUrl.d3res + group.res_dic[i];
}

/** The manifest whose folder a key names ("_prop_effect_…" → `Group_prop_effect`), or undefined. */
export function groupOfKey(key: string): ResGroup | undefined {
  if (typeof key !== 'string') return undefined;
  return RES_GROUPS.find((g) => key.startsWith('_' + g.folder + '_'))?.group;
}

const missed = new Set<string>();

/**
 * Where the prefab of a key loads from: its manifest's path; else, for a prefab we ship that the
 * manifest does not list, its direct path; else undefined (logged once per key), and the caller
 * starts no load.
 */
export function loadUrl(key: string): string | undefined {
  const group = groupOfKey(key);
  const listed = group ? keyPath(group, key) : undefined;
  if (listed) return listed;
  if (typeof key === 'string' && own(SHIPPED_UNLISTED, key)) return ResUrl.d3res + SHIPPED_UNLISTED[key];
  if (!missed.has(String(key))) {
    missed.add(String(key));
    log.warn('no prefab for', key);
  }
  return undefined;
}

/** The dependency files (full paths) of a prefab path, from its manifest's `res` and `config`. */
export function depsOfPath(fullPath: string): string[] {
  const rel = fullPath.startsWith(ResUrl.d3res) ? fullPath.slice(ResUrl.d3res.length) : fullPath;
  for (const { group } of RES_GROUPS) {
    if (!own(group.res, rel) && !own(group.config, rel)) continue;
    const files = [...(own(group.res, rel) ? group.res[rel] : []), ...(own(group.config, rel) ? group.config[rel] : [])];
    return files.map((d) => ResUrl.d3res + d);
  }
  return [];
}
