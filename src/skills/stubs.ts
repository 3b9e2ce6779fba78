import type { ActClass } from '../framework/act/BaseAct';
import { showTip } from '../framework/ui/tips';
import type { SkillUseInfo } from '../core/consts/SkillUseInfo';
import { NOT_BUILT_TIP, notBuilt } from '../core/hooks';
import { BaseSkillAction } from './BaseSkillAction';

/**
 * A skill action the installer names, until the skill subsystem brings it: it sits in its slot
 * with its `SkillInfo` and does nothing yet. Its install is logged once per map; a press of its
 * slot tells the player the skill is still to come, once per map.
 */
function standIn(name: string): ActClass<BaseSkillAction> {
  const cls = class extends BaseSkillAction {
    override onEnable(): void {
      super.onEnable();
      notBuilt(name);
    }
    override onUseSkillHandler(e?: SkillUseInfo | null): void {
      if (e?.isDown && notBuilt(`${name}: a press of slot ${this.pos}`)) showTip(NOT_BUILT_TIP);
    }
  };
  // Named as the installer names it (logs, debug views).
  Object.defineProperty(cls, 'name', { value: name });
  return cls;
}

export const FireSkillAction = standIn('FireSkillAction');
export const PaoFireSkillAction = standIn('PaoFireSkillAction');
export const cheTiggerSkillAction = standIn('cheTiggerSkillAction');
export const RangeEffectSkillAction = standIn('RangeEffectSkillAction');
export const SwitchSky = standIn('SwitchSky');
export const SwitchLand = standIn('SwitchLand');
