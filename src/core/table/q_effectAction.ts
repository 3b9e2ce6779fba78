import { BaseTable } from '../../framework/BaseTable';
import type { EffectActionTb } from './rows/q_effectAction';

/** The effect actions ("res/table/q_effectAction.json", registered as "effectAction"). */
export class q_effectAction extends BaseTable<EffectActionTb> {
  static readonly NAME = 'effectAction';

  constructor() {
    super(q_effectAction.NAME);
    this.exp('q_effectAction', 0);
  }

  /** The row of that effect action, or nothing. */
  getTbByEffectActionId(key: number | string): EffectActionTb | undefined {
    return this.findByValue('effectActionId', key);
  }
}
