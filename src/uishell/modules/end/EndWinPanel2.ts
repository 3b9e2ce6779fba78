import type { Node3D } from '../../../engine/core/node3d';
import { log } from '../../../engine/core/log';
import { PanelManager } from '../../../framework/managers/PanelManager';
import { dts } from '../../../framework/records/dts';
import type { StagePoint } from '../../../framework/records/UserData';
import type { ClickEvent } from '../../../framework/ui/bases';
import { MateUiSize } from '../../../framework/ui/MateUiSize';
import { paramRecord } from '../../../framework/ui/PanelParam';
import { UINAME } from '../../../core/consts/UINAME';
import { AppGame } from '../../../core/platform/AppGame';
import { EndWinPanel2UI } from '../../../ui/res/modules/end/EndWinPanel2UI';
import { OfferGuard } from '../common/OfferGuard';
import { moneyPosOf, PanelSound, playSound, setGamePause } from '../common/panelKit';
import { playMapMusic } from './endRoad';
import { WonFlow } from './WonFlow';

/**
 * The checkpoint number a "level" trigger carries: the number in its holder's data string, or
 * null when that is no number.
 */
export function checkpointOf(node: unknown): number | null {
  const holder = (node as { userData?: { main?: { dataStr?: unknown } } } | null | undefined)?.userData?.main;
  const text = holder?.dataStr;
  if (typeof text !== 'string' || text.trim() === '') return null;
  const n = Number(text);
  return Number.isInteger(n) ? n : null;
}

/**
 * The checkpoint panel: a stage of the course passed ({mode: the "level" trigger}, or nothing
 * for a revive-point marker). Continuing makes the trigger's number the respawn point of the
 * run, removes the trigger so it cannot fire again, and lets play go on with the map's music.
 */
export class EndWinPanel2 extends EndWinPanel2UI {
  moneypos: StagePoint = { x: 0, y: 0 };
  private readonly flow: WonFlow;
  private readonly guard = new OfferGuard();

  constructor() {
    super();
    this.addComponent(MateUiSize);
    this.flow = new WonFlow(this, UINAME.EndWinPanel2, 0, () => {});
  }

  get islock(): boolean {
    return this.guard.busy;
  }

  override onEnable(): void {
    super.onEnable();
    this.flow.open();
    // The panel grants nothing: its "3倍领取" has nothing to pay.
    this.btn_action.visible = false;
  }

  override onResize(): void {
    super.onResize();
    this.moneypos = moneyPosOf(this.ui_money);
  }

  override onClickHandler(evt: ClickEvent): void {
    super.onClickHandler(evt);
    const t = evt.target;
    if (t === this.btn_continue) return this.onContinue();
    if (t === this.btn_action) {
      playSound(PanelSound.CLICK);
      log.info('通往下一关');
      return;
    }
    if (t === this.btn_addd) playSound(PanelSound.CLICK);
  }

  override onDisable(): void {
    this.flow.dispose();
    this.guard.dispose();
    super.onDisable();
  }

  private onContinue(): void {
    playSound(PanelSound.CLICK);
    if (!this.guard.take()) return;
    this.guard.grant();
    AppGame.reportLevelLoad(1);
    const node = paramRecord(this._param)?.mode as Node3D | undefined;
    if (node) {
      const n = checkpointOf(node);
      if (n !== null && dts.game) dts.game.curFuhuoPoi = n;
      if (!node.destroyed) {
        node.removeSelf();
        node.destroy();
      }
    }
    PanelManager.closepanel(this.name);
    setGamePause(false);
    playMapMusic();
  }
}
