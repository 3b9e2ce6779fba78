import type { Node3D, Transform3D } from '../engine/core/node3d';
import { log } from '../engine/core/log';
import { engine } from '../engine/engine';
import type { LoadKind } from '../engine/loader/loader';
import { loadSkeleton } from '../engine/ui/anim';
import { SkinnedNode } from '../engine/ui/widgets';
import { ltable } from './BaseTable';
import type { Handler } from './handler';

/**
 * Loader kinds and sub-kinds of a preload entry. The numbers are the game's `EnumLoaderType` and
 * `EnumLoaderResType` values; the framework keeps its own copy so that it does not read game code.
 */
const RESCFG = 0;
const RES2D = 2;
const RESCFG_TABLE = 0;
const RES2D_IMG = 0;
const RES2D_ATLAS = 1;
const RES2D_SCENE = 2;
const RES2D_DB = 3;

/** One item of a preload list. */
export interface PreloadEntry {
  /** What to load: an atlas folder (no ".atlas"), a layout key (".scene"), an image path, or a skeleton path (no ".sk"). */
  url: string;
  /** Loader kind (`EnumLoaderType`). */
  type: number;
  /** Sub-kind (`EnumLoaderResType`), read together with `type`. */
  restype: number;
  /** Run with the entry's url once the entry has loaded (or failed). */
  handler?: Handler;
}

/**
 * The files one preload entry stands for, with the loader kind of each. Layout keys end ".scene"
 * and lie in the ".json" of the same name; a skeleton is its ".sk" beside its ".png".
 */
export function preloadFiles(e: PreloadEntry): { url: string; kind: LoadKind }[] {
  if (e.type === RESCFG) return [{ url: e.url, kind: 'json' }];
  if (e.type === RES2D) {
    switch (e.restype) {
      case RES2D_IMG:
        return [{ url: e.url, kind: 'image' }];
      case RES2D_ATLAS:
        return [{ url: e.url + '.atlas', kind: 'json' }];
      case RES2D_SCENE:
        return [e.url, ...embeddedLayoutKeys(e.url)].map((k) => ({ url: layoutFile(k), kind: 'json' as LoadKind }));
      case RES2D_DB:
        return [
          { url: e.url + '.sk', kind: 'json' },
          { url: e.url + '.png', kind: 'image' },
        ];
    }
  }
  return [{ url: e.url, kind: 'binary' }];
}

/** The resource table of the layouts ("uires.json": layout key → what it needs, its own key last). */
export const UIRES_FILE = 'uires.json';

/**
 * The layouts a layout embeds, at any depth, as "uires.json" lists them (their keys end
 * ".scene"); none while that table is not loaded.
 */
export function embeddedLayoutKeys(key: string): string[] {
  const table = engine.loader.getRes(UIRES_FILE, 'json') as Record<string, unknown> | undefined;
  if (!table || typeof table !== 'object') return [];
  const out: string[] = [];
  const visit = (k: string): void => {
    const list = Object.prototype.hasOwnProperty.call(table, k) ? table[k] : undefined;
    if (!Array.isArray(list)) return;
    for (const r of list) {
      if (typeof r !== 'string' || !r.endsWith('.scene') || r === key || out.includes(r)) continue;
      out.push(r);
      visit(r);
    }
  };
  visit(key);
  return out;
}

/** The file of a layout key: "res/modules/hall/HallScene.scene" lies in "res/modules/hall/HallScene.json". */
export function layoutFile(key: string): string {
  return key.endsWith('.scene') ? key.slice(0, -'.scene'.length) + '.json' : key.endsWith('.json') ? key : key + '.json';
}

/** The sound service as the framework sees it (the game's `SoundLoader`). */
export interface SoundService {
  play(soundId: number | string, ...rest: unknown[]): unknown;
  /** Turns the music on or off (the settings' music switch). */
  switchBg?(on: boolean): void;
}

/** Material options of a prefab load: `texture` is a picture drawn on the instance's meshes. */
export interface Res3DMaterial {
  texture?: string;
}

/** How a one-shot effect plays: scale `size`, lifetime `time` (ms), raised by `h` above its point. */
export interface OnceParticleParams {
  size?: number;
  time?: number;
  h?: number;
}

