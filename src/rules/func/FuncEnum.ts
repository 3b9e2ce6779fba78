/**
 * Interaction function ids: the `funcType` of a `q_thing` row (0 = none), the targets of the
 * interaction tasks (kind 31, in text form) and the keys of the interaction handlers.
 */
export class FuncEnum {
  static readonly WASTE = 1001;
  static readonly RIDE = 2001;
  static readonly UNRIDE = 2002;
  static readonly NPC_INTERACT = 2003;
  static readonly NPC_INTERACT_CHAT = 2004;
  static readonly NPC_INTERACT_LAYDOWN = 2005;
  static readonly RIDE_GAME = 2006;
  static readonly UNRIDE_GAME = 2007;
  static readonly SELLFROG = 2008;
  static readonly DRINGKING = 6001;
  /** A snack (xiaochi). */
  static readonly XIAOCHI = 6002;
  /** A test paper (shijuan). */
  static readonly SHIJUAN = 6003;
  /** A rubbish bin (lajitong). */
  static readonly LAJITONG = 6004;
  /** A candy (tangguo). */
  static readonly TANGGUO = 6005;
  /** A cat bed (maochuang). */
  static readonly MAOCHUANG = 6006;
  static readonly Door = 6007;
  static readonly Chuang = 6008;
  static readonly Deng = 6009;
  /** A heater (nuanlu). */
  static readonly NuanLu = 6010;
  /** A fan (fengshan). */
  static readonly Fengshan = 6011;
  /** A bucket (shuitong). */
  static readonly Shuitong = 6012;
  /** A tap (shuilongtou). */
  static readonly Shuilongtou = 6013;
  static readonly Fire = 6014;
  static readonly Bath = 6015;
  static readonly Cake = 6016;
  /** Heating (gongnuan). */
  static readonly Gongnuan = 6017;
  /** Water held in the hand (yedan). */
  static readonly Yedan = 6018;
  /** A pool (yongchi). */
  static readonly Yongchi = 6019;
  static readonly TangHuLu = 6020;
  static readonly GetMeat = 6021;
  static readonly SetMeat = 6022;
  static readonly GetSalt = 6023;
  static readonly AddSalt = 6024;
  static readonly GetSalt2 = 6025;
  static readonly SprayPaint = 6026;
  static readonly PressButton = 6027;
  /** The keypad (the design's "oppen" spelling): opens the code input panel. */
  static readonly OppenInputPanel = 6028;
  static readonly FindSpray = 6029;
  static readonly DeadButton = 6030;
  /** The grab (MaomaoGet) of a carried prop or NPC. */
  static readonly MaomaoGet = 6031;
  static readonly BreakThing = 6032;
  static readonly BreakThing2 = 6033;
  /** A hammer (chuizi). */
  static readonly ChuiZi = 6034;
  static readonly NaoZhong = 6035;
  static readonly OpenWater = 6036;
  /** Switches the TV (dianshi) on. */
  static readonly KaiDianshi = 6037;
}

/** Every id in table order. */
export const FUNC_IDS: readonly number[] = [1001, 2001, 2002, 2003, 2004, 2005, 2006, 2007, 2008, 6001, 6002, 6003, 6004, 6005, 6006, 6007, 6008, 6009, 6010, 6011, 6012, 6013, 6014, 6015, 6016, 6017, 6018, 6019, 6020, 6021, 6022, 6023, 6024, 6025, 6026, 6027, 6028, 6029, 6030, 6031, 6032, 6033, 6034, 6035, 6036, 6037];
