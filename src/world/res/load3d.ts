import type { Node3D, Transform3D } from '../../engine/core/node3d';
import { log } from '../../engine/core/log';
import { engine } from '../../engine/engine';
import type { LoadKind } from '../../engine/loader/loader';
import { setMeshTexture } from '../../engine/render/objects';
import type { Load3D, OnceParticleParams } from '../../framework/DRes';
import { Handler } from '../../framework/handler';
import { ResUrl } from '../../framework/ResUrl';
import { Group_prop_effect } from '../../manifests/content';
import { depsOfPath } from '../../manifests/ResGroup';

type NodeHandler = Handler | ((node?: Node3D) => void) | ((node: Node3D) => void) | null | undefined;

function deliver(h: NodeHandler, node: Node3D | undefined): void {
  if (!h) return;
  try {
    if (h instanceof Handler) h.runWith(node === undefined ? [] : [node]);
    else (h as (node?: Node3D) => void)(node);
  } catch (e) {
    log.error('load3d handler failed:', e);
  }
}

/** How a dependency file is read: pictures as images, our JSON files (clips, materials) as JSON. */
function depKind(path: string): LoadKind {
  if (path.endsWith('.png') || path.endsWith('.jpg')) return 'image';
  if (path.endsWith('.json') || path.endsWith('.lmat')) return 'json';
  return 'binary';
}

/** Loads a prefab after its manifest dependencies and builds it under `parent`. */
function loadPrefab(url: string, parent: Node3D | null, priority: number, handler: NodeHandler): void {
  const deps = depsOfPath(url);
  const go = (): void => {
    void engine.prefabs.load(url, parent, priority, (node) => deliver(handler, node));
  };
  if (deps.length === 0) go();
  else void Promise.all(deps.map((d) => engine.loader.load(d, depKind(d), priority, undefined, { optional: true }))).then(go);
}

/** Draws the picture of the material options on every mesh of an instance. */
export function applyMaterial(node: Node3D, params: unknown): void {
  const texture = params && typeof params === 'object' ? (params as { texture?: unknown }).texture : undefined;
  if (typeof texture !== 'string' || texture === '') return;
  node.walk((n) => {
    setMeshTexture(n, texture);
  });
}

/** The full path of the effect at an index of the effects manifest, or undefined. */
function effectPathAt(index: number): string | undefined {
  return Number.isInteger(index) && Object.prototype.hasOwnProperty.call(Group_prop_effect.res_dic, index) ? ResUrl.d3res + Group_prop_effect.res_dic[index] : undefined;
}

/** One-shot effects last this long (ms) when the caller gives no time. */
const ONCE_TIME = 1500;

function playOnce(index: number | string, at: Transform3D, handler: NodeHandler, parent?: Node3D | null, params?: OnceParticleParams | null): void {
  const url = typeof index === 'number' ? effectPathAt(index) : index;
  if (!url || !at || at.node.destroyed) return;
  const p = at.position;
  const x = p.x;
  const y = p.y + (Number.isFinite(params?.h) ? params!.h! : 0);
  const z = p.z;
  const under = parent && !parent.destroyed ? parent : at.node.rootHost();
  if (!under) return;
  loadPrefab(url, under, 1, (node?: Node3D) => {
    if (!node) return;
    node.transform.position = { x, y, z };
    const s = params?.size;
    if (Number.isFinite(s) && s! > 0) node.transform.localScale = { x: s!, y: s!, z: s! };
    const ms = Number.isFinite(params?.time) && params!.time! > 0 ? params!.time! : ONCE_TIME;
    engine.timers.once(ms, node, () => {
      if (node.destroyed) return;
      node.removeSelf();
      node.destroy();
    });
    deliver(handler, node);
  });
}

/** The holder factory behind `mapThingRes`: makes the holder that fits a placement under `parent`. */
export type HolderFactory = NonNullable<Load3D['mapThingRes']>;

/**
 * The world's 3D loading: prefabs with their manifest dependencies (and the picture of their
 * material options), particle effects, one-shot effects by manifest index, holder models, and
 * holders made by `makeHolder` (handed in by whoever installs it, so this module knows no holder
 * class). A callback of `particleRes` and `playOnceParticleRes` runs only with a made instance.
 */
export function createWorldLoad3d(makeHolder: HolderFactory): Load3D {
  return {
    res(url, parent, priority, params, handler) {
      loadPrefab(url, parent, priority, (node?: Node3D) => {
        if (node) applyMaterial(node, params);
        deliver(handler, node);
      });
    },
    particleRes(url, handler) {
      loadPrefab(url, null, 1, (node?: Node3D) => {
        if (node) deliver(handler, node);
      });
    },
    playOnceParticleRes: playOnce,
    thingRes(url, parent, handler, priority = 0) {
      loadPrefab(url, parent, priority, handler);
    },
    mapThingRes: makeHolder,
  };
}
