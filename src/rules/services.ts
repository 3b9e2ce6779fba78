/*
 * Adapts calls from the world and the records to the rules' panel opener, task arrow and effect
 * player, holding no state of its own.
 */
import type { RuleServices } from '../world/services';
import { openPanelByName } from './panels';
import { Task3DArrowView } from './task/Task3DArrowView';
import { CODECCUEnum } from '../core/consts/CODECCUEnum';
import { notBuilt } from '../core/hooks';
import { type EffectPlayParams, type EffectTarget, TableAni } from './effects/TableAni';

/** What the world and the records call in the game rules: the command hub's panels and the guide arrow. */
export const ruleServices: RuleServices = {
  cmdOpenPanel: (name, layer, param) => openPanelByName(name, layer, param),
  // Repeated calls leave one model arrow, since showModel destroys the view under key 0 first.
  showGuideArrow: () => {
    Task3DArrowView.showModel();
  },
  effectTimerOwner: TableAni.thisobj,
  playTableAni: (id, at, size, ms, height) => TableAni.play(at?.transform ?? null, id, { size, time: ms, h: height }),
  cmdConnect: (code, kind, args) => {
    // Only this code and kind pair is handled; args are positional: target, effect id, play
    // parameters.
    if (code === CODECCUEnum.D3_GLOBAL_ANI && kind === CODECCUEnum.ANI_EFFECT) {
      TableAni.play(args[0] as EffectTarget | null, args[1] as number | string, args[2] as EffectPlayParams | null);
    } else notBuilt('cmd.connect ' + kind);
  },
};
