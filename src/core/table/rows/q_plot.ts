/**
 * One dialogue line of a story group ("res/table/q_plot.json", table NAME "plot", lookup
 * `getTbByPlotGroup`): the dialogue box shows a group's rows in file order.
 */
export interface PlotTb {
  /** Row id; not unique (both rows of group 1002 carry 100201). */
  plotId: number;
  /** The group; tasks name groups in `taskPlotId`. */
  plotGroup: number;
  /** Place within the group (1 on every row); not read. */
  plotIndex: number;
  /** Box of the dialogue view: 2 typed-out text closed by a tap, 1 up to three choice buttons. */
  dir: number;
  /** Head picture "res/icon/head/" + resId + ".png"; 99999 hides it. */
  resId: number;
  /** The speaker's name. */
  name: string;
  /** The line, or alternatives joined by "|" chosen by an earlier answer. */
  txt: string;
  /** dir 1: labels of up to three choice buttons joined by "|"; "" for none. */
  selectTxt: string;
  /** Charm the third choice asks for; 0 for none. */
  needCharm: number;
  /** Favour given by the first, second and third choice, joined by "|"; "" for none. */
  rewardCharm: string;
}
