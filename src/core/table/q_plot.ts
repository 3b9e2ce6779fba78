import { BaseTable, type LooseRow } from '../../framework/BaseTable';

/** Row of "res/table/q_plot.json"; its fields are described with the gameplay tables. */
type PlotTb = LooseRow;

/** The dialogue lines, in groups. ("res/table/q_plot.json", registered as "plot"). */
export class q_plot extends BaseTable<PlotTb> {
  static readonly NAME = 'plot';

  constructor() {
    super(q_plot.NAME);
    this.exp('q_plot', 0);
  }

  /** The rows of one dialogue group, in file order; an empty list when there are none. */
  getTbByPlotGroup(key: number | string): PlotTb[] {
    return this.listByValue('plotGroup', key);
  }
}
