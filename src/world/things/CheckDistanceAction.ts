import type { Node3D } from '../../engine/core/node3d';
import { BaseScript3D } from '../../framework/bases';
import { api } from '../../core/api/api';
import { dts } from '../../framework/records/dts';
import { animatorOf } from '../anim/animator';
import type { BaseModelSprite } from '../holders/BaseModelSprite';
import { BaseThing } from './BaseThing';
import { MptEnum } from '../../core/consts/MptEnum';
import { NearList, type HolderGrid } from '../map/HolderGrid';
import { emptyList } from '../../engine/core/pool';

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

/** The build entries and registry places near the asker (reused: one scan runs at a time). */
const nearFlags: number[] = [];
const nearRegs: number[] = [];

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
  /** `checkAll3DModes`: every candidate in range, and their distances index by index. */
  list?: Node3D[];
  dlist?: number[];
}

/** The answer record the every-frame queries reuse (its distance field holds fractions unboxed). */
class FrameHit implements DistanceCheckInfo {
  mode: Node3D | null = null;
  d = 0;
  reset(): this {
    this.mode = null;
    this.d = 0;
    return this;
  }
}

/** The registry's nodes in the order a walk of it meets them, each once (see `registered`). */
const regNodes: Node3D[] = [];
let regOf: object | null = null;
let regVersion = NaN;
/** Counts the walks that made `regNodes` anew. */
let regBuilds = 0;

/**
 * The nodes of `api.scene.things` in the order a walk of the registry meets them (whole-number
 * names first, rising, then the others in the order of their first entry), a node under two names
 * once, at its first. The list is kept until the registry reports a change (`thingsVersion`);
 * a registry that reports none is walked on every call. Destroyed nodes stay listed: the scans
 * skip them, as they did walking the registry.
 */
function registered(): readonly Node3D[] {
  const scene = api.scene as { things?: Record<string, Node3D> | null; thingsVersion?: unknown } | null | undefined;
  const things = scene?.things;
  if (!things) {
    if (regNodes.length > 0) regBuilds++;
    regNodes.length = 0;
    regOf = null;
    return regNodes;
  }
  const ver = scene.thingsVersion;
  if (things === regOf && typeof ver === 'number' && ver === regVersion) return regNodes;
  regNodes.length = 0;
  regBuilds++;
  const seen = new Set<Node3D>();
  for (const key in things) {
    const c = things[key];
    if (!c || seen.has(c)) continue;
    seen.add(c);
    regNodes.push(c);
  }
  regOf = things;
  regVersion = typeof ver === 'number' ? ver : NaN;
  return regNodes;
}

/** The registry's nodes as the holder grid of the played map narrows them (see `registered`). */
let regNear: NearList | null = null;
let regNearGrid: HolderGrid | null = null;
let regNearAt = -1;
function registeredNear(grid: HolderGrid): NearList {
  const nodes = registered();
  if (!regNear || regNearGrid !== grid) {
    regNear = new NearList(grid);
    regNearGrid = grid;
    regNearAt = -1;
  }
  if (regNearAt !== regBuilds) {
    regNear.reindex(nodes.length, (i) => nodes[i]);
    regNearAt = regBuilds;
  }
  return regNear;
}

/** The role-layer holders of the played map (player, NPCs, monsters). */
function roleLayer(): readonly Node3D[] {
  const role = dts.map?.mptData?.mptModel?.[MptEnum.ROLE] as { things?: Node3D[] } | undefined;
  return role?.things ?? [];
}

/** A candidate passes the kind (`type`) and row-type (`triggerType`) filters; 0 or absent is any. */
function kindPasses(c: Placed, type?: number, triggerType?: number): boolean {
  if (type && kindOf(c) !== type) return false;
  if (triggerType && (!c.tb || Number((c.tb as { type?: unknown }).type) !== triggerType)) return false;
  return true;
}

/**
 * The nearest-target query component of a node (its owner's world position is the origin): each
 * query walks one list of the world and answers the nearest candidate in range (the first met on
 * equal distances); the owner never answers its own query and destroyed things are skipped.
 */
