/** Task kinds: the `taskType` of a `q_task` row and of a progress event (`TaskCountInfo`). */
export class TaskEnum {
  /** Reach the task point; opens the accept panel. Progress events never change it. */
  static readonly ACCEPT_TASK = 1;
  static readonly ARRIVE_DESTINATION = 2;
  static readonly SWITCH_MAP = 3;
  static readonly KILL_MONSTER = 4;
  static readonly GO_HOME = 5;
  static readonly UPGRADE_HOME = 6;
  static readonly TAKE_TRANSPORTATION = 7;
  static readonly HAVE_A_BATH = 8;
  static readonly ACCEPT_ENTRUST = 9;
  static readonly ARRIVE_DESTINATION2 = 10;
  static readonly HAVE_MONEY = 11;
  /** Reach the task point. Progress events never change it. */
  static readonly NOPANEL_ACCEPT_TASK = 12;
  /** Met when the owned roles minus 1 reach `taskCount`. */
  static readonly UNLOCK_NEW_ROLE = 13;
  static readonly USE_SKILL = 14;
  static readonly LOOK_VIDEO = 15;
  static readonly GET_CAR = 16;
  static readonly UP_FURNITURE = 17;
  /** Met when the death count is greater than `taskCount` (strictly). */
  static readonly ROLE_DIE = 18;
  /** Reach the task point; finishes without a panel. */
  static readonly NOPANEL_ARRIVE = 19;
  /** Met when the equipped weapons minus 1 reach `taskCount`. */
  static readonly UNLOCK_NEW_EQUIP = 20;
  static readonly FINDSOMETHING = 21;
  static readonly GET_BALLNUM = 22;
  static readonly UNLOCK_NEW_NPC = 23;
  /** Reach the task point; opens the level-accept panel. Progress events never change it. */
  static readonly ACCEPTLEVEL_TASK = 24;
  /** Count; finishes without a panel. */
  static readonly KILL_MONSTER_NOPANEL = 25;
  static readonly KILL_MONSTER_SHOWBOSS = 26;
  static readonly KILL_BOSS = 27;
  static readonly Destroy_Device = 28;
  static readonly Destroy_Build = 29;
  static readonly Ride_Funning_Num = 30;
  /** Interact (HuDong) with an NPC. */
  static readonly HuDong = 31;
  /** Counted, but never met by the task test. */
  static readonly Drink = 32;
  /** No sender and no condition: never met. */
  static readonly Follow = 33;
  /** No sender and no condition: never met. */
  static readonly TuZi = 34;
  /** Run a parkour (PaoKu) map. */
  static readonly PaoKu = 35;
  static readonly Rigenter = 36;
  /** An interaction (HuDong) with a named NPC. */
  static readonly NPCHuDong = 37;
  static readonly ThrowThing = 38;
}
