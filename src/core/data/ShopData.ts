import { log } from '../../engine/core/log';
import { engine } from '../../engine/engine';
import { BaseData } from '../../framework/BaseData';
import { G } from '../../framework/G';
import { runHandle, type AnyFn, type Handler } from '../../framework/handler';
import { dts } from '../../framework/records/dts';
import { countOr, isPlainRecord, MAX_STORED_COUNT, readStoredObject, rowIdSet, StoredFallbacks, storedCount, warnField, type PlainRecord } from '../../framework/records/stored';
import { event } from '../../framework/tessel/event';
import { EventNames } from '../consts/EventNames';
import { ShopPanelType } from '../consts/ShopPanelType';
import { DRes } from '../../framework/DRes';
import { tbs } from '../table/tbs';
import { ShopInfo } from './ShopInfo';
import { showTip } from '../../framework/ui/tips';

/** Kinds of shop item (`shopType`). */
export const SHOP_TYPE = {
  VIDEO_WEAR: 0,
  WEAPON: 1,
  VEHICLE: 2,
  ROLE: 3,
  FURNITURE: 4,
  ROLE_SHOP_WEAR: 5,
  DROP_OUTFIT: 6,
  NPC_OUTFIT: 7,
  WEAR: 8,
  AMMO_WEAPON: 9,
  NPC_UNLOCK: 10,
  WINGS: 11,
} as const;

/** Sound of a purchase (the gold sound). */
const BUY_SOUND_ID = 12003;
/** Spent ammunition is written to storage at most this often, milliseconds. */
export const AMMO_SAVE_DELAY_MS = 1000;

/** The six stored fields of "SHOP_DATA". */
interface ShopStored {
  shopmap: Record<string, number>;
  equip_weapon: number[];
  npc_equip_weapon: number[];
  equip_car: number;
  equip_type: number[];
  npc_equip_type: number[];
}

/**
 * Everything the player can own from `q_shop` ("SHOP_DATA"): one `ShopInfo` per shop id, what
 * the player and the companion NPC wear, slot by slot, and the equipped vehicle. After a change
 * of an item its change key "SHOP_ID_REF_<shopId>" is invalidated, so the cells showing it refresh.
 *
 * Stored as {"shopmap": {shop id: count}, "equip_weapon", "npc_equip_weapon", "equip_car",
 * "equip_type", "npc_equip_type"}. Loading restores the owned counts, the vehicle and the worn
 * lists (a worn pair whose item is unknown or whose slot no longer matches is dropped, logged).
 */
export class ShopData extends BaseData {
  static readonly NAME = 'SHOP_DATA';
  /** Prefix of the per-item change key. */
  static readonly SHOP_ID_REF = 'SHOP_ID_REF';

  /** Shop id → entry. */
  maps = new Map<number, ShopInfo>();
  /** Shop id → owned count: the stored part of the ownership. */
  shopmap: Record<number, number> = {};
  /** What the player wears, one item per slot. */
  equip_weapon: number[] = [];
  /** The slot (`addValue`) of each worn item, same positions as `equip_weapon`. */
  equip_type: number[] = [];
  npc_equip_weapon: number[] = [];
  npc_equip_type: number[] = [];
  /** The equipped vehicle's shop id; 0 for none. */
  equip_car = 0;
  allEquips: unknown[] = [];
  GameShopType: string = ShopPanelType.跑酷;

  constructor() {
    super(ShopData.NAME);
    this.GameShopType = ShopPanelType.跑酷;
    this.shopmap = {};
    this.init();
  }

  /** The layout of the hall's shop. */
  get ShopPanel(): string {
    return this.GameShopType === ShopPanelType.躲猫猫 ? 'res/modules/shop/ShopPanel2.scene' : 'res/modules/shop/ShopPanel.scene';
  }

  static changeKey(shopId: number): string {
    return ShopData.SHOP_ID_REF + '_' + shopId;
  }

