import { EventNames } from './EventNames';
import { levent } from './levent';
import { PadEventNames } from './PadEventNames';

/** Skill slots of the HUD, 1 to 6. */
export const SKILL_SLOT_COUNT = 6;

/** The car pedals. */
export type CarPedal = 'GO' | 'BREAK' | 'BRAKE';

/** The built event names, as the bus's event map knows them. */
export type SkillUseEvent = `${typeof levent.game.ROLE_USE_SKILL}_${number}`;
export type KeyDownEvent = `${typeof EventNames.KEY_BOARD_LISTENER}_${string}`;
export type KeyUpEvent = `${typeof EventNames.KEY_BOARD_UP_LISTENER}_${string}`;
export type PedalEvent = `${typeof PadEventNames.CarGoBreak.CAR_REF | typeof PadEventNames.CarGoBreak.CAR_UP}_${CarPedal}`;
export type JoystickDragEvent = `${string}${typeof PadEventNames.MainUi_YG.POS_REF}`;
export type LookPadDragEvent = `${string}${typeof PadEventNames.CAMERA_DIR.DIR_REF}`;

const skillUseNames: SkillUseEvent[] = [];
for (let slot = 1; slot <= SKILL_SLOT_COUNT; slot++) skillUseNames[slot] = `${levent.game.ROLE_USE_SKILL}_${slot}`;

/** "ROLE_USE_SKILL_<slot>": the HUD skill button of a slot was used. */
export function skillUseEvent(slot: number): SkillUseEvent {
  return skillUseNames[slot] ?? `${levent.game.ROLE_USE_SKILL}_${slot}`;
}

/**
 * The modifier word of a key event: "run", then "Alt" when Alt is held, then "Ctrl" when Ctrl is
 * held. Shift never changes it.
 */
export function keyModifierWord(alt: boolean, ctrl: boolean): string {
  return `run${alt ? 'Alt' : ''}${ctrl ? 'Ctrl' : ''}`;
}

/** Payload of every keyboard event on the bus. */
export interface KeyBoardEventData {
  /** The modifier word followed directly by the key code: "runKeyW", "runAltCtrlKeyW". */
  key: string;
  type: 'keydown' | 'keyup';
}

/** "KEY_BOARD_LISTENER_<word>_<code>", e.g. "KEY_BOARD_LISTENER_run_KeyW". */
export function keyDownEvent(word: string, code: string): KeyDownEvent {
  return `${EventNames.KEY_BOARD_LISTENER}_${word}_${code}`;
}

/** "KEY_BOARD_UP_LISTENER_<word>_<code>". */
export function keyUpEvent(word: string, code: string): KeyUpEvent {
  return `${EventNames.KEY_BOARD_UP_LISTENER}_${word}_${code}`;
}

const pedalHeld: Record<CarPedal, PedalEvent> = {
  GO: `${PadEventNames.CarGoBreak.CAR_REF}_GO`,
  BREAK: `${PadEventNames.CarGoBreak.CAR_REF}_BREAK`,
  BRAKE: `${PadEventNames.CarGoBreak.CAR_REF}_BRAKE`,
};
const pedalUp: Record<CarPedal, PedalEvent> = {
  GO: `${PadEventNames.CarGoBreak.CAR_UP}_GO`,
  BREAK: `${PadEventNames.CarGoBreak.CAR_UP}_BREAK`,
  BRAKE: `${PadEventNames.CarGoBreak.CAR_UP}_BRAKE`,
};

/** "CAR_REF_<pedal>" while held (sent every frame, so the texts are made once), "CAR_UP_<pedal>" on release. */
export function carPedalEvent(pedal: CarPedal, released = false): PedalEvent {
  return released ? pedalUp[pedal] : pedalHeld[pedal];
}

/** The joystick's drag event: the pad's name + "MAIN_YG_POS_REF", e.g. "YGMAIN_YG_POS_REF". */
export function joystickDragEvent(padName: string): JoystickDragEvent {
  return `${padName}${PadEventNames.MainUi_YG.POS_REF}`;
}

/** The look pad's drag event: the pad's name + "CAMERA_DIR_REF", e.g. "CAMERACAMERA_DIR_REF". */
export function lookPadDragEvent(padName: string): LookPadDragEvent {
  return `${padName}${PadEventNames.CAMERA_DIR.DIR_REF}`;
}
