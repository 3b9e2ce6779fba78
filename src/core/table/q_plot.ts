import { BaseTable } from '../../framework/BaseTable';
import type { PlotTb } from './rows/q_plot';

/** The dialogue lines, in groups ("res/table/q_plot.json", registered as "plot"). */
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