  override init(): void {
    const local = this.loadStored();
    this.equip_weapon = [];
    this.equip_type = [];
    this.npc_equip_weapon = [];
    this.npc_equip_type = [];
    this.equip_car = local.equip_car;
    this.allEquips = [];
    this.maps = new Map();
    for (const row of tbs.shop?.tb() ?? []) {
      const info = new ShopInfo(row);
      if (info.type === SHOP_TYPE.VEHICLE) info.equip = info.shopId === this.equip_car;
      else if ([1, 3, 7, 8, 11].includes(info.type)) info.equip = false;
      info.count = local.shopmap[String(info.shopId)] ?? 0;
      info.have = info.count > 0;
      this.maps.set(info.shopId, info);
    }
    this.maps = new Map([...this.maps.entries()].sort((a, b) => a[0] - b[0]));
    this.shopmap = {};
    for (const [k, v] of Object.entries(local.shopmap)) this.shopmap[Number(k)] = v;
    if (this.equip_car !== 0 && this.maps.get(this.equip_car)?.type !== SHOP_TYPE.VEHICLE) {
      log.warn('stored SHOP_DATA: equip_car names no vehicle, none equipped:', this.equip_car);
      this.equip_car = 0;
    }
    this.restoreWorn(local.equip_weapon, local.equip_type, this.equip_weapon, this.equip_type, 'equip_weapon');
    this.restoreWorn(local.npc_equip_weapon, local.npc_equip_type, this.npc_equip_weapon, this.npc_equip_type, 'npc_equip_weapon');
    for (const id of this.equip_weapon) this.setEquip(id, true, false);
    for (const id of this.npc_equip_weapon) this.setEquip(id, true, false);
  }

  override read(): PlainRecord | undefined {
    return readStoredObject(ShopData.NAME);
  }

  override save(): void {
    engine.timers.clear(this, this.save);
    G.saveJson(ShopData.NAME, {
      shopmap: this.shopmap,
      equip_weapon: this.equip_weapon,
      npc_equip_weapon: this.npc_equip_weapon,
      equip_car: this.equip_car,
      equip_type: this.equip_type,
      npc_equip_type: this.npc_equip_type,
    });
  }

  // ---- lookups ------------------------------------------------------------------------------

  getShop(shopId: number | string): ShopInfo | undefined {
    return this.maps.get(Number(shopId));
  }

  /** The entries for which `predicate` holds, in ascending shop id. */
  getShopList(predicate: (info: ShopInfo) => boolean): ShopInfo[] {
    const out: ShopInfo[] = [];
    for (const info of this.maps.values()) if (predicate(info)) out.push(info);
    return out;
  }

  /**
   * The entries of one kind, sorted by kind then shop id. For roles and NPC outfits the items
   * priced "1" are marked owned and the current role's item selected (nothing is set false).
   */
  getShopListByType(type: number): ShopInfo[] {
    const t = Number(type);
    const roleId = dts.role?.getCurrRole().roleId;
    const out = this.getShopList((info) => {
      if (info.type !== t) return false;
      if (t === SHOP_TYPE.ROLE || t === SHOP_TYPE.NPC_OUTFIT) {
        if (String(info.tb.price) === '1') info.have = true;
        if (roleId !== undefined && Number(info.tb.targetId) === Number(roleId)) info.equip = true;
      }
      return true;
    });
    return out.sort(byTypeThenId);
  }

  getShopTypeList(): ShopInfo[] {
    return this.getShopList(() => true).sort(byTypeThenId);
  }

  /** Number of owned vehicles. */
  getHaveCarLength(): number {
    return this.getShopList((i) => i.type === SHOP_TYPE.VEHICLE && i.have).length;
  }

  // ---- owning -------------------------------------------------------------------------------

  /** Marks the role (or NPC outfit) item of that role selected; no save, no change key. */
  useRoleShop(roleId: number): void {
    for (const info of this.maps.values()) {
      if (info.type === SHOP_TYPE.ROLE || info.type === SHOP_TYPE.NPC_OUTFIT) info.equip = Number(info.tb.targetId) === Number(roleId);
    }
  }

  /** Buys one with money; `handler` runs after a purchase (not after a refusal). */
  buyShop(shopId: number, handler?: Handler | AnyFn | null): boolean {
    const info = this.known(shopId, 'buyShop');
    if (!info) return false;
    const user = dts.user;
    if (!user || !user.isCheck(info.tb.price)) {
      showTip('金币不足!!!');
      return false;
    }
    DRes.inst.sound?.play(BUY_SOUND_ID);
    if (!user.removeMoney(info.tb.price)) {
      showTip('金币不足!!!');
      return false;
    }
    this.addCount(info, 1);
    this.save();
    this.invalidate(ShopData.changeKey(info.shopId));
    runHandle(handler ?? null);
    return true;
  }

