import type { Node3D } from '../../engine/core/node3d';
import type { NpcAniRequest } from '../../ai/npc/FreeRoamBrain';
import type { BtnDirInfo } from '../../control/car/BTN_DIR';
import type { SkillInstallInfo, SkillModInfo } from '../../control/MainControl';
import type { STAGE_RESIZE_EVENT } from '../../control/MainUi_YG';
import type { KeyDirInfo } from '../../control/padMath';
import type { PadDragInfo } from '../../control/StagePad';
import type { TriggerData } from '../../rules/func/JiaoHuLogic';
import type { NpcDownedInfo } from '../../uishell/modules/role/NpcListItemView1';
import type { LoadThingInfo } from '../../world/holders/RoleModelSprite';
import type { MptData } from '../../world/map/MptData';
import type { CmdEnum } from './CmdEnum';
import type { DDSEvent } from './DDSEvent';
import type { DQQEvent } from './DQQEvent';
import type { KeyBoardEventData } from './EventNameBuilders';
import type { EventNames } from './EventNames';
import type { GameEnums } from './GameEnums';
import type { levent } from './levent';
import type { PadEventNames } from './PadEventNames';
import type { SkillUseInfo } from './SkillUseInfo';
import type { TaskCountInfo } from './TaskCountInfo';

type Pads = typeof PadEventNames;
/** A table id as the senders hand it over: a number, its text, or nothing when the row has none. */
type IdLike = number | string | null | undefined;

/**
 * The game's events of the bus, event name → payload type (`void`: sent without a payload), beside
 * the names in `EventNames`, `levent` and the pad, car and small-game holders. The bus takes its
 * types from here, so every dispatch and listener is checked against its event.
 */
