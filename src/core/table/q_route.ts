import { BaseTable } from '../../framework/BaseTable';
import type { RouteTb } from './rows/q_route';

/** NPC walking routes ("res/table/q_route.json", registered as "route"). */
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
