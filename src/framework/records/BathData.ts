import { BaseData } from '../BaseData';
import { G } from '../G';
import { countOr, readStoredObject, warnField } from './stored';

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
      const v = countOr(s.gold, NaN);
      if (Number.isNaN(v)) warnField(BathData.NAME, 'gold');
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
