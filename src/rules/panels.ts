import { log } from '../engine/core/log';
import { PanelManager } from '../framework/managers/PanelManager';
import { PanelEnum } from '../core/consts/PanelEnum';
import type { PanelName, PanelParams } from '../core/consts/PanelParams';
import { UINAME } from '../core/consts/UINAME';

/**
 * The command hub's panel opening as the rules use it: a `PanelEnum` name, an opening kind and
 * the panel's parameter. The name is the layout's name, a key of `UINAME`; kind 4 opens above
 * every panel, the other kinds as a plain panel.
 */
export function openPanelByName<K extends PanelName>(name: K, kind: number, param: PanelParams[K]): void {
  const key: unknown = UINAME[name];
  if (typeof key !== 'string') {
    log.error('panel: no layout for', name);
    return;
  }
  if (kind === PanelEnum.PANEL_TOP_TIPS) PanelManager.openTopTipPanel(key, param);
  else PanelManager.openpanel(key, param);
}
