import { BaseData } from '../BaseData';
import type { TableRows } from '../../core/registries';
import { G } from '../G';
import { countOr, readStoredObject, StoredFallbacks, storedCount, warnField } from './stored';
import { rowOf, rowsOf } from './tables';

type HomeRow = TableRows['home'];

/** The home level at first start. */
const START_HOME_LEVEL = 1;

/** The player's home ("HOME_DATA"): its level in `q_home`. Stored as {"level": n}. */
export class HomeData extends BaseData {
  static readonly NAME = 'HOME_DATA';

  level = START_HOME_LEVEL;

  constructor() {
    super(HomeData.NAME);
    this.init();
  }

  override init(): void {
    const s = this.read();
    this.level = START_HOME_LEVEL;
    if (s && 'level' in s) {
      const fb = new StoredFallbacks(HomeData.NAME);
      const top = this.maxLevel;
      const v = storedCount(s.level, 'level', top > 0 ? top : Number.MAX_SAFE_INTEGER, fb);
      fb.flush();
      if (v === undefined || v < 1) warnField(HomeData.NAME, 'level');
      else this.level = v;
    }
  }

  override read(): Record<string, unknown> | undefined {
    return readStoredObject(HomeData.NAME);
  }

  override save(): void {
    G.saveJson(HomeData.NAME, { level: this.level });
  }

  /** The `q_home` row of the current level, or nothing. */
  gethome(): HomeRow | undefined {
    return rowOf('home', 'level', this.level);
  }

  /** The row of the next level, or nothing at the top. */
  getNextHome(): HomeRow | undefined {
    return rowOf('home', 'level', this.level + 1);
  }

  /** Moves the home one level up (the caller has paid); false at the top. */
  upHome(): boolean {
    if (!this.getNextHome()) return false;
    this.level += 1;
    this.save();
    this.invalidate();
    return true;
  }

  get maxLevel(): number {
    return rowsOf('home').reduce((m, r) => Math.max(m, Number(r.level) || 0), 0);
  }
}
