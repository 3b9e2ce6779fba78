import { BaseTable } from '../../framework/BaseTable';
import type { EffectTb } from './rows/q_effect';

/** The effects played by the effect player ("res/table/q_effect.json", registered as "effect"). */
export class q_effect extends BaseTable<EffectTb> {
  static readonly NAME = 'effect';

  constructor() {
    super(q_effect.NAME);
    this.exp('q_effect', 0);
  }

  /** The row of that effect id, or nothing. */
  getTbByEffectId(key: number | string): EffectTb | undefined {
    return this.findByValue('effectId', key);
  }
}