export class CheckDistanceAction extends BaseScript3D<Node3D> {
  /** The record `checkAllHudong` and `checkJiaoHuBuild3D` answer with: each call of either reuses it. */
  private readonly frameHit = new FrameHit();
  /** Walks the live registered things other than the owner with their distance from it (3D and planar). */
  private each(fn: (c: Placed, d3: number, d2: number) => void): void {
    const owner = this.owner;
    if (!owner || owner.destroyed) return;
    const things = registered() as readonly Placed[];
    const o = owner.transform.position;
    const ox = o.x;
    const oy = o.y;
    const oz = o.z;
    for (let i = 0; i < things.length; i++) {
      const c = things[i];
      if (c.destroyed || c === owner) continue;
      const p = c.transform.position;
      const dx = p.x - ox;
      const dy = p.y - oy;
      const dz = p.z - oz;
      const d2 = Math.sqrt(dx * dx + dz * dz);
      fn(c, Math.sqrt(d2 * d2 + dy * dy), d2);
    }
  }

  /** The nearest candidate that `fits` by its planar (or 3D) distance; the first met on ties. */
  private nearest(planar: boolean, fits: (c: Placed, d: number) => boolean): DistanceCheckInfo {
    const out: DistanceCheckInfo = { mode: null, d: 0 };
    let best = Infinity;
    this.each((c, d3, d2) => {
      const d = planar ? d2 : d3;
      if (d >= best || !fits(c, d)) return;
      best = d;
      out.mode = c;
      out.d = d;
    });
    return out;
  }

  /** The nearest thing within that 3D distance, of kind `type` and row type `triggerType` when given. */
  checkAll3D(distance: number, type?: number, triggerType?: number): DistanceCheckInfo {
    return this.nearest(false, (c, d) => d <= distance && kindPasses(c, type, triggerType));
  }

  /**
   * The nearest thing within that planar distance; with a kind given, only model 33634018 of that
   * kind (the trigger plate's target), with none any thing.
   */
  checkCloseToBuild(distance: number, type?: number, triggerType?: number): DistanceCheckInfo {
    return this.nearest(true, (c, d) => d <= distance && kindPasses(c, type, triggerType) && (!type || Number(c.tb?.configId) === PLATE_TARGET));
  }

  /** The nearest thing within that planar distance and that height difference. */
  checkAll(distance: number, type?: number, triggerType?: number): DistanceCheckInfo {
    const oy = this.owner?.transform.position.y ?? 0;
    return this.nearest(true, (c, d) => d <= distance && Math.abs(c.transform.position.y - oy) <= distance && kindPasses(c, type, triggerType));
  }

  /** The nearest thing whose planar distance lies from `startDistance` to `endDistance`. */
  checkStartEndAll(startDistance: number, endDistance: number, type?: number): DistanceCheckInfo {
    return this.nearest(true, (c, d) => d >= startDistance && d <= endDistance && kindPasses(c, type));
  }

  /** The nearest live (not `isDie`) role-layer thing of kind `type` within that planar distance. */
  checkliveNpc(distance: number, type: number, triggerType?: number): DistanceCheckInfo {
    return this.nearestRole(distance, type, triggerType, true);
  }

  /** As `checkliveNpc`, downed things included. */
  checkliveNpc2(distance: number, type: number, triggerType?: number): DistanceCheckInfo {
    return this.nearestRole(distance, type, triggerType, false);
  }

  private nearestRole(distance: number, type: number, triggerType: number | undefined, liveOnly: boolean): DistanceCheckInfo {
    const out: DistanceCheckInfo = { mode: null, d: 0 };
    const owner = this.owner;
    if (!owner || owner.destroyed) return out;
    const o = owner.transform.position;
    const ox = o.x;
    const oz = o.z;
    let best = Infinity;
    for (const c of roleLayer() as Placed[]) {
      if (!c || c.destroyed || c === owner) continue;
      const p = c.transform.position;
      const d = Math.sqrt((p.x - ox) ** 2 + (p.z - oz) ** 2);
      if (d > distance || d >= best) continue;
      const thing = c.getComponent(BaseThing);
      if (!thing || thing.type !== type) continue;
      if (liveOnly && thing.isDie) continue;
      if (!kindPasses(c, 0, triggerType)) continue;
      best = d;
      out.mode = c;
      out.d = d;
    }
    return out;
  }

