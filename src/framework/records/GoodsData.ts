import { log } from '../../engine/core/log';
import { BaseData } from '../BaseData';
import { G } from '../G';
import { countOr, isPlainRecord, MAX_STORED_COUNT, readStoredObject, rowIdSet, StoredFallbacks, storedCount, warnField } from './stored';
import { rowOf } from './tables';

/**
 * Goods held (tickets, keys: "GOODS_DATA"), by `q_goods` id. Stored as {"goods": {id: count}}.
 * A change of one good is announced with the change key "GOODS_ID_REF" + "_" + id.
 */
export class GoodsData extends BaseData {
  static readonly NAME = 'GOODS_DATA';
  static readonly GOODS_ID_REF = 'GOODS_ID_REF';

  goodsmap: Record<number, number> = {};

  constructor() {
    super(GoodsData.NAME);
    this.init();
  }

  override init(): void {
    const s = this.read();
    this.goodsmap = {};
    if (!s || !('goods' in s)) return;
    if (!isPlainRecord(s.goods)) {
      warnField(GoodsData.NAME, 'goods');
      return;
    }
    const fb = new StoredFallbacks(GoodsData.NAME);
    const goods = rowIdSet('goods', 'goodsId');
    for (const [k, v] of Object.entries(s.goods)) {
      const id = Number(k);
      const n = storedCount(v, 'goods.' + k, MAX_STORED_COUNT, fb);
      if (!Number.isSafeInteger(id) || (goods && !goods.has(id))) fb.note(`goods.${k}: names no goods row, dropped`);
      else if (n !== undefined) this.goodsmap[id] = n;
      else warnField(GoodsData.NAME, 'goods.' + k);
    }
    fb.flush();
  }

  override read(): Record<string, unknown> | undefined {
    return readStoredObject(GoodsData.NAME);
  }

  override save(): void {
    G.saveJson(GoodsData.NAME, { goods: this.goodsmap });
  }

  getGoodsCount(goodsId: number): number {
    return this.goodsmap[Number(goodsId)] ?? 0;
  }

  isCheckGoods(goodsId: number, count: number): boolean {
    return this.getGoodsCount(goodsId) >= Number(count);
  }

  /** Takes goods; refused (false) when not enough are held. */
  removeGoods(goodsId: number, count: number): boolean {
    const n = countOr(count, NaN);
    if (Number.isNaN(n) || !this.isCheckGoods(goodsId, n)) {
      log.warn('removeGoods refused:', goodsId, count);
      return false;
    }
    this.goodsmap[Number(goodsId)] = this.getGoodsCount(goodsId) - n;
    this.changed(goodsId);
    return true;
  }

  /** Adds goods, up to the good's `goodsMaxCount` when it has one. */
  addGoods(goodsId: number, count: number): void {
    const n = countOr(count, NaN);
    if (Number.isNaN(n)) {
      log.warn('addGoods ignored a count:', goodsId, count);
      return;
    }
    const max = Number(rowOf('goods', 'goodsId', goodsId)?.goodsMaxCount ?? 0);
    let next = this.getGoodsCount(goodsId) + n;
    if (max > 0) next = Math.min(max, next);
    this.goodsmap[Number(goodsId)] = next;
    this.changed(goodsId);
  }

  private changed(goodsId: number): void {
    this.save();
    this.invalidate(GoodsData.GOODS_ID_REF + '_' + goodsId);
  }
}