/** 3D loading: prefabs and model holders. The world layer installs the full service. */
export interface Load3D {
  /**
   * Loads a prefab under `parent` and calls back with the node, or with nothing on failure;
   * `params` may carry material options (`Res3DMaterial`).
   */
  res(url: string, parent: Node3D | null, priority: number, params: unknown, handler: Handler | ((node?: Node3D) => void) | null): void;
  /** Loads a particle effect by path; the callback gets the instance (not attached) and places it. */
  particleRes?(url: string, handler: Handler | ((node: Node3D) => void) | null): void;
  /**
   * Plays an effect once at a transform's position: `index` is its index in the effects manifest
   * (or the full path of an effect we ship that the manifest does not list). The instance hangs
   * under `parent` (else the transform's scene), goes after `params.time` ms, and the callback
   * gets it. An index the manifest does not hold plays nothing.
   */
  playOnceParticleRes?(index: number | string, at: Transform3D, handler: Handler | ((node: Node3D) => void) | null, parent?: Node3D | null, params?: OnceParticleParams | null): void;
  thingRes?(url: string, parent: Node3D | null, handler: Handler | ((node?: Node3D) => void) | null, priority?: number): void;
  mapThingRes?(urlBuilder: (file: string) => string, kind: number, dthing: unknown, dataStr: string, parent: Node3D | null): unknown;
}

/** 2D skeleton animations and icons. */
export interface LoadDb {
  res(path: string, handler: Handler | ((anim?: unknown) => void) | null): void;
  setImageIcon(image: unknown, path: string): void;
}

function callBack(h: Handler | ((v?: never) => void) | null | undefined, value: unknown): void {
  if (!h) return;
  try {
    if (typeof h === 'function') (h as (v: unknown) => void)(value);
    else h.runWith(value === undefined ? [] : [value]);
  } catch (e) {
    log.error('load handler failed:', e);
  }
}

/** A plain prefab load without manifest dependencies, until the world layer installs its own. */
const plainLoad3d: Load3D = {
  res(url, parent, priority, _params, handler) {
    void engine.prefabs.load(url, parent, priority, (node) => callBack(handler, node));
  },
};

/** Skeleton animations of the 2D UI; an image's picture by path. */
const uiLoadDb: LoadDb = {
  res(path, handler) {
    loadSkeleton(path, (anim) => callBack(handler, anim ?? undefined));
  },
  setImageIcon(image, path) {
    if (image instanceof SkinnedNode) image.skin = path;
  },
};

/** Resource lifetime per kind, in seconds after last use; 0 keeps a resource for the whole run. */
export class Res2D_restype {
  static lifetime = 30;
}
export class Cfg_restype {
  static lifetime = 0;
}
export class Zip_restype {
  static lifetime = 30;
}
export class Mode3D_restype {
  static lifetime = 30;
}
export class Sound_restype {
  static lifetime = 0;
}
export class Map_restype {
  static lifetime = 0;
}

/** Hands the resource kinds' lifetimes to the engine's loader (images and binaries age, data stays). */
export function applyLifetimes(): void {
  const l = engine.loader;
  l.setLifetime('image', Res2D_restype.lifetime);
  l.setLifetime('binary', Zip_restype.lifetime);
  l.setLifetime('json', Cfg_restype.lifetime);
  l.setLifetime('text', Cfg_restype.lifetime);
  l.setLifetime('xml', Map_restype.lifetime);
}

/** Progress of a preload list: 0..1, and the title of what is loading. */
export type PreloadProgress = (value: number, title: string) => void;

/**
 * The resource manager `DRes.inst`: the sound service, 3D and skeleton loading, and preload lists.
 */
export class DRes {
  static readonly inst = new DRes();

  /** The game's sound service (`SoundLoader`); null until the start-up creates it. */
  sound: SoundService | null = null;
  load3d: Load3D = plainLoad3d;
  loadDb: LoadDb = uiLoadDb;

  /**
   * Loads a preload list in order of its entries (served together, by the loader's priorities).
   * A file that is missing is logged by the loader and counts as done: the list always finishes.
   * `onProgress` gets the share of finished files, ending with 1.
   */
  async loadPreload(list: readonly PreloadEntry[], onProgress?: PreloadProgress, title = ''): Promise<void> {
    const jobs = list.map((e) => ({ e, files: preloadFiles(e) }));
    const total = jobs.reduce((n, j) => n + j.files.length, 0);
    let done = 0;
    const report = (): void => {
      try {
        onProgress?.(total === 0 ? 1 : done / total, title);
      } catch (err) {
        log.error('preload progress failed:', err);
      }
    };
    if (total === 0) {
      report();
      return;
    }
    await Promise.all(
      jobs.map(async ({ e, files }) => {
        await Promise.all(
          files.map((f) =>
            // A preload entry whose file does not ship is skipped; the list goes on.
            engine.loader.load(f.url, f.kind, 0, undefined, { optional: true }).then(() => {
              done++;
              report();
            }),
          ),
        );
        if (e.handler) callBack(e.handler, e.url);
      }),
    );
  }
}

/**
 * The data tables as preload entries, in registration order: what heads the start list.
 */
export class LoadingTableLoad {
  static get_list(): PreloadEntry[] {
    return ltable.entries().map((t) => ({ url: t.url, type: RESCFG, restype: RESCFG_TABLE }));
  }
}