declare module '../../framework/tessel/event' {
  interface EventMap {
    // ---- EventNames ----
    /** Payload not fixed; nothing sends it. */
    [EventNames.ISSELETASKCAMERA]: unknown;
    [EventNames.MONSTERFENGYING]: void;
    [EventNames.CHANGECAMERA]: void;
    /** A thing to load: its id, whether it is a role, and its scale. */
    [EventNames.LOADTHING]: LoadThingInfo;
    [EventNames.MONSTERSTARTSHOW]: void;
    [EventNames.MONSTERSTARTSHOW2]: void;
    /** The NPC (`npcId`) whose speech bubble closes. */
    [EventNames.CLOSEQP]: IdLike;
    /** The NPC (`npcId`) knocked out. */
    [EventNames.NPCTAOTAI]: IdLike;
    /** An NPC weakened or recovered. */
    [EventNames.NPCXURUO]: NpcDownedInfo;
    /** The text of an NPC's speech bubble. */
    [EventNames.NPCQP]: string;
    [EventNames.HAILANGSTOP]: void;
    [EventNames.RESTARTHAILANG]: void;
    [EventNames.CANCELSKILL]: void;
    [EventNames.ClOSEPANELHANDLE]: void;
    [EventNames.MONSTERFUYUAN]: void;
    /** The buff pickup's `dataStr`. */
    [EventNames.GETBUFF]: string | undefined;
    [EventNames.NOFOLLOW]: void;
    /** The NPC id that starts following. */
    [EventNames.ISFOLLOW]: number;
    [EventNames.CHANGETOUXIANG]: unknown;
    [EventNames.PENPENCHEINITPOS]: unknown;
    [EventNames.PENPENCHEINIT]: unknown;
    [EventNames.PENPENCHEPAIHANBAN]: unknown;
    /** The node of the collider that touched a bumper car. */
    [EventNames.PENPENCHEAIBEIZHUAN]: Node3D;
    [EventNames.DQ]: unknown;
    [EventNames.INITCARSPEED]: void;
    [EventNames.StopCar]: unknown;
    [EventNames.PONPONCHE]: boolean;
    [EventNames.NEWRIDE]: unknown;
    [EventNames.UPDATEROLESPEED]: unknown;
    /** The equipped role id. */
    [EventNames.INITROLEEQUIP]: IdLike;
    /** The equipped NPC id. */
    [EventNames.INITNPCEQUIP]: IdLike;
    [EventNames.HIT_BODY]: unknown;
    [EventNames.LEAVE_BODY]: unknown;
    [EventNames.GAME_CD_TIMER_START]: unknown;
    [EventNames.GAME_CD_TIMER_ADD]: unknown;
    /** True pauses the round clock, false lets it run. */
    [EventNames.GAME_CD_TIMER_PRASE]: boolean;
    [EventNames.GAME_CD_TIMER_WARN_SET]: unknown;
    [EventNames.GAME_CD_TIMER_WARN]: unknown;
    [EventNames.GAME_CD_TIMER_END]: unknown;
    [EventNames.GAME_TASKPROGRESS_SET]: unknown;
    [EventNames.GAME_FIREMISSION_LEVEL_UP]: unknown;
    [EventNames.NPCPlayAni]: NpcAniRequest;
    [EventNames.LOCK_DELAY]: void;
    [EventNames.GAME_GO_FRIE]: unknown;
    [EventNames.GAME_BREAK_FRIE]: unknown;
    [EventNames.GAME_ATT_FRIE]: unknown;
    /** True while the speed-up runs, false when it ends. */
    [EventNames.GAME_ADD_SPEED]: boolean;
    [EventNames.GAME_BLOOD_EFFECT]: unknown;
    [EventNames.GAME_ZD_EFFECT]: unknown;
    [EventNames.GAME_WARN_EFFECT]: unknown;
    [EventNames.GAME_WARN_READY_EFFECT]: unknown;
    [EventNames.GAME_WARN_ATTACK_EFFECT]: unknown;
    /** The drop's record. */
    [EventNames.GAME_BUFF_ADD_POWER]: unknown;
    /** The drop's record. */
    [EventNames.GAME_BUFF_MAGNET]: unknown;
    [EventNames.GAME_BUFF_ADD_HP]: unknown;
    [EventNames.GAME_FUNC_FRIE]: unknown;
    [EventNames.GAME_RIDE_UP]: unknown;
    [EventNames.GAME_RIDE_DOWN]: unknown;
    [EventNames.GAME_RIDE_STATE]: unknown;
    [EventNames.GAME_ATT_STATE]: unknown;
    [EventNames.GAME_ATT_HIT_FLY]: unknown;
    [EventNames.GAME_ATT_FORCE_STOP]: unknown;
    [EventNames.GAME_UNRIDE_STATE]: void;
    /** The holder of a trigger that leaves the map. */
    [EventNames.GAME_TIGGER_REMOVE]: Node3D;
    [EventNames.ROLESHOP]: void;
    [EventNames.NPCSHOP]: unknown;
    /** A shop id. */
    [EventNames.GAME_WEAPON_EQUIP]: number;
    /** The shop id of the car equipped. */
    [EventNames.GAME_CAR_EQUIP]: number;
    [EventNames.TIGGER_TASK]: unknown;
    [EventNames.GAME_TASK_COUNT_REF]: TaskCountInfo;
    [EventNames.GAME_TRIGGER_TASK_COUNT_REF]: unknown;
    [EventNames.GAME_DATA_TASK_COUNT_REF]: unknown;
    [EventNames.GAME_DATA_REF]: unknown;
    [EventNames.GAME_TASK_REF]: void;
    [EventNames.GAME_DATA_GUIDE_REF]: unknown;
    [EventNames.GAME_CAMERA_INIT_REF]: void;
    [EventNames.GAME_START_REF]: unknown;
    [EventNames.GAME_TASK_CAR_REF]: unknown;
    [EventNames.GAME_TASK_END_REF]: void;
    /** 0 when the pause dialog opens, 1 on resume or home. */
    [EventNames.GAME_PRASE_SOUND]: number;
    [EventNames.GAME_LOGIC_YINBAO]: unknown;
    [EventNames.GAME_LOGIC_YINBAO_BACK]: unknown;
    [EventNames.MAP_MPT_REF]: void;
    /** The placement container of the entered map. */
    [EventNames.MAP_MPT_LOADED]: MptData;
    [EventNames.MAP_ROLE_LOADED]: void;
    [EventNames.MAP_STATE_CHANGE]: unknown;
    [EventNames.ON_LOAD_MPT_PROGRESS]: unknown;
    [EventNames.SLIME_LEVEL_REF]: unknown;
    [EventNames.PLAYER_GAMESCENE_PLAYER_COUNT]: void;
    [EventNames.ONE_PLAYER_CHANGE]: unknown;
    [EventNames.PLAYER_GAMESCENE_KILL_COUNT]: unknown;
    /** The role id the player turns into. */
    [EventNames.GAME_REPLACE_PLAYER_MODE]: IdLike;
    /** The ride the player mounts. */
    [EventNames.GAME_RIDE_PLAYER_MODE]: Node3D;
    [EventNames.GAME_UNRIDE_PLAYER_MODE]: void;
    [EventNames.GAME_PLAYER_DIE]: void;
    [EventNames.GAME_PLAYER_ACTION_REF]: void;
    [EventNames.GAME_NPC_CH]: void;
    [EventNames.OPEN_PANEL]: unknown;
    [EventNames.CLOSE_PANEL]: unknown;
    [EventNames.GAME_OPEN_PANEL]: unknown;
    [EventNames.GAME_CLOSE_PANEL]: unknown;
    [EventNames.CLOSE_GAME_PANEL]: unknown;
    [EventNames.TEST1]: unknown;
    [EventNames.TEST2]: unknown;
    [EventNames.NEW_ORDER_TASK_ACCEPT]: unknown;
    /** A key pressed: "KEY_BOARD_LISTENER_<word>_<code>" (see `keyDownEvent`). */
    [name: `${typeof EventNames.KEY_BOARD_LISTENER}_${string}`]: KeyBoardEventData;
    /** A key released: "KEY_BOARD_UP_LISTENER_<word>_<code>" (see `keyUpEvent`). */
    [name: `${typeof EventNames.KEY_BOARD_UP_LISTENER}_${string}`]: KeyBoardEventData;
    [name: `${typeof EventNames.LONG_DOWN_BTN_}${string}`]: unknown;
    [name: `${typeof EventNames.DOWN_BTN_}${string}`]: unknown;

