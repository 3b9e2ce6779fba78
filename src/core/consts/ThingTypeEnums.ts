/**
 * Placement kinds of the mission layer, and the `funcType` of a thing table row (where 1 bounces
 * the player and 8 can be climbed; no placement of kind 8 exists).
 */
export class ThingTypeEnums {
  static readonly TRAMPOLINE = 1;
  static readonly PARKING = 3;
  /** Player start. */
  static readonly ORIGIN = 6;
  static readonly CLIMB = 8;
  static readonly TRANSFER = 9;
  static readonly BATH = 10;
  /** Buff or locked drop. */
  static readonly BUFF = 12;
  static readonly GOLD = 13;
  static readonly TASK = 15;
  static readonly CAMERA = 20;
}
