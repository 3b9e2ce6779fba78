import { log } from '../../engine/core/log';
import type { Node3D } from '../../engine/core/node3d';
import type { Vec3Like } from '../../engine/core/vec';
import { engine } from '../../engine/engine';
import { BaseCode } from '../../framework/bases';
import { api } from '../../core/api/api';
import type { DropLogicApi } from '../../core/logic/MainLogic';
import type { ShopTb } from '../../core/table/q_shop';
import type { DropTb } from '../../core/table/rows/q_drop';
import { tbs } from '../../core/table/tbs';
import type { PhasedNode } from '../effects/pickups';
import { type EffectTarget, TableAni } from '../effects/TableAni';

/** Gold above this amount shows the large pile. */
export const LARGE_GOLD = 500;
export const LARGE_GOLD_EFFECT = 10022;
/** The gold row of `addGold`, and its reach for a magnet pick-up, world units. */
export const GOLD_DROP_ID = 10006;
export const MAGNET_REACH = 10;
/** Reach of a pick-up and radius of a drop, world units. */
export const PICK_REACH = 0.5;
export const DROP_RADIUS = 0.5;
/** A drop can be taken this long after its wait phase began, ms. */
export const COLLECT_AFTER_MS = 500;

/** How a spawn fills a drop: which types carry their shop row, and the icon shown on the model. */
interface SpawnKind {
  shopTypes: readonly number[];
  icon(row: DropTb, shop: ShopTb | undefined): string | null;
  /** 102 rows draw their amount in the range (else b - a). */
  drawGold: boolean;
  /** Gold above 500 shows the large pile. */
  largeGold: boolean;
  /** 601 rows carry their skin texture. */
  skinText: boolean;
}

const shopModeIcon = (row: DropTb, shop: ShopTb | undefined): string | null =>
  (row.type === 301 || row.type === 401) && shop ? 'res/icon/shopmode/' + shop.shopMode + '.png' : null;

const RANDOM: SpawnKind = { shopTypes: [301, 401, 402, 403], icon: shopModeIcon, drawGold: true, largeGold: true, skinText: false };
const LOCKED: SpawnKind = {
  shopTypes: [301, 401, 402, 403, 501, 602],
  icon: (row, shop) => {
    if (row.type === 601) return 'res/icon/equip/' + row.resId + '.png';
    return [301, 401, 501, 602].includes(row.type) && shop ? 'res/icon/equip/' + shop.shopMode + '.png' : null;
  },
  drawGold: true,
  largeGold: true,
  skinText: true,
};
const WEAPON: SpawnKind = { shopTypes: [301, 401, 501], icon: () => null, drawGold: false, largeGold: false, skinText: false };
const GOLD: SpawnKind = { shopTypes: [], icon: () => null, drawGold: true, largeGold: false, skinText: false };

/** The weighted pick: r = random × S rounded; the first row whose running sum reaches r. */
export function weightedPick(rows: readonly DropTb[], random = Math.random()): DropTb | undefined {
  if (rows.length === 0) return undefined;
  let total = 0;
  for (const r of rows) total += Math.max(0, Number(r.probability) || 0);
  const draw = Math.round(random * total);
  let sum = 0;
  for (const r of rows) {
    sum += Math.max(0, Number(r.probability) || 0);
    if (sum >= draw) return r;
  }
  return rows[rows.length - 1];
}

/** The two ends of a "a~b" range, or null when the text holds none. */
function range(value: string): [number, number] | null {
  const parts = String(value ?? '').split('~');
  if (parts.length < 2) return null;
  const a = Number(parts[0]);
  const b = Number(parts[1]);
  return Number.isFinite(a) && Number.isFinite(b) ? [a, b] : null;
}

/**
 * The drops of a played map (`MainLogic.drop`): gold, hit points, items, buffs and timed changes
 * that lie spinning until they are collected. A drop is a prop of the effect player; its node
 * joins the live list when it arrives. The map's collector takes, each frame, the drops within
 * the player's reach; `destroy` stops it (the drops stay in the map until it closes).
 */
export class DropLogic extends BaseCode implements DropLogicApi {
  readonly list: PhasedNode[] = [];
  /** The collector's scratch list (no list made per frame). */
  private readonly taken: Node3D[] = [];

  constructor() {
    super();
    engine.timers.frameLoop(1, this, this.collect);
  }

  /** A random row at a thing's node. */
  addDrop(target: Node3D): void {
    if (!target || target.destroyed) return;
    const row = weightedPick(tbs.drop?.tb() ?? []);
    if (row) this.spawn(row, target.transform, RANDOM);
  }

  /** A random row at a grid position. */
  addRomDrop(pos: number[]): void {
    const row = weightedPick(tbs.drop?.tb() ?? []);
    if (row) this.spawn(row, vec(pos), RANDOM);
  }

