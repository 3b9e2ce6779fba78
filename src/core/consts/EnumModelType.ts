/** `modelType` of a placed model holder and of a placement loader entry, and the distance bands. */
export class EnumModelType {
  static readonly type_thing = 1;
  static readonly type_effect = 2;
  static readonly type_role = 3;
  static readonly type_npc = 4;
  static readonly type_carnpc = 5;
  static readonly type_wznpc = 6;
  static readonly type_device = 7;
  static readonly type_monster = 8;
  /** Treated like a device. */
  static readonly type_car = 9;
  static readonly type_transfer = 10;
  static readonly type_buff = 11;
  static readonly type_gold = 12;
  static readonly type_task = 13;
  static readonly type_bath = 14;
  static readonly type_camera = 20;
  /** Distance band: the model is shown. */
  static readonly distancetype_showmodel = 1;
  /** Distance band: the model is swapped in. */
  static readonly distancetype_replacemodel = 2;
  /** Distance band: the model is loaded ahead. */
  static readonly distancetype_preloading = 3;
  /** Distance band: nothing is loaded. */
  static readonly distancetype_noloading = 4;
}
