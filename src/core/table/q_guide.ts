import { BaseTable } from '../../framework/BaseTable';

/** One row of "res/table/q_guide.json". */
export interface GuideTb {
  guideId: number;
  /** 1 or 2 */
  type: number;
  isArrow: number;
  /** the guideId of the step this one follows, "0" for none */
  preGuides: string;
  /** the step's instruction */
  txt: string;
}

/** The steps of the tutorial guide ("res/table/q_guide.json", registered as "guide"). */
export class q_guide extends BaseTable<GuideTb> {
  static readonly NAME = 'guide';

  constructor() {
    super(q_guide.NAME);
    this.exp('q_guide', 0);
  }

  /** The row of that step, or nothing. */
  getTbByGuideId(key: number | string): GuideTb | undefined {
    return this.findByValue('guideId', key);
  }
}