  /** The first gold row at a grid position. */
  addGold(pos: number[]): void {
    const row = tbs.drop?.tb().find((r) => Number(r.type) === 102);
    if (row) this.spawn(row, vec(pos), GOLD);
  }

  /** The drop row `dropId` at a grid position. */
  addLockDrop(dropId: number, pos: number[]): void {
    const row = tbs.drop?.getTbByDropId(dropId);
    if (!row) {
      log.warn('addLockDrop: no q_drop row', dropId);
      return;
    }
    this.spawn(row, vec(pos), LOCKED);
  }

  /** The drop row `dropId` at a point. */
  addDropWeapon(dropId: number, pos: Vec3Like): void {
    const row = tbs.drop?.getTbByDropId(dropId);
    if (!row) {
      log.warn('addDropWeapon: no q_drop row', dropId);
      return;
    }
    this.spawn(row, pos, WEAPON);
  }

  /** A random buff row (types 200 to 299 with a weight) at a grid position. */
  addBuff(pos: number[]): void {
    const rows = (tbs.drop?.tb() ?? []).filter((r) => Number(r.type) >= 200 && Number(r.type) <= 299 && Number(r.probability) > 0);
    const row = weightedPick(rows);
    if (!row) return;
    TableAni.play(vec(pos), row.effectId, {
      handler: (node: Node3D) => {
        const d: PhasedNode = node;
        d.dropId = Number(row.dropId);
        d.dropType = Number(row.type);
        this.list.push(d);
      },
    });
  }

  private spawn(row: DropTb, at: EffectTarget, kind: SpawnKind): void {
    const type = Number(row.type);
    const r = range(row.value);
    let value: number | undefined;
    if (type === 102 && kind.drawGold && r) value = Math.round(Math.random() * (r[1] - r[0]) + r[0]);
    else if (r) value = r[1] - r[0];
    let shoptb: ShopTb | undefined;
    if (kind.shopTypes.includes(type)) {
      shoptb = tbs.shop?.getTbByShopId(Number(row.value));
      if (!shoptb) {
        log.warn('drop', row.dropId, ': no q_shop row', row.value);
        return;
      }
    }
    const icon = kind.icon(row, shoptb);
    const effect = type === 102 && kind.largeGold && value !== undefined && value > LARGE_GOLD ? LARGE_GOLD_EFFECT : Number(row.effectId);
    TableAni.play(at, effect, {
      mat: icon ? { texture: icon } : null,
      handler: (node: Node3D) => {
        const d: PhasedNode = node;
        d.dropId = Number(row.dropId);
        d.dropType = type;
        d.value = value;
        if (shoptb) d.shoptb = shoptb;
        if (kind.skinText && type === 601) d.text = 'res/icon/skin/' + row.resId + '.jpg';
        this.list.push(d);
      },
    });
  }

  /** The live drops within reach of `owner` (10 for the gold pile with `isBuff`), taken out of the list. */
  hitDrop(owner: Node3D | null | undefined, isBuff: boolean): Node3D[] {
    return this.inReach(owner, isBuff, []);
  }

  private inReach(owner: Node3D | null | undefined, isBuff: boolean, out: Node3D[]): Node3D[] {
    if (!owner || owner.destroyed || api.scene?.isGameEnd) return out;
    const now = engine.clock.now();
    const at = owner.transform.position;
    const ox = at.x;
    const oy = at.y;
    const oz = at.z;
    for (let i = 0; i < this.list.length; ) {
      const d = this.list[i];
      if (!d || d.destroyed || d.state !== 'wait' || d.time === undefined || now - d.time < COLLECT_AFTER_MS || !d.rootHost()) {
        i++;
        continue;
      }
      const reach = (isBuff && d.dropId === GOLD_DROP_ID ? MAGNET_REACH : PICK_REACH) + DROP_RADIUS;
      const p = d.transform.position;
      if ((p.x - ox) ** 2 + (p.y - oy) ** 2 + (p.z - oz) ** 2 <= reach * reach) {
        out.push(d);
        this.list.splice(i, 1);
      } else i++;
    }
    return out;
  }

  /** Collects one drop: out of the live list, its wait phase ends and its outcome follows. */
  removeDrop(node: Node3D): void {
    const i = this.list.indexOf(node);
    if (i >= 0) this.list.splice(i, 1);
    TableAni.collect(node);
  }

  /** The collector: what the player reaches is collected, paused or not. */
  private collect(): void {
    const owner = api.scene?.player?.owner;
    if (!owner || this.list.length === 0) return;
    const got = this.inReach(owner, false, this.taken);
    for (let i = 0; i < got.length; i++) this.removeDrop(got[i]);
    got.length = 0;
  }
}

function vec(pos: readonly number[]): Vec3Like {
  return { x: Number(pos[0]) || 0, y: Number(pos[1]) || 0, z: Number(pos[2]) || 0 };
}