    // ---- levent ----
    [levent.data.ref_map_data]: unknown;
    [levent.game.PENPENCHEPLAYERMOVE]: unknown;
    /** The door number (the second "|" field of the touched holder's data text). */
    [levent.game.DOOR]: number;
    [levent.game.LOAD_END_SHOW_UI]: unknown;
    /** An index into the role row's `equipSkillMods`: the skill module to install. */
    [levent.game.ROLE_MOD_REPLACE_FINISH]: number;
    /** The device id the player mounted. */
    [levent.game.DEVICE_MOD_REPLACE_FINISH]: number;
    [levent.game.UNDEVICE_MOD_REPLACE_FINISH]: void;
    [levent.game.ROLE_REPLACE_FINISH]: void;
    [levent.game.ROLE_INSTALL_MOVE]: SkillModInfo | undefined;
    [levent.game.ROLE_INSTALL_ACTION]: SkillModInfo | undefined;
    [levent.game.ROLE_INSTALL_SKILL]: SkillInstallInfo;
    /** The skill slot used. */
    [levent.game.ROLE_USE_ACTION]: number | undefined;
    [levent.game.ROLE_USE_ACTION_FINISH]: void;
    [levent.game.ROLE_ADD_ACTION]: unknown;
    [levent.game.ROLE_TRIGGER_ACTION]: unknown;
    [levent.game.MONSTER_INSTALL_STATE]: unknown;
    [levent.game.USE_JUMP_ACTION]: SkillUseInfo | null;
    /** The jump force to add. */
    [levent.game.ADD_JUMP_ACTION]: number | undefined;
    [levent.game.USE_GRAVITY_ACTION]: void;
    [levent.game.STOP_GRAVITY_ACTION]: void;
    /** A skill button of a slot: "ROLE_USE_SKILL_<slot>" (see `skillUseEvent`). */
    [name: `${typeof levent.game.ROLE_USE_SKILL}_${number}`]: SkillUseInfo | null | undefined;
    [levent.game.ROLE_SPRINT]: boolean;
    [levent.game.SKILL_DATA_INIT_FINISH]: unknown;
    /** The target map id, as the map row's field holds it (`exitMapId`, `mapEnter`) or 2001. */
    [levent.game.MAP_TRANSFER_POINT]: unknown;
    [levent.game.MAP_START_REPLACE_FINISH]: void;
    [levent.game.MAP_REPLACE_FINISH]: void;
    [levent.game.NEXT_LAYER_POINT]: unknown;
    [levent.game.GUIDE_HIDE]: unknown;
    [levent.game.REPLACE_FURNITURE]: unknown;
    /** A command and its argument, e.g. [`CmdEnum.TIPS`, the toast]. */
    [levent.game.CMD]: [CmdEnum | number, ...unknown[]];
    /** A tool command: the data text of the touched tool. */
    [levent.game.TOOLCMD]: string;
    [levent.task.TASK_REF]: void;
    [levent.func.FUNC_SHOW]: unknown;
    [levent.func.FUNC_HIDE]: unknown;
    [levent.func.FUNC_RUN]: void;
    [levent.func.FUNC_ENTER_MAP_LOAD]: unknown;
    [levent.trigger.TRIGGER_ENTER]: TriggerData;
    [levent.trigger.TRIGGER_EXIT]: TriggerData;

