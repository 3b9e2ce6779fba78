import { BaseTable } from '../../framework/BaseTable';

/** One row of "res/table/q_home.json". */
export interface HomeTb {
  homeId: number;
  homeName: string;
  /** home level 1 to 6 */
  level: number;
  /** a `MoneyPrice` text ("2:800") */
  price: string;
  /** a `q_map` id as decimal text */
  map: string;
}

/** The levels of the player's home ("res/table/q_home.json", registered as "home"). */
export class q_home extends BaseTable<HomeTb> {
  static readonly NAME = 'home';

  constructor() {
    super(q_home.NAME);
    this.exp('q_home', 0);
  }

  /** The row of that home id, or nothing. */
  getTbByHomeId(key: number | string): HomeTb | undefined {
    return this.findByValue('homeId', key);
  }

  /** The row of that home level, or nothing. */
  getTbByLevel(key: number | string): HomeTb | undefined {
    return this.findByValue('level', key);
  }
}
