import { BaseTable } from '../../framework/BaseTable';

/** One row of "res/table/q_planelayer.json". */
export interface PlanelayerTb {
  planelayerId: number;
  planelayerName: string;
  planelayerList: string;
  planelayerCurr: string;
  planelayerType: number;
}

/** Plane layer sets; loaded and registered, read by nothing ("res/table/q_planelayer.json", registered as "planelayer"). */
export class q_planelayer extends BaseTable<PlanelayerTb> {
  static readonly NAME = 'planelayer';

  constructor() {
    super(q_planelayer.NAME);
    this.exp('q_planelayer', 0);
  }
}
