import type { Node3D } from '../../engine/core/node3d';
import { BaseScript3D } from '../../framework/bases';
import { api } from '../../core/api/api';
import { dts } from '../../framework/records/dts';
import { animatorOf } from '../anim/animator';
import type { BaseModelSprite } from '../holders/BaseModelSprite';
import { BaseThing } from './BaseThing';

/** Reach of an interactive build, world units: the cat bed (function 6006) reaches farther. */
export const JIAOHU_REACH = 2;
/** Interaction (JiaoHu) reach of a cat bed, world units. */
export const JIAOHU_REACH_CAT_BED = 3;
export const CAT_BED_FUNC = 6006;
/** The state of a broken prop's "mode" animator. */
export const BROKEN_STATE = 'Break';

/** The model whose NPC is talked to from three times as far. */
export const HUDONG_FAR_CONFIG_ID = 40912188;
/** Reach factor of the big NPC's interactions (HuDong). */
export const HUDONG_FAR_FACTOR = 3;

/** The model of the trigger plate's target (`checkCloseToBuild`). */
export const PLATE_TARGET = 33634018;

type Placed = Node3D & { tb?: { funcType?: unknown; configId?: unknown } | null; mode?: Node3D | null };

/** The kind of the thing on a registered node (its `BaseThing`), or NaN. */
function kindOf(n: Node3D): number {
  const t = n.getComponent(BaseThing);
  return t ? t.type : NaN;
}

/** The answer of a nearest-target query: the thing found (or null) and its distance. */
export interface DistanceCheckInfo {
  mode: Node3D | null;
  d: number;
  list?: Node3D[];
}

/**
 * The nearest-target query component of a node (its owner's world position is the origin).
 * The queries themselves belong to the nearest-target part of the world; until then they find nothing.
 */
export class CheckDistanceAction extends BaseScript3D<Node3D> {
  /** Walks the live registered things other than the owner with their distance from it (3D and planar). */
  private each(fn: (c: Placed, d3: number, d2: number) => void): void {
    const owner = this.owner;
    const things = api.scene?.things;
    if (!owner || owner.destroyed || !things) return;
    const o = owner.transform.position;
    const ox = o.x;
    const oy = o.y;
    const oz = o.z;
    for (const key in things) {
      const c = things[key] as Placed;
      if (!c || c.destroyed || c === owner) continue;
      const p = c.transform.position;
      const dx = p.x - ox;
      const dy = p.y - oy;
      const dz = p.z - oz;
      const d2 = Math.sqrt(dx * dx + dz * dz);
      fn(c, Math.sqrt(d2 * d2 + dy * dy), d2);
    }
  }

  /** The nearest thing of that kind within that 3D distance. */
  checkAll3D(distance: number, type: number): DistanceCheckInfo {
    const out: DistanceCheckInfo = { mode: null, d: 0 };
    let best = Infinity;
    this.each((c, d) => {
      if (d > distance || d >= best || kindOf(c) !== type) return;
      best = d;
      out.mode = c;
      out.d = d;
    });
    return out;
  }

  /** The nearest thing of that kind with model 33634018 within that planar distance. */
  checkCloseToBuild(distance: number, type: number): DistanceCheckInfo {
    const out: DistanceCheckInfo = { mode: null, d: 0 };
    let best = Infinity;
    this.each((c, _d, d2) => {
      if (d2 > distance || d2 >= best || Number(c.tb?.configId) !== PLATE_TARGET || kindOf(c) !== type) return;
      best = d2;
      out.mode = c;
      out.d = d2;
    });
    return out;
  }

  checkAll(_distance: number, _type: number): DistanceCheckInfo {
    return { mode: null, d: 0 };
  }
  /**
   * The nearest registered thing whose AI has `hudongEnable`, within `distance` on the ground
   * plane (three times that for model 40912188) and within `distance` in height, of kind `type`
   * and row type `triggerType` when given (0 or absent: any).
   */
  checkAllHudong(distance: number, type?: number, triggerType?: number): DistanceCheckInfo {
    const out: DistanceCheckInfo = { mode: null, d: 0 };
    const owner = this.owner;
    const things = api.scene?.things;
    if (!owner || owner.destroyed || !things) return out;
    const o = owner.transform.position;
    const ox = o.x;
    const oy = o.y;
    const oz = o.z;
    let best = Infinity;
    for (const key in things) {
      const c = things[key] as Node3D & { tb?: { configId?: unknown; type?: unknown } | null; ai?: { hudongEnable?: boolean } | null };
      // The AI test first: it is the cheap one, and only talking NPCs pass it.
      if (!c || c.destroyed || c === owner || !c.ai || c.ai.hudongEnable !== true) continue;
      const p = c.transform.position;
      const dx = p.x - ox;
      const dz = p.z - oz;
      const d = Math.sqrt(dx * dx + dz * dz);
      const r = Number(c.tb?.configId) === HUDONG_FAR_CONFIG_ID ? distance * HUDONG_FAR_FACTOR : distance;
      if (d > r || Math.abs(p.y - oy) > distance) continue;
      if (type) {
        const thing = c.getComponent(BaseThing);
        if (!thing || thing.type !== type) continue;
      }
      if (triggerType && (!c.tb || Number(c.tb.type) !== triggerType)) continue;
      if (d < best) {
        best = d;
        out.mode = c;
        out.d = d;
      }
    }
    return out;
  }

  checkAll3DModes(_distance: number, _type: number): DistanceCheckInfo {
    return { mode: null, d: 0, list: [] };
  }

  /**
   * The nearest interactive build of the placement data (its row has a `funcType`): within 2
   * units in space (3 for the cat bed), whatever `_distance` says; loaded, not marked `isCom`, and
   * with a kind given of that thing kind and not broken (its model's "mode" animator not in "Break").
   */
  checkJiaoHuBuild3D(_distance: number, type?: number, triggerType?: number): DistanceCheckInfo {
    const out: DistanceCheckInfo = { mode: null, d: 0 };
    const owner = this.owner;
    const list = dts.map?.mptData?.buildFlags;
    if (!owner || owner.destroyed || !list) return out;
    const o = owner.transform.position;
    const ox = o.x;
    const oy = o.y;
    const oz = o.z;
    let best = Infinity;
    for (const e of list) {
      const h = e.mode as BaseModelSprite;
      if (!h || h.destroyed) continue;
      const fn = Number(h.tb?.funcType);
      if (!fn) continue;
      const p = h.transform.position;
      const d = Math.sqrt((p.x - ox) ** 2 + (p.y - oy) ** 2 + (p.z - oz) ** 2);
      if (d > (fn === CAT_BED_FUNC ? JIAOHU_REACH_CAT_BED : JIAOHU_REACH)) continue;
      if (h === owner || !h.mode || h.mode.destroyed) continue;
      if (!type) {
        if (triggerType && (Number(h.tb?.type) !== triggerType || h.isCom)) continue;
      } else {
        if (h.getComponent(BaseThing)?.type !== type || h.isCom) continue;
        const m = h.mode.findDescendant('mode');
        if (m && animatorOf(m)?.stateName === BROKEN_STATE) continue;
      }
      if (d < best) {
        best = d;
        out.mode = h;
        out.d = d;
      }
    }
    return out;
  }
}
