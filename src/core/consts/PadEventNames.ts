/**
 * Event texts of the pads and car controls. The pad classes carry these as their own statics
 * (`MainUi_YG.POS_REF` and so on); the texts live here so every sender and listener agrees.
 * Several differ from their constant names.
 */
export const PadEventNames = {
  MainUi_YG: {
    /** Joystick drag, sent as the pad's name + this text (see `joystickDragEvent`). */
    POS_REF: 'MAIN_YG_POS_REF',
    DIR_REF: 'MAIN_YG_DIR_REF',
    YG_LOCK: 'YG_LOCK',
    /** The last held movement key (a `KeyDirInfo`), or no payload. */
    PC_REF: 'MainUi_YG_REF',
    PC_LOCK: 'MainUi_YG_LOCK',
  },
  CAMERA_DIR: {
    /** Look-pad drag, sent as the pad's name + this text. */
    DIR_REF: 'CAMERA_DIR_REF',
  },
  YG_DIR: {
    YG_REF: 'YG_DIR_REF',
    YG_LOCK: 'YG_DIR_LOCK',
  },
  BTN_DIR: {
    BTN_REF: 'BTN_DIR_REF',
    BTN_LOCK: 'BTN_DIR_LOCK',
    /** Left/right steering buttons; heard by the car move action. */
    BTN_REFLR: 'BTN_REFLR',
  },
  BTNCARUP_DIR: {
    BTNCARUP_DIR_REF: 'BTNCARUP_DIR_REF',
    BTNCARUP_DIR_LOCK: 'BTNCARUP_DIR_LOCK',
  },
  /** The speed pad shares the steering buttons' texts: the same events. */
  BTN_SPEED: {
    BTN_REF: 'BTN_DIR_REF',
    BTN_LOCK: 'BTN_DIR_LOCK',
  },
  CarGoBreak: {
    /** Pedal held, sent as this text + "_" + the pedal (see `carPedalEvent`). */
    CAR_REF: 'CAR_REF',
    /** Pedal released, sent as this text + "_" + the pedal. */
    CAR_UP: 'CAR_UP',
  },
  GameSceneCamera: {
    GAME_START_FOG_START: 'GAME_START_FOG_START',
    GAME_CAMERA_SWITCH: 'GAME_CAMERA_SWITCH',
  },
} as const;

/** The names the game scene gives its two pads. */
export const PadNames = {
  /** The floating joystick. */
  JOYSTICK: 'YG',
  /** The look pad. */
  CAMERA: 'CAMERA',
} as const;
