import { ResUrl } from '../framework/ResUrl';

/** One prefab of a manifest: its path under "res/res3D/" and the files it needs first. */
export interface ResEntry {
  key: string;
  path: string;
  /** Paths (under "res/res3D/") loaded before the prefab: textures, materials. */
  deps?: string[];
}

/**
 * A resource manifest: `res_enum` maps an asset key to an index, `res_dic` the index to its path
 * under "res/res3D/" (`ResUrl.d3res`), `res_deps` the index to its dependency list.
 */
export class ResGroup {
  readonly res_enum: Record<string, number> = {};
  readonly res_dic: string[] = [];
  readonly res_deps: string[][] = [];

  constructor(
    readonly name: string,
    entries: readonly ResEntry[],
  ) {
    for (const e of entries) {
      const i = this.res_dic.length;
      this.res_enum[e.key] = i;
      this.res_dic.push(e.path);
      this.res_deps.push(e.deps ?? []);
    }
    groups.push(this);
  }

  /** The full path of a key, or undefined. */
  url(key: string): string | undefined {
    const i = this.res_enum[key];
    return i === undefined ? undefined : ResUrl.d3res + this.res_dic[i];
  }
}

const groups: ResGroup[] = [];

/** The dependency paths (full) of a prefab path, from whichever manifest lists it. */
export function depsOfPath(fullPath: string): string[] {
  const rel = fullPath.startsWith(ResUrl.d3res) ? fullPath.slice(ResUrl.d3res.length) : fullPath;
  for (const g of groups) {
    const i = g.res_dic.indexOf(rel);
    if (i >= 0) return g.res_deps[i].map((d) => ResUrl.d3res + d);
  }
  return [];
}

/** The full path of an asset key in any manifest, or undefined. */
export function urlOfKey(key: string): string | undefined {
  for (const g of groups) {
    const u = g.url(key);
    if (u) return u;
  }
  return undefined;
}
