import { BaseScript } from '../framework/bases';

/** The player's NPC interaction (talk, carry, dance, favour): a stand-in until the NPC subsystem brings it. */
export class HuDongAction extends BaseScript {}
