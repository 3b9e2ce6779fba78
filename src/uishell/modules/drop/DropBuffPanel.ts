import { log } from '../../../engine/core/log';
import { DRes } from '../../../framework/DRes';
import type { Handler } from '../../../framework/handler';
import { PanelManager } from '../../../framework/managers/PanelManager';
import type { ClickEvent } from '../../../framework/ui/bases';
import { MateUiSize } from '../../../framework/ui/MateUiSize';
import { paramRecord } from '../../../framework/ui/PanelParam';
import { dts } from '../../../framework/records/dts';
import { api } from '../../../core/api/api';
import { notBuilt } from '../../../core/hooks';
import { lsound } from '../../../core/sound/lsound';
import type { DropTb } from '../../../core/table/rows/q_drop';
import { DropBuffPanelUI } from '../../../ui/res/modules/drop/DropBuffPanelUI';
import { OfferGuard } from '../common/OfferGuard';
import { holdGamePause } from '../common/panelKit';

/** The gold offer's drop row, and the drop kind that pays its `value` in gold. */
export const GOLD_OFFER_DROP_ID = 10003;
export const GOLD_DROP_KIND = 203;

/**
 * The reward offer by rewarded video, in its first form: shows the `q_drop` row's text and button
 * label; closing runs the handler with -1. A completed video (one at a time, through the offer
 * guard) claims it: the panel closes, the row is applied and the handler runs with 1. The gold
 * offer (row 10003) and the gold kind pay `value` gold with the coin flight before the handler
 * runs; the buff kinds are still to come (logged, nothing granted). It pauses while open and
 * closes at once without a parameter.
 */
export class DropBuffPanel extends DropBuffPanelUI {
  private handler: Handler | null = null;
  private row: DropTb | null = null;
  private guard = new OfferGuard();

  constructor() {
    super();
    this.addComponent(MateUiSize);
  }

  override onEnable(): void {
    super.onEnable();
    const p = paramRecord(this._param);
    if (!p) {
      PanelManager.closepanel(this.name);
      return;
    }
    const row = p.info as DropTb | undefined;
    this.row = row ?? null;
    this.handler = p.handler ?? null;
    p.handler = null;
    this.guard.dispose();
    this.guard = new OfferGuard();
    if (this.txt_desc) this.txt_desc.text = String(row?.desc ?? '');
    if (this.txt_btn && row?.btnlabel) this.txt_btn.text = String(row.btnlabel);
    for (const b of [this.btn_video, this.btn_close]) this.addClick(b);
    holdGamePause(this);
  }

  private finish(result: 1 | -1): void {
    const h = this.handler;
    this.handler = null;
    PanelManager.closepanel(this.name);
    if (api.scene) api.scene.GamePause = false;
    h?.runWith([result]);
  }

  /** A completed video: the panel closes, the row is applied, then the handler hears whether it was. */
  private claim(): void {
    this.guard.grant();
    const h = this.handler;
    this.handler = null;
    PanelManager.closepanel(this.name);
    if (api.scene) api.scene.GamePause = false;
    h?.runWith([applyDrop(this.row) ? 1 : -1]);
  }

  override onClickHandler(evt: ClickEvent): void {
    super.onClickHandler(evt);
    if (evt.target === this.btn_close) {
      DRes.inst.sound?.play(lsound.id.点击按扭);
      this.finish(-1);
    } else if (evt.target === this.btn_video) {
      if (!this.guard.take()) return;
      this.guard.video(() => this.claim());
    }
  }

  override onDisable(): void {
    this.guard.dispose();
    super.onDisable();
  }
}

/**
 * Applies a claimed drop row: the gold offer and the gold kind pay `value` gold, the coins flying
 * to the gold icon of the screen in front. False when nothing was granted (a bad amount, a kind
 * still to come).
 */
function applyDrop(row: DropTb | null): boolean {
  if (!row) return false;
  if (Number(row.dropId) === GOLD_OFFER_DROP_ID || Number(row.type) === GOLD_DROP_KIND) {
    const amount = Number(row.value);
    const user = dts.user;
    if (!Number.isFinite(amount) || amount <= 0 || !user) {
      log.warn(`q_drop ${row.dropId}: value "${row.value}" is no gold amount; nothing paid`);
      return false;
    }
    const scene = api.scene;
    user.addGold(amount, (scene?.isGameing ? scene.moneypos : api.hall?.moneypos) ?? null);
    return true;
  }
  notBuilt('DropBuffApi.onRunHandler', row.type);
  return false;
}
