/**
 * One NPC route ("res/table/q_route.json", table NAME "route"). Loaded and registered, read by
 * no code.
 */
export interface RouteTb {
  /** Route id 1101-1109. */
  routeId: number;
  /** Path id; equal to routeId in every row. */
  routePathId: number;
  /** NPC kind on the route: 50001 and 50002 in turn. */
  routePathNpcId: number;
  /** AI kind of the route's NPC; 1 in every row. */
  npcAi: number;
}
