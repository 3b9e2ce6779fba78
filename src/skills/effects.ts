import type { Node3D } from '../engine/core/node3d';
import { log } from '../engine/core/log';
import type { Vec3Like } from '../engine/core/vec';
import { engine } from '../engine/engine';
import { DRes } from '../framework/DRes';
import { loadUrl } from '../manifests/ResGroup';
import '../manifests/content';
import { api } from '../core/api/api';
import { mapRecord } from '../world/map/mapRef';

/** The map node "map": the placed things and the effects hang under it. */
export function mapNode(): Node3D | null {
  const n = mapRecord()?.mapNode ?? api.scene?.mainscene?.getChildByName('map') ?? null;
  return n && !n.destroyed ? n : null;
}

/** The manifest key of an effect prefab. */
export function effectKey(id: number | string): string {
  return `_prop_effect_${id}_lh`;
}

/** Restarts an effect node: off, then on again. */
export function restart(node: Node3D): void {
  node.active = false;
  node.active = true;
}

/**
 * Loads the effect prefab `id` from the effects manifest under `parent`; `done` gets the node, or
 * nothing when the manifest has no such effect or the load fails.
 */
export function loadEffect(id: number | string, parent: Node3D, done: (node?: Node3D) => void): void {
  const url = loadUrl(effectKey(id));
  if (!url) {
    done();
    return;
  }
  DRes.inst.load3d.res(url, parent, 0, null, (node?: Node3D) => {
    if (node && parent.destroyed) {
      node.destroy();
      done();
      return;
    }
    done(node);
  });
}

/**
 * An effect under "map" at a local position, reused by name: a child named after the effect is
 * moved there and restarted; otherwise the prefab is loaded and placed when it arrives (then
 * `loaded` runs). Nothing happens without a map node.
 */
export function showMapEffect(id: number | string, at: Vec3Like, loaded?: (node: Node3D) => void): void {
  const map = mapNode();
  if (!map) return;
  const name = String(id);
  const old = map.getChildByName(name);
  if (old && !old.destroyed) {
    old.transform.localPosition = at;
    restart(old);
    return;
  }
  const x = at.x;
  const y = at.y;
  const z = at.z;
  loadEffect(id, map, (node) => {
    if (!node) return;
    node.transform.localPosition = { x, y, z };
    loaded?.(node);
  });
}

/** Removes a node from the placement data and destroys it. */
export function removeNode(node: Node3D | null | undefined): void {
  if (!node || node.destroyed) return;
  mapRecord()?.removeThing(node);
  node.removeSelf();
  node.destroy();
}

/**
 * Removes a thing of the played map `ms` later (a host timeout, which runs on through a pause);
 * when the map has closed meanwhile its things went with it, and nothing is done.
 */
export function removeLater(node: Node3D, ms: number): void {
  const map = mapRecord();
  engine.hostTimers.setTimeout(() => {
    if (mapRecord() !== map || node.destroyed) return;
    try {
      removeNode(node);
    } catch (e) {
      log.error('removing a thing failed:', e);
    }
  }, ms);
}
