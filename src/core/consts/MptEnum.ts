/** Two number spaces in one set: map-grid cell values, and placement layer kinds (the keys of the placement data's model slots). */
export class MptEnum {
  // Map-grid cell values.
  static readonly WALKABLE = 0;
  static readonly UNWALKABLE = 1;
  static readonly HIDE = 2;
  static readonly TASK_TARGET_POINT = 3;
  static readonly TASK_RANGE_UNWALKABL = 4;
  static readonly TASK_RANGE_WALKABLE = 5;
  static readonly TASK_AX_UNWALKABLE = 6;
  static readonly PY_WALKABLE = 7;
  static readonly PLANE_WALKABLE = 8;
  static readonly PY_UNWALKABLE = 9;
  static readonly FUNC_WALKABLE = 10;
  static readonly GUIDE_WALKABLE = 11;
  static readonly BUFF_WALKABL = 12;
  static readonly GOLD_WALKABL = 13;
  static readonly FOOT_UNWALKABL = 14;
  // Placement layer kinds.
  static readonly BUFF = 1;
  static readonly DATA = 2;
  static readonly EFFECT = 3;
  static readonly GOLD = 4;
  static readonly GUIDE = 5;
  static readonly PY = 6;
  /** The role layer: player, NPCs, devices, monsters. */
  static readonly ROLE = 7;
  static readonly TASK = 8;
  static readonly THING = 9;
  static readonly TIGGER = 10;
  static readonly BUILD = 11;
  static readonly MONSTER = 12;
  static readonly MISSION = 13;
  static readonly ENTER_MAP = 14;
  static readonly DEVICE = 15;
}
