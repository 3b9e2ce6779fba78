import { log } from '../engine/core/log';
import { PanelManager } from '../framework/managers/PanelManager';
import { PanelEnum } from '../core/consts/PanelEnum';
import { UINAME } from '../core/consts/UINAME';

/**
 * The command hub's panel opening as the rules use it: a `PanelEnum` name and an opening kind.
 * The name is the layout's name, so its key is `UINAME[name]`; kind 4 opens above every panel,
 * the other kinds as a plain panel.
 */
export function openPanelByName(name: string, kind: number, param?: unknown): void {
  // A name from the command hub's tables: looked up among the layout keys by its text.
  const key = (UINAME as unknown as Record<string, unknown>)[name];
  if (typeof key !== 'string') {
    log.error('panel: no layout for', name);
    return;
  }
  if (kind === PanelEnum.PANEL_TOP_TIPS) PanelManager.openTopTipPanel(key, param);
  else PanelManager.openpanel(key, param);
}
