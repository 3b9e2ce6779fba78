import { BaseData } from '../BaseData';
import { G } from '../G';
import { countOr, readStoredObject, StoredFallbacks, storedCount, warnField } from './stored';
import { rowOf } from './tables';

/** The most gold the bath may hold: the gold cap (`moneyTotal` of `q_money` kind 2). */
function bathGoldMax(): number {
  const total = Number(rowOf('money', 'moneyId', 2)?.moneyTotal);
  return Number.isSafeInteger(total) && total > 0 ? total : Number.MAX_SAFE_INTEGER;
}

/** The bath ("BATH_DATA"): the gold earned at the bath, read by the bath task. Stored as {"gold": n}. */
export class BathData extends BaseData {
  static readonly NAME = 'BATH_DATA';

  gold = 0;

  constructor() {
    super(BathData.NAME);
    this.init();
  }

  override init(): void {
    const s = this.read();
    this.gold = 0;
    if (s && 'gold' in s) {
      const fb = new StoredFallbacks(BathData.NAME);
      const v = storedCount(s.gold, 'gold', bathGoldMax(), fb);
      fb.flush();
      if (v === undefined) warnField(BathData.NAME, 'gold');
      else this.gold = v;
    }
  }

  override read(): Record<string, unknown> | undefined {
    return readStoredObject(BathData.NAME);
  }

  override save(): void {
    G.saveJson(BathData.NAME, { gold: this.gold });
  }

  addGold(n: number): void {
    this.gold += countOr(n, 0);
    this.save();
    this.invalidate();
  }
}
