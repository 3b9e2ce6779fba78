import type { Node3D } from '../engine/core/node3d';
import type { Vec3Like } from '../engine/core/vec';
import { engine } from '../engine/engine';
import { DRes } from '../framework/DRes';
import { loadUrl } from '../manifests/ResGroup';
import '../manifests/content';
import { notBuilt } from '../core/hooks';
import { effectKey, mapNode, removeNode } from './effects';

/** The explosion effect, and how long it stays. */
export const BOOM_EFFECT = 10007;
export const BOOM_MS = 1500;

/** An effect prefab's address by its key (see `loadUrl`), or undefined. */
export function effectUrl(id: number | string): string | undefined {
  return loadUrl(effectKey(id));
}

/** Explosions and floating numbers at world points. */
export class BoomUtils {
  /** An explosion at a world point, of the given scale; it goes after 1.5 s. */
  static BoomShow(pos: Vec3Like, scale: number): void {
    const map = mapNode();
    if (!map) return;
    const at = { x: pos.x, y: pos.y, z: pos.z };
    const s = Number(scale) || 1;
    const url = effectUrl(BOOM_EFFECT);
    if (!url) return;
    DRes.inst.load3d.res(url, map, 0, null, (n?: Node3D) => {
      if (!n) return;
      if (map.destroyed) {
        n.destroy();
        return;
      }
      n.transform.position = at;
      n.transform.localScale = { x: s, y: s, z: s };
      engine.timers.once(BOOM_MS, n, () => removeNode(n));
    });
  }

  /** A floating number over a world point. */
  static showTipText(_text: string, _pos: Vec3Like): void {
    notBuilt('BoomUtils.showTipText');
  }
}
