import type { Node3D } from '../../engine/core/node3d';
import { log } from '../../engine/core/log';
import { engine } from '../../engine/engine';
import { DRes, type Load3D } from '../../framework/DRes';
import { Handler } from '../../framework/handler';
import { depsOfPath } from '../../manifests/ResGroup';
import '../../manifests/content';
import { makeHolder } from '../holders/factory';
import type { UrlBuilder } from '../holders/BaseModelSprite';
import type { MptThing } from '../map/types';

/** The log line of a model that failed to load; the path follows. */
export const MODEL_LOAD_FAILED = 'mapThingRes加载资源失败：';

type NodeHandler = Handler | ((node?: Node3D) => void) | null | undefined;

function deliver(h: NodeHandler, node: Node3D | undefined): void {
  if (!h) return;
  try {
    if (h instanceof Handler) h.runWith(node === undefined ? [] : [node]);
    else h(node);
  } catch (e) {
    log.error('load3d handler failed:', e);
  }
}

/** Loads a prefab after its manifest dependencies and builds it under `parent`. */
function loadPrefab(url: string, parent: Node3D | null, priority: number, handler: NodeHandler): void {
  const deps = depsOfPath(url);
  const go = (): void => {
    void engine.prefabs.load(url, parent, priority, (node) => deliver(handler, node));
  };
  if (deps.length === 0) go();
  else void Promise.all(deps.map((d) => engine.loader.load(d, d.endsWith('.png') || d.endsWith('.jpg') ? 'image' : 'binary', priority))).then(go);
}

/** The world's 3D loading: prefabs with their manifest dependencies, holder models and holders. */
export const worldLoad3d: Load3D = {
  res(url, parent, priority, _params, handler) {
    loadPrefab(url, parent, priority, handler);
  },
  thingRes(url, parent, handler, priority = 0) {
    loadPrefab(url, parent, priority, handler);
  },
  mapThingRes(urlBuilder, kind, dthing, dataStr, parent) {
    return makeHolder(urlBuilder as UrlBuilder, kind, dthing as MptThing | null, dataStr, parent);
  },
};

/** Puts the world's 3D loading into the resource manager (the start-up and tests call it). */
export function installWorldLoad3d(): void {
  DRes.inst.load3d = worldLoad3d;
}