    // ---- records and pads ----
    /** The equipped role id. */
    [GameEnums.EQUIP_ROLE]: IdLike;
    /** The equipped NPC id. */
    [GameEnums.EQUIP_NPC]: IdLike;
    /** The stage was resized. */
    [STAGE_RESIZE_EVENT]: void;
    /** A joystick drag: the pad's name + "MAIN_YG_POS_REF" (see `joystickDragEvent`); no payload on release. */
    [name: `${string}${Pads['MainUi_YG']['POS_REF']}`]: PadDragInfo | undefined;
    /** The last held movement key, or no payload when none is held. */
    [PadEventNames.MainUi_YG.PC_REF]: Readonly<KeyDirInfo> | undefined;
    [PadEventNames.MainUi_YG.YG_LOCK]: unknown;
    /** A look-pad drag: the pad's name + "CAMERA_DIR_REF" (see `lookPadDragEvent`); no payload on release. */
    [name: `${string}${Pads['CAMERA_DIR']['DIR_REF']}`]: PadDragInfo | undefined;
    [PadEventNames.BTN_DIR.BTN_REF]: BtnDirInfo;
    /** A car pedal held (every frame) or released: "CAR_REF_<pedal>", "CAR_UP_<pedal>" (see `carPedalEvent`). */
    [name: `${Pads['CarGoBreak']['CAR_REF']}_${string}`]: void;
    [name: `${Pads['CarGoBreak']['CAR_UP']}_${string}`]: void;

    // ---- small games ----
    [DDSEvent.DDSTIME_REF]: number;
    [DDSEvent.DDSSROCE_REF]: number;
    [DDSEvent.DDSHIT_REF]: number;
    [DDSEvent.DDSTIME_OVER]: number;
    [DQQEvent.DQQTIME_REF]: number;
    [DQQEvent.DQQSROCE_REF]: number;
    [DQQEvent.DQQHIT_REF]: number;
    [DQQEvent.DQQTIME_OVER]: number;
  }
}

export type { EventMap, EventName } from '../../framework/tessel/event';