  /** Grants one without paying (an ammunition item gains the uses of its `q_equip` row). */
  noMoneyBuyShop(shopId: number): boolean {
    const info = this.known(shopId, 'noMoneyBuyShop');
    if (!info) return false;
    let n = 1;
    if (info.type === SHOP_TYPE.AMMO_WEAPON) {
      const time = Number(dts.equip?.equipmap[info.shopId]?.tb.time);
      if (Number.isFinite(time) && time > 0) n = Math.floor(time);
      else log.warn('ammunition item has no uses in its equip row, granting 1:', info.shopId);
    }
    this.addCount(info, n);
    this.save();
    this.invalidate(ShopData.changeKey(info.shopId));
    return true;
  }

  /** The same as `noMoneyBuyShop`. */
  getOneShop(shopId: number): boolean {
    return this.noMoneyBuyShop(shopId);
  }

  /**
   * Spends ammunition of a kind-9 item (the guns call it per shot): lowers its count, tells the
   * cells, and writes to storage at most once per `AMMO_SAVE_DELAY_MS`.
   */
  useAmmo(shopId: number, n = 1): void {
    const info = this.maps.get(Number(shopId));
    if (!info) return;
    info.count = Math.max(0, info.count - n);
    this.shopmap[info.shopId] = info.count;
    this.invalidate(ShopData.changeKey(info.shopId));
    if (!engine.timers.has(this, this.save)) engine.timers.once(AMMO_SAVE_DELAY_MS, this, this.save);
  }

  // ---- fitting ------------------------------------------------------------------------------

  /** Puts a wearable on in its slot, or takes it off when it is already there (kind 9 stays on). */
  useEquip(shopId: number, _type?: unknown): void {
    const id = Number(shopId);
    const row = tbs.shop?.getTbByShopId(id);
    const info = this.maps.get(id);
    if (!row || !info) {
      log.warn('useEquip: no shop item', shopId);
      return;
    }
    const slot = Number(row.addValue);
    const at = this.equip_type.indexOf(slot);
    if (at < 0) {
      this.equip_type.push(slot);
      this.equip_weapon.push(id);
    } else if (info.type === SHOP_TYPE.AMMO_WEAPON) {
      if (!this.equip_weapon.includes(id)) {
        this.equip_type.splice(at, 1);
        this.equip_weapon.splice(at, 1);
        this.equip_type.push(slot);
        this.equip_weapon.push(id);
      }
    } else if (this.equip_weapon[at] === id) {
      this.equip_type.splice(at, 1);
      this.equip_weapon.splice(at, 1);
    } else {
      this.equip_weapon[at] = id;
    }
    this.afterFitting();
  }

  /** Takes a worn wearable off (nothing changes when its slot holds another item). */
  unUseEquip(shopId: number, _type?: unknown): void {
    const id = Number(shopId);
    const row = tbs.shop?.getTbByShopId(id);
    if (!row || !this.maps.has(id)) {
      log.warn('unUseEquip: no shop item', shopId);
      return;
    }
    const at = this.equip_type.indexOf(Number(row.addValue));
    if (at >= 0 && this.equip_weapon[at] === id) {
      this.equip_type.splice(at, 1);
      this.equip_weapon.splice(at, 1);
    }
    this.afterFitting();
  }

  /** Puts an NPC outfit on the companion NPC, or takes it off. */
  npcEquip(shopId: number, _type?: unknown): void {
    const id = Number(shopId);
    const row = tbs.shop?.getTbByShopId(id);
    if (!row || !this.maps.has(id)) {
      log.warn('npcEquip: no shop item', shopId);
      return;
    }
    const slot = Number(row.addValue);
    const at = this.npc_equip_type.indexOf(slot);
    if (at < 0) {
      this.npc_equip_type.push(slot);
      this.npc_equip_weapon.push(id);
    } else if (this.npc_equip_weapon[at] === id) {
      this.npc_equip_type.splice(at, 1);
      this.npc_equip_weapon.splice(at, 1);
    } else {
      this.npc_equip_weapon[at] = id;
    }
    const outfits = this.getShopListByType(SHOP_TYPE.NPC_OUTFIT);
    for (const info of outfits) this.setEquip(info.shopId, false, true);
    for (const worn of this.npc_equip_weapon) this.setEquip(worn, true, true);
    for (const info of outfits) this.invalidate(ShopData.changeKey(info.shopId));
    this.save();
  }

