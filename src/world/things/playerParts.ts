import type { ConcreteComponentClass } from '../../engine/core/component';
import { BaseScript } from '../../framework/bases';
import { ActControl, ManualAi } from '../../control/ActControl';
import { HuDongAction } from '../../ai/HuDongAction';

/** The player's six skill slots: a stand-in until the skill subsystem brings its own. */
export class SkillControl extends BaseScript {}

/**
 * The component classes the player's thing puts on its holder. The subsystems that own them put
 * their real classes in here.
 */
export const playerParts: {
  ActControl: ConcreteComponentClass<ActControl>;
  SkillControl: ConcreteComponentClass;
  ManualAi: ConcreteComponentClass;
  HuDongAction: ConcreteComponentClass;
} = { ActControl, SkillControl, ManualAi, HuDongAction };
