import { BaseScript } from '../framework/bases';

/** Settings a pad takes with `setParams`. */
export interface PadParams {
  upAlpha?: number;
  downAlpha?: number;
  /** Drag range, HUD units. */
  range?: number;
}

/**
 * The base of the HUD's pads: a name (the prefix of the bus events the pad sends) and its
 * settings. The pads' input handling belongs to the player-control subsystem.
 */
export class PadBase extends BaseScript {
  padName = '';
  params: PadParams = {};
  setParams(name: string, params: PadParams = {}): void {
    this.padName = name;
    this.params = { ...params };
  }
}

/** The floating joystick of the walking pads. */
export class MainUi_YG extends PadBase {}
/** The look pad. */
export class CAMERA_DIR extends PadBase {}
/** The car steering pad. */
export class YG_DIR extends PadBase {}
/** The car steering buttons. */
export class BTN_DIR extends PadBase {}
/** The pedal panel ("GO", "BREAK", "BRAKE"). */
export class BTN_SPEED extends PadBase {}
