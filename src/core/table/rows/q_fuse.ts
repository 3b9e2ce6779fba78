/**
 * One fusion recipe ("res/table/q_fuse.json", table NAME "fuse"). Loaded and registered, never
 * looked up.
 */
export interface FuseTb {
  /** Row id, 10001-10010. */
  fuseId: number;
  /** Shop id of the animal part (10001 or 10002). */
  zoonShopId: number;
  /** Shop id of the vehicle part (20001-20005). */
  carShopId: number;
  /** Shop id of the fused result (30001-30010, one per row). */
  composeTargetId: number;
  /** The result's display name and a one-line description joined by "|". */
  fuseDesc: string;
}