  /**
   * The nearest registered thing whose AI has `hudongEnable`, within `distance` on the ground
   * plane (three times that for model 40912188) and within `distance` in height, of kind `type`
   * and row type `triggerType` when given (0 or absent: any). The answer is reused by the next
   * call (of this or `checkJiaoHuBuild3D`).
   */
  checkAllHudong(distance: number, type?: number, triggerType?: number): DistanceCheckInfo {
    const out = this.frameHit.reset();
    const owner = this.owner;
    if (!owner || owner.destroyed) return out;
    const things = registered() as readonly (Node3D & { tb?: { configId?: unknown; type?: unknown } | null; ai?: { hudongEnable?: boolean } | null })[];
    const o = owner.transform.position;
    const ox = o.x;
    const oy = o.y;
    const oz = o.z;
    let best = Infinity;
    // The places in the registry worth a look, in its order: those the holder grid finds within
    // the farthest reach, or (no grid, or a reach that is no finite distance) every place.
    const at = nearRegs;
    emptyList(at);
    const grid = dts.map?.mptData?.holders;
    const farthest = distance * HUDONG_FAR_FACTOR;
    if (grid && farthest >= 0 && farthest < Infinity) registeredNear(grid).query(ox, oz, farthest, at);
    else for (let i = 0; i < things.length; i++) at.push(i);
    for (let k = 0; k < at.length; k++) {
      const c = things[at[k]];
      // The AI test first: it is the cheap one, and only talking NPCs pass it.
      if (c.destroyed || c === owner || !c.ai || c.ai.hudongEnable !== true) continue;
      const r = Number(c.tb?.configId) === HUDONG_FAR_CONFIG_ID ? distance * HUDONG_FAR_FACTOR : distance;
      const p = c.transform.position;
      const dx = p.x - ox;
      const dz = p.z - oz;
      const d = Math.sqrt(dx * dx + dz * dz);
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
    emptyList(at);
    return out;
  }

  /**
   * Every thing within that 3D distance (of the kind and row type when given), in registry order:
   * `list` and `dlist`; `mode` and `d` are the first. A node registered under two names is listed once.
   */
  checkAll3DModes(distance: number, type?: number, triggerType?: number): DistanceCheckInfo {
    const list: Node3D[] = [];
    const dlist: number[] = [];
    this.each((c, d) => {
      if (d > distance || !kindPasses(c, type, triggerType) || list.includes(c)) return;
      list.push(c);
      dlist.push(d);
    });
    return { mode: list[0] ?? null, d: dlist[0] ?? 0, list, dlist };
  }

  /**
   * The nearest interactive build of the placement data (its row has a `funcType`): within 2
   * units in space (3 for the cat bed), whatever `_distance` says; loaded, not marked `isCom`, and
   * with a kind given of that thing kind and not broken (its model's "mode" animator not in "Break").
   * The answer is reused by the next call (of this or `checkAllHudong`).
   */
  checkJiaoHuBuild3D(_distance: number, type?: number, triggerType?: number): DistanceCheckInfo {
    const out = this.frameHit.reset();
    const owner = this.owner;
    const data = dts.map?.mptData;
    const list = data?.buildFlags;
    if (!owner || owner.destroyed || !list) return out;
    const o = owner.transform.position;
    const ox = o.x;
    const oy = o.y;
    const oz = o.z;
    let best = Infinity;
    // Only the entries whose build may stand within the farthest reach, in list order.
    const near = nearFlags;
    emptyList(near);
    data.buildFlagsNear(ox, oz, JIAOHU_REACH_CAT_BED, near);
    for (let k = 0; k < near.length; k++) {
      const h = list[near[k]].mode as BaseModelSprite;
      if (!h || h.destroyed) continue;
      const fn = Number(h.tb?.funcType);
      if (!fn) continue;
      const reach = fn === CAT_BED_FUNC ? JIAOHU_REACH_CAT_BED : JIAOHU_REACH;
      const p = h.transform.position;
      const d = Math.sqrt((p.x - ox) ** 2 + (p.y - oy) ** 2 + (p.z - oz) ** 2);
      if (d > reach) continue;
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
    emptyList(near);
    return out;
  }
}
