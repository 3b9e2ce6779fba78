import type { RuleServices } from '../world/services';
import { openPanelByName } from './panels';
import { Task3DArrowView } from './task/Task3DArrowView';
import { CODECCUEnum } from '../core/consts/CODECCUEnum';
import { type EffectPlayParams, type EffectTarget, TableAni } from './effects/TableAni';

/** What the world and the records call in the game rules: the command hub's panels and the guide arrow. */
export const ruleServices: RuleServices = {
  cmdOpenPanel: (name, layer, param) => openPanelByName(name, layer, param),
  showGuideArrow: () => {
    Task3DArrowView.showModel();
  },
  effectTimerOwner: TableAni.thisobj,
  playTableAni: (tr, effectId, params) => TableAni.play(tr as EffectTarget | null, effectId, params as EffectPlayParams | null),
  cmdConnect: (channel, action, list) => {
    if (channel === CODECCUEnum.D3_GLOBAL_ANI && action === CODECCUEnum.ANI_EFFECT) {
      TableAni.play(list[0] as EffectTarget | null, list[1] as number | string, list[2] as EffectPlayParams | null);
    }
  },
};
