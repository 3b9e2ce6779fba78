/**
 * The global game events of the bus. Every text equals its constant's name, except
 * `MONSTERFUYUAN`, which travels as "MONSTERFUHUO".
 */
export class EventNames {
  static readonly ISSELETASKCAMERA = 'ISSELETASKCAMERA';
  /** The hide round's monster is sealed (FengYin; the design's spelling). */
  static readonly MONSTERFENGYING = 'MONSTERFENGYING';
  static readonly CHANGECAMERA = 'CHANGECAMERA';
  static readonly LOADTHING = 'LOADTHING';
  static readonly MONSTERSTARTSHOW = 'MONSTERSTARTSHOW';
  static readonly MONSTERSTARTSHOW2 = 'MONSTERSTARTSHOW2';
  static readonly CLOSEQP = 'CLOSEQP';
  /** An NPC is eliminated (TaoTai) from the round. */
  static readonly NPCTAOTAI = 'NPCTAOTAI';
  /** An NPC is downed and weak (XuRuo), or rescued. */
  static readonly NPCXURUO = 'NPCXURUO';
  static readonly NPCQP = 'NPCQP';
  static readonly HAILANGSTOP = 'HAILANGSTOP';
  static readonly RESTARTHAILANG = 'RESTARTHAILANG';
  static readonly CANCELSKILL = 'CANCELSKILL';
  /** Spelled with a lower-case l after the C, in name and text. */
  static readonly ClOSEPANELHANDLE = 'ClOSEPANELHANDLE';
  /** Travels as "MONSTERFUHUO": subscribe with the constant, never with its name. */
  static readonly MONSTERFUYUAN = 'MONSTERFUHUO';
  static readonly GETBUFF = 'GETBUFF';
  static readonly NOFOLLOW = 'NOFOLLOW';
  static readonly ISFOLLOW = 'ISFOLLOW';
  /** The player's avatar (touxiang) changed. */
  static readonly CHANGETOUXIANG = 'CHANGETOUXIANG';
  /** The bumper cars (penpenche) go to their start places. */
  static readonly PENPENCHEINITPOS = 'PENPENCHEINITPOS';
  /** The bumper-car (penpenche) round is set up. */
  static readonly PENPENCHEINIT = 'PENPENCHEINIT';
  /** The bumper-car (penpenche) ranking board changed. */
  static readonly PENPENCHEPAIHANBAN = 'PENPENCHEPAIHANBAN';
  /** A bumper car (penpenche) driven by an AI was hit. */
  static readonly PENPENCHEAIBEIZHUAN = 'PENPENCHEAIBEIZHUAN';
  static readonly DQ = 'DQ';
  static readonly INITCARSPEED = 'INITCARSPEED';
  /** Heard by the car move action; nothing sends it yet. */
  static readonly StopCar = 'StopCar';
  static readonly PONPONCHE = 'PONPONCHE';
  static readonly NEWRIDE = 'NEWRIDE';
  static readonly UPDATEROLESPEED = 'UPDATEROLESPEED';
  static readonly INITROLEEQUIP = 'INITROLEEQUIP';
  static readonly INITNPCEQUIP = 'INITNPCEQUIP';
  static readonly SYSTEM_FOCUS_CHANGE = 'SYSTEM_FOCUS_CHANGE';
  /** Key down; the sent name is built by `keyDownEvent`. */
  static readonly KEY_BOARD_LISTENER = 'KEY_BOARD_LISTENER';
  /** Key up; the sent name is built by `keyUpEvent`. */
  static readonly KEY_BOARD_UP_LISTENER = 'KEY_BOARD_UP_LISTENER';
  static readonly HIT_BODY = 'HIT_BODY';
  static readonly LEAVE_BODY = 'LEAVE_BODY';
  /** Prefix: a button adds a suffix of its own. */
  static readonly LONG_DOWN_BTN_ = 'LONG_DOWN_BTN_';
  /** Prefix: a button adds a suffix of its own. */
  static readonly DOWN_BTN_ = 'DOWN_BTN_';
  static readonly GAME_CD_TIMER_START = 'GAME_CD_TIMER_START';
  static readonly GAME_CD_TIMER_ADD = 'GAME_CD_TIMER_ADD';
  static readonly GAME_CD_TIMER_PRASE = 'GAME_CD_TIMER_PRASE';
  static readonly GAME_CD_TIMER_WARN_SET = 'GAME_CD_TIMER_WARN_SET';
  static readonly GAME_CD_TIMER_WARN = 'GAME_CD_TIMER_WARN';
  static readonly GAME_CD_TIMER_END = 'GAME_CD_TIMER_END';
  static readonly GAME_TASKPROGRESS_SET = 'GAME_TASKPROGRESS_SET';
  static readonly GAME_FIREMISSION_LEVEL_UP = 'GAME_FIREMISSION_LEVEL_UP';
  static readonly NPCPlayAni = 'NPCPlayAni';
  static readonly LOCK_DELAY = 'LOCK_DELAY';
  /** Seconds until the next stamina point (0 when no refill is pending); heard by the stamina timer. */
  static readonly GAME_ACTION_CD_TIME_START = 'GAME_ACTION_CD_TIME_START';
  static readonly GAME_ACTION_CD_TIME_END = 'GAME_ACTION_CD_TIME_END';
  static readonly GAME_ACTION_CD_TIME_STOP = 'GAME_ACTION_CD_TIME_STOP';
  static readonly GAME_GO_FRIE = 'GAME_GO_FRIE';
  static readonly GAME_BREAK_FRIE = 'GAME_BREAK_FRIE';
  static readonly GAME_ATT_FRIE = 'GAME_ATT_FRIE';
  static readonly GAME_ADD_SPEED = 'GAME_ADD_SPEED';
  static readonly GAME_BLOOD_EFFECT = 'GAME_BLOOD_EFFECT';
  static readonly GAME_ZD_EFFECT = 'GAME_ZD_EFFECT';
  static readonly GAME_WARN_EFFECT = 'GAME_WARN_EFFECT';
  static readonly GAME_WARN_READY_EFFECT = 'GAME_WARN_READY_EFFECT';
  static readonly GAME_WARN_ATTACK_EFFECT = 'GAME_WARN_ATTACK_EFFECT';
  static readonly GAME_BUFF_ADD_POWER = 'GAME_BUFF_ADD_POWER';
  static readonly GAME_BUFF_MAGNET = 'GAME_BUFF_MAGNET';
  static readonly GAME_BUFF_ADD_HP = 'GAME_BUFF_ADD_HP';
  static readonly GAME_FUNC_FRIE = 'GAME_FUNC_FRIE';
  static readonly GAME_RIDE_UP = 'GAME_RIDE_UP';
  static readonly GAME_RIDE_DOWN = 'GAME_RIDE_DOWN';
  static readonly GAME_RIDE_STATE = 'GAME_RIDE_STATE';
  static readonly GAME_ATT_STATE = 'GAME_ATT_STATE';
  static readonly GAME_ATT_HIT_FLY = 'GAME_ATT_HIT_FLY';
  static readonly GAME_ATT_FORCE_STOP = 'GAME_ATT_FORCE_STOP';
  static readonly GAME_UNRIDE_STATE = 'GAME_UNRIDE_STATE';
  static readonly GAME_TIGGER_REMOVE = 'GAME_TIGGER_REMOVE';
  static readonly ROLESHOP = 'ROLESHOP';
  static readonly NPCSHOP = 'NPCSHOP';
  static readonly GAME_WEAPON_EQUIP = 'GAME_WEAPON_EQUIP';
  static readonly GAME_CAR_EQUIP = 'GAME_CAR_EQUIP';
  static readonly TIGGER_TASK = 'TIGGER_TASK';
  static readonly GAME_TASK_COUNT_REF = 'GAME_TASK_COUNT_REF';
  static readonly GAME_TRIGGER_TASK_COUNT_REF = 'GAME_TRIGGER_TASK_COUNT_REF';
  static readonly GAME_DATA_TASK_COUNT_REF = 'GAME_DATA_TASK_COUNT_REF';
  static readonly GAME_DATA_REF = 'GAME_DATA_REF';
  static readonly GAME_TASK_REF = 'GAME_TASK_REF';
  static readonly GAME_DATA_GUIDE_REF = 'GAME_DATA_GUIDE_REF';
  static readonly GAME_CAMERA_INIT_REF = 'GAME_CAMERA_INIT_REF';
  static readonly GAME_START_REF = 'GAME_START_REF';
  static readonly GAME_TASK_CAR_REF = 'GAME_TASK_CAR_REF';
  static readonly GAME_TASK_END_REF = 'GAME_TASK_END_REF';
  static readonly GAME_PRASE_SOUND = 'GAME_PRASE_SOUND';
  /** Detonate (yinbao): the fire task's blast. */
  static readonly GAME_LOGIC_YINBAO = 'GAME_LOGIC_YINBAO';
  /** The detonation (yinbao) is over. */
  static readonly GAME_LOGIC_YINBAO_BACK = 'GAME_LOGIC_YINBAO_BACK';
  static readonly MAP_MPT_REF = 'MAP_MPT_REF';
  static readonly MAP_MPT_LOADED = 'MAP_MPT_LOADED';
  static readonly MAP_ROLE_LOADED = 'MAP_ROLE_LOADED';
  static readonly MAP_STATE_CHANGE = 'MAP_STATE_CHANGE';
  static readonly ON_LOAD_MPT_PROGRESS = 'ON_LOAD_MPT_PROGRESS';
  static readonly SLIME_LEVEL_REF = 'SLIME_LEVEL_REF';
  static readonly PLAYER_GAMESCENE_PLAYER_COUNT = 'PLAYER_GAMESCENE_PLAYER_COUNT';
  static readonly ONE_PLAYER_CHANGE = 'ONE_PLAYER_CHANGE';
  static readonly PLAYER_GAMESCENE_KILL_COUNT = 'PLAYER_GAMESCENE_KILL_COUNT';
  static readonly GAME_REPLACE_PLAYER_MODE = 'GAME_REPLACE_PLAYER_MODE';
  static readonly GAME_RIDE_PLAYER_MODE = 'GAME_RIDE_PLAYER_MODE';
  static readonly GAME_UNRIDE_PLAYER_MODE = 'GAME_UNRIDE_PLAYER_MODE';
  static readonly GAME_PLAYER_DIE = 'GAME_PLAYER_DIE';
  static readonly GAME_PLAYER_ACTION_REF = 'GAME_PLAYER_ACTION_REF';
  static readonly GAME_NPC_CH = 'GAME_NPC_CH';
  static readonly OPEN_PANEL = 'OPEN_PANEL';
  static readonly CLOSE_PANEL = 'CLOSE_PANEL';
  static readonly GAME_OPEN_PANEL = 'GAME_OPEN_PANEL';
  static readonly GAME_CLOSE_PANEL = 'GAME_CLOSE_PANEL';
  static readonly CLOSE_GAME_PANEL = 'CLOSE_GAME_PANEL';
  static readonly TEST1 = 'TEST1';
  static readonly TEST2 = 'TEST2';
  static readonly NEW_ORDER_TASK_ACCEPT = 'NEW_ORDER_TASK_ACCEPT';
}
