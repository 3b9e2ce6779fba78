/**
 * One drop ("res/table/q_drop.json", table NAME "drop", lookups `getTbByDropId`,
 * `getTbByCondition`, `tb`).
 */
export interface DropTb {
  /** Drop id, the key. */
  dropId: number;
  /** The `q_effect` id (as text) of the prop that shows the drop. */
  effectId: string;
  /** Icon id: buff icon "res/icon/skill/" + resId + ".png", skin icon/texture for type 601; 0 on most rows. */
  resId: number;
  /** What the drop gives: 102 gold, 104 hit points, 2xx buffs, 301/501 reward panel, 401 item for a video, 402/403 time-out offer, 601 skin, 602 outfit, 701-706 timed changes; 0 and 2 nothing. */
  type: number;
  /** Weight in the random picks; 0 = never picked at random. */
  probability: number;
  /** 102/104: a range "a~b"; 301, 401, 402, 403, 501, 602: a `q_shop` id; buff rows: the amount; "0" elsewhere. */
  value: string;
  /** 240 on buff and skin rows, 0 elsewhere; not read. */
  time: number;
  /** Name shown on the buff panel; "0" = none. */
  btnlabel: string;
  /** Description shown on the buff panel. */
  desc: string;
}
