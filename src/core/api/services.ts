import type { Node3D } from '../../engine/core/node3d';
import { isMoneyPrice, moneyInfoOf, type MoneyInfo } from '../../framework/records/MoneyPrice';
import { event } from '../../framework/tessel/event';
import { levent } from '../consts/levent';
import type { GoodsTb } from '../table/q_goods';
import { tbs } from '../table/tbs';

/*
 * The game-wide services of `api` in their first form. Each has the operations its callers use
 * and does nothing harmful; the subsystem that owns a service replaces its inner working.
 */

/** Rides spawned beside the player (one at a time) and garage cars (`api.car`). */
export interface CarService {
  /** The ride spawned beside the player, or null. */
  readonly ride: Node3D | null;
  /** Replaces the spawned ride with device `deviceId` beside the player. */
  localride(deviceId: number): void;
  /** The bumper car's spawn (the same steps as `localride`). */
  localridepopoc(deviceId: number): void;
  /** Spawns device `deviceId` at a garage slot; the new holder, or null. */
  loadCar(holder: Node3D, deviceId: number): Node3D | null;
  /** Removes the spawned ride. */
  unride(): void;
  dispose(): void;
}

/** The first form of `api.car`, until the world hands `init` its own: spawns nothing. */
export class CarApi implements CarService {
  readonly ride: Node3D | null = null;
  localride(_deviceId: number): void {}
  localridepopoc(_deviceId: number): void {}
  loadCar(_holder: Node3D, _deviceId: number): Node3D | null {
    return null;
  }
  unride(): void {}
  dispose(): void {}
}

export class DropBuffApi {}
export class DropEquipApi {}
/** Panel logic of the drop offers. */
export class DropApi {
  readonly dropbuff = new DropBuffApi();
  readonly dropequip = new DropEquipApi();
}

/** The interaction button and the interaction functions; hears "FUNC_RUN" from its construction on. */
export class FuncApi {
  constructor() {
    event.on(levent.func.FUNC_RUN, this.onFuncHandler, this);
  }
  /** Offers the object's function (`type`, a `FuncEnum` id) and shows the interaction button. */
  show(_type?: unknown, _mode?: unknown): void {}
  /** Withdraws the offer. */
  hide(): void {}
  /** Performs the offer. */
  onFuncHandler(): void {}
}

/** A goods cost: a `q_goods` row and a count. */
export interface GoodsInfo {
  goodsId: number;
  count: number;
  tb: GoodsTb | undefined;
}

const GOODS_COUNT = /^\s*(\d+)\s*:\s*(\d+)\s*$/;

/** Goods costs "goodsId:count", where the id names a `q_goods` row. */
export class GoodsApi {
  isGoodCount(text: unknown): boolean {
    if (typeof text !== 'string') return false;
    const m = GOODS_COUNT.exec(text);
    return m !== null && tbs.goods?.getTbByGoodsId(Number(m[1])) !== undefined;
  }
  strToInfo(text: string): GoodsInfo | undefined {
    if (!this.isGoodCount(text)) return undefined;
    const m = GOODS_COUNT.exec(text) as RegExpExecArray;
    const goodsId = Number(m[1]);
    return { goodsId, count: Number(m[2]), tb: tbs.goods?.getTbByGoodsId(goodsId) };
  }
}

/** Hall state. */
export class HallApi {
  /** True while a map is being entered: the hall refuses clicks meanwhile. */
  isEnterMission = false;
  /** Fly-to point of the money bar's gold. */
  moneypos: { x: number; y: number } | null = null;
  /** Fly-to point of the money bar's stamina. */
  actionpos: { x: number; y: number } | null = null;
  /** The open hall, or null. */
  scene: unknown = null;
  /** The sign-in opened from the hall has closed. The hall has nothing to refresh for it. */
  enter(): void {}
}

/** Prices ("kind:amount", "0", "1"). */
export class MoneyApi {
  isMoneyPrice(text: unknown): boolean {
    return isMoneyPrice(text);
  }
  strToInfo(price: unknown): MoneyInfo {
    return moneyInfoOf(price);
  }
}


/** Hangs equipment models on the role's bones. */
export class WeaponApi {
  /** The player's hung weapon models. */
  readonly weaponLlist: unknown[] = [];
  /** The companion NPC's hung weapon models. */
  readonly npcweaponLlist: unknown[] = [];
  equipWeapon(_equipIds?: number[]): void {}
  npcequipWeapon(_equipIds?: number[]): void {}
  unequipWeapon(): void {}
}

/** Damage value of a skill. */
export class SkillApi {
  /**
   * The damage of one strike: the attack value times the skill row's `value` (a row without a
   * number in `value` counts 1, so a strike without a row deals the attack value).
   */
  getSkillValue(attackValue: number, skillRow?: unknown): number {
    const attack = Number(attackValue) || 0;
    const v = Number((skillRow as { value?: unknown } | null | undefined)?.value);
    return attack * (Number.isFinite(v) ? v : 1);
  }
}

/** Task services. */
export class TaskApi {}
