import { BaseTable, type LooseRow } from '../../framework/BaseTable';

/** Row of "res/table/q_route.json"; its fields are described with the gameplay tables. */
type RouteTb = LooseRow;

/** NPC walking routes. ("res/table/q_route.json", registered as "route"). */
export class q_route extends BaseTable<RouteTb> {
  static readonly NAME = 'route';

  constructor() {
    super(q_route.NAME);
    this.exp('q_route', 0);
  }

  /** The row of that route, or nothing. */
  getTbByRouteId(key: number | string): RouteTb | undefined {
    return this.findByValue('routeId', key);
  }
}