  /** Selects the vehicle (`type` 2) or clears it (shop id 0). */
  useShop(shopId: number, type: number): void {
    const id = Number(shopId) || 0;
    if (this.equip_car !== 0) {
      this.setEquip(this.equip_car, false, true);
      this.equip_car = 0;
      if (id === 0) {
        this.equip_car = id;
        event.dispatch(EventNames.GAME_CAR_EQUIP, id);
      }
    }
    const info = this.maps.get(id);
    if (info && Number(type) === SHOP_TYPE.VEHICLE) {
      info.equip = true;
      this.equip_car = id;
      event.dispatch(EventNames.GAME_CAR_EQUIP, id);
    }
    this.save();
    if (id !== 0) this.invalidate(ShopData.changeKey(id));
  }

  // ---- internals ----------------------------------------------------------------------------

  private afterFitting(): void {
    const recomputed = this.getShopList((i) => i.type === SHOP_TYPE.AMMO_WEAPON || i.type === SHOP_TYPE.ROLE_SHOP_WEAR);
    for (const info of recomputed) this.setEquip(info.shopId, false, true);
    for (const worn of this.equip_weapon) this.setEquip(worn, true, true);
    if (this.equip_car !== 0) {
      this.setEquip(this.equip_car, false, true);
      this.equip_car = 0;
    }
    for (const info of recomputed) this.invalidate(ShopData.changeKey(info.shopId));
    this.save();
  }

  private setEquip(shopId: number, on: boolean, announce: boolean): void {
    const info = this.maps.get(shopId);
    if (!info) return;
    info.equip = on;
    if (announce) this.invalidate(ShopData.changeKey(shopId));
  }

  private addCount(info: ShopInfo, n: number): void {
    info.count = (this.shopmap[info.shopId] ?? info.count ?? 0) + n;
    this.shopmap[info.shopId] = info.count;
    info.have = true;
  }

  /** The entry of a shop id; ids without one (drop rows name a few) are logged and change nothing. */
  private known(shopId: number, op: string): ShopInfo | undefined {
    const info = this.maps.get(Number(shopId));
    if (!info) log.warn(`${op}: no shop item`, shopId);
    return info;
  }

  private restoreWorn(items: number[], slots: number[], outItems: number[], outSlots: number[], field: string): void {
    if (items.length !== slots.length) {
      log.warn(`stored ${ShopData.NAME}: ${field} and its slots differ in length, taking everything off`);
      return;
    }
    for (let i = 0; i < items.length; i++) {
      const id = items[i];
      const slot = slots[i];
      const row = tbs.shop?.getTbByShopId(id);
      if (!this.maps.has(id) || !row || Number(row.addValue) !== slot || outSlots.includes(slot)) {
        log.warn(`stored ${ShopData.NAME}: ${field} entry dropped:`, id, slot);
        continue;
      }
      outItems.push(id);
      outSlots.push(slot);
    }
  }

  private loadStored(): ShopStored {
    const out: ShopStored = { shopmap: {}, equip_weapon: [], npc_equip_weapon: [], equip_car: 0, equip_type: [], npc_equip_type: [] };
    const s = this.read();
    if (!s) return out;
    if ('shopmap' in s) {
      if (isPlainRecord(s.shopmap)) {
        const fb = new StoredFallbacks(ShopData.NAME);
        const shops = rowIdSet('shop', 'shopId');
        for (const [k, v] of Object.entries(s.shopmap)) {
          const n = storedCount(v, 'shopmap.' + k, MAX_STORED_COUNT, fb);
          if (!Number.isSafeInteger(Number(k)) || (shops && !shops.has(Number(k)))) fb.note(`shopmap.${k}: names no shop row, dropped`);
          else if (n !== undefined) out.shopmap[String(Number(k))] = n;
          else warnField(ShopData.NAME, 'shopmap.' + k);
        }
        fb.flush();
      } else warnField(ShopData.NAME, 'shopmap');
    }
    if ('equip_car' in s) {
      const c = countOr(s.equip_car ?? 0, NaN);
      if (Number.isNaN(c)) warnField(ShopData.NAME, 'equip_car');
      else out.equip_car = c;
    }
    for (const f of ['equip_weapon', 'npc_equip_weapon', 'equip_type', 'npc_equip_type'] as const) {
      if (!(f in s)) continue;
      const v = s[f];
      if (Array.isArray(v) && v.every((x) => typeof x === 'number' && Number.isFinite(x))) out[f] = v.slice() as number[];
      else warnField(ShopData.NAME, f);
    }
    return out;
  }
}

function byTypeThenId(a: ShopInfo, b: ShopInfo): number {
  return a.type - b.type || a.shopId - b.shopId;
}
