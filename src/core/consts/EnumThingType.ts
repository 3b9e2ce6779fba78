/**
 * `triggerType` of a model holder, read by the contact rule. Only `role`, `device` and `monster`
 * are set by holders; NPC holders carry `monster` (104) too, so tell them apart by `modelType`.
 * Building and prop holders carry other numbers in the same field (0, 5, 9, 11, 13, 14, 20, 310, 320+).
 */
export class EnumThingType {
  static readonly role = 100;
  static readonly device = 101;
  static readonly car = 102;
  /** Never set: NPC holders carry 104. */
  static readonly npc = 103;
  static readonly monster = 104;
  static readonly home_build = 300;
  static readonly home_thing = 301;
  static readonly map_build = 302;
  static readonly map_public_build = 303;
  static readonly map_plant = 304;
  static readonly map_special_build = 305;
}
