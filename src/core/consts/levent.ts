/**
 * The groups of `levent`: holders that keep their event names as instance fields, and the registry
 * with one instance of each. Every text equals its field's name.
 */

/** Host-level events (none used by the game). */
export class SystemEvent {}

/** Panel events (none used by the game). */
export class PanelEvent {}

/** Keyboard events (none used by the game; key presses travel under `EventNames`). */
export class KeyboardEvent {}

export class DataEvent {
  readonly ref_map_data = 'ref_map_data';
}

/** Protocol events (none used by the game). */
export class ProEvent {}

/** Role, skill, gravity, map and command events. */
export class GameEvent {
  /** The player's bumper car (penpenche) moved. */
  readonly PENPENCHEPLAYERMOVE = 'PENPENCHEPLAYERMOVE';
  readonly DOOR = 'DOOR';
  readonly LOAD_END_SHOW_UI = 'LOAD_END_SHOW_UI';
  readonly ROLE_MOD_REPLACE_FINISH = 'ROLE_MOD_REPLACE_FINISH';
  readonly DEVICE_MOD_REPLACE_FINISH = 'DEVICE_MOD_REPLACE_FINISH';
  readonly UNDEVICE_MOD_REPLACE_FINISH = 'UNDEVICE_MOD_REPLACE_FINISH';
  readonly ROLE_REPLACE_FINISH = 'ROLE_REPLACE_FINISH';
  readonly ROLE_INSTALL_MOVE = 'ROLE_INSTALL_MOVE';
  readonly ROLE_INSTALL_SKILL = 'ROLE_INSTALL_SKILL';
  readonly ROLE_INSTALL_ACTION = 'ROLE_INSTALL_ACTION';
  readonly ROLE_USE_ACTION = 'ROLE_USE_ACTION';
  readonly ROLE_USE_ACTION_FINISH = 'ROLE_USE_ACTION_FINISH';
  readonly ROLE_ADD_ACTION = 'ROLE_ADD_ACTION';
  readonly ROLE_TRIGGER_ACTION = 'ROLE_TRIGGER_ACTION';
  readonly MONSTER_INSTALL_STATE = 'MONSTER_INSTALL_STATE';
  readonly USE_JUMP_ACTION = 'USE_JUMP_ACTION';
  readonly ADD_JUMP_ACTION = 'ADD_JUMP_ACTION';
  readonly USE_GRAVITY_ACTION = 'USE_GRAVITY_ACTION';
  readonly STOP_GRAVITY_ACTION = 'STOP_GRAVITY_ACTION';
  /** Prefix of the skill-use names: see `skillUseEvent`. */
  readonly ROLE_USE_SKILL = 'ROLE_USE_SKILL';
  /** Sent with false by the car move action when a sprint is cut short; no listener. */
  readonly ROLE_SPRINT = 'ROLE_SPRINT';
  readonly SKILL_DATA_INIT_FINISH = 'SKILL_DATA_INIT_FINISH';
  readonly MAP_TRANSFER_POINT = 'MAP_TRANSFER_POINT';
  readonly MAP_START_REPLACE_FINISH = 'MAP_START_REPLACE_FINISH';
  readonly MAP_REPLACE_FINISH = 'MAP_REPLACE_FINISH';
  readonly NEXT_LAYER_POINT = 'NEXT_LAYER_POINT';
  readonly GUIDE_HIDE = 'GUIDE_HIDE';
  readonly REPLACE_FURNITURE = 'REPLACE_FURNITURE';
  readonly CMD = 'CMD';
  readonly TOOLCMD = 'TOOLCMD';
}

export class TaskEvent {
  /** Sent by the task logic after it lays out the HUD task rows; no listener. */
  readonly TASK_REF = 'TASK_REF';
}

export class FuncEvent {
  readonly FUNC_SHOW = 'FUNC_SHOW';
  readonly FUNC_HIDE = 'FUNC_HIDE';
  /** The HUD interaction button; heard by the interaction service. */
  readonly FUNC_RUN = 'FUNC_RUN';
  readonly FUNC_ENTER_MAP_LOAD = 'FUNC_ENTER_MAP_LOAD';
}

export class TriggerEvent {
  readonly TRIGGER_ENTER = 'TRIGGER_ENTER';
  readonly TRIGGER_EXIT = 'TRIGGER_EXIT';
}

/** The nine event groups, created once in this order. */
export class levent {
  static readonly system = new SystemEvent();
  static readonly panel = new PanelEvent();
  static readonly keyboard = new KeyboardEvent();
  static readonly data = new DataEvent();
  static readonly pro = new ProEvent();
  static readonly game = new GameEvent();
  static readonly task = new TaskEvent();
  static readonly func = new FuncEvent();
  static readonly trigger = new TriggerEvent();
}
