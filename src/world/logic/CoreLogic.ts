import { BaseCode } from '../../framework/bases';

/** The core logic of a played map: while `isAddBlood` is true the player's holder does not reload its model. */
export class CoreLogic extends BaseCode {
  isAddBlood = false;
}

/** The bathing feature: made and destroyed with the map. */
export class BathLogic extends BaseCode {}
