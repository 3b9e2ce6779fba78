import type { Label } from '../../../engine/ui';
import type { UINode } from '../../../engine/ui/node';
import { log } from '../../../engine/core/log';
import { PanelManager } from '../../../framework/managers/PanelManager';
import { dts } from '../../../framework/records/dts';
import type { Handler } from '../../../framework/handler';
import type { ClickEvent } from '../../../framework/ui/bases';
import { ButtonEffect } from '../../../framework/ui/ButtonEffect';
import { MateUiSize } from '../../../framework/ui/MateUiSize';
import { paramRecord } from '../../../framework/ui/PanelParam';
import { api } from '../../../core/api/api';
import { SIGNIN_DAYS, SignInData } from '../../../core/data/SignInData';
import { AppGame } from '../../../core/platform/AppGame';
import { tbs } from '../../../core/table/tbs';
import { NodeUtils } from '../../../core/utils/NodeUtils';
import { SignInPanelUI } from '../../../ui/res/modules/signIn/SignInPanelUI';
import { OfferGuard } from '../common/OfferGuard';
import { holdGamePause, PanelSound, playSound, setGamePause } from '../common/panelKit';
import { SignInReport } from './SignInApi';
import { SignInItem } from './SignInItem';

/** Money kind of gold in a reward entry. */
const GOLD_KIND = 2;
/** Pulse of the video claim button, milliseconds. */
const VIDEO_PULSE_MS = 600;
/** The claim labels: gold rewards, and any other kind. */
export const SIGNIN_LABELS = { plain: '领取x1', video: '领取x2', otherPlain: '普通领取', otherVideo: '高级领取' } as const;

/**
 * The seven-day sign-in. Pauses while open; shows the seven days and either the claim buttons
 * (today open) or "今日已领取，请明日再来！" (today claimed). Both claims go through one offer
 * guard: the video claim waits for the video's outcome and only a completed one claims, so two
 * presses never claim twice. A claim or the cross closes the panel; the hall's own opening also
 * tells the hall when it closes.
 */
export class SignInPanel extends SignInPanelUI {
  box_signin: UINode | null = null;
  handler: Handler | null = null;
  private fromHall = false;
  private guard = new OfferGuard();
  private items: SignInItem[] = [];

  constructor() {
    super();
    this.addComponent(MateUiSize);
    this.panelapi = api.signin ?? null;
  }

  override onEnable(): void {
    super.onEnable();
    AppGame.reportSignIn(SignInReport.OPENED);
    holdGamePause(this);
    const p = paramRecord(this._param);
    this.handler = p?.handler ?? null;
    this.fromHall = p?.isopen === true;
    this.guard.dispose();
    this.guard = new OfferGuard();
    const box = NodeUtils.getBox(this, 'group_center');
    NodeUtils.initPanelNodeNames(this, box, ['box_signin', 'box_signin|btn_addCount', 'box_signin|btn_normal']);
    const cells = [this.ui_item1, this.ui_item2, this.ui_item3, this.ui_item4, this.ui_item5, this.ui_item6, this.ui_item7];
    this.items = cells.map((cell, i) => {
      const item = this.getCom(cell, SignInItem) ?? this.addCom(cell, SignInItem);
      item.setDay(i + 1);
      return item;
    });
    if (this.btn_addCount && !this.getCom(this.btn_addCount, ButtonEffect)) this.addCom(this.btn_addCount, ButtonEffect).playhuxi(VIDEO_PULSE_MS);
    this.bin(SignInData.NAME, () => this.showState(), SignInData.STAGE_RES);
    if (this.btn_normal) this.btn_normal.visible = true;
    this.setLabels();
    for (const b of [this.btn_addCount, this.btn_normal, this.btn_close]) this.addClick(b);
  }

  /** Claim box or "claimed" label, and each day's look. */
  private showState(): void {
    const s = dts.signin;
    const claimed = s?.is_signin === true;
    if (this.box_signin) this.box_signin.visible = !claimed;
    if (this.img_getSignIn) this.img_getSignIn.visible = claimed;
    const day = s?.signin_day ?? 0;
    const shown = claimed ? day : day + 1;
    for (const item of this.items) item.signIn_state(shown);
  }

  /** The claim labels from the kinds of the claimable day's rewards (the last entry decides). */
  private setLabels(): void {
    const day = Math.min(SIGNIN_DAYS, (dts.signin?.signin_day ?? 0) + 1);
    const row = tbs.signin?.getTbByDay(day);
    if (!row) return;
    for (const entry of String(row.baseCount ?? '').split('|')) {
      const gold = Number(entry.split('_')[0]) === GOLD_KIND;
      const plain = this.btn_normal?.getChildAt(0) as Label | null | undefined;
      if (plain) plain.text = gold ? SIGNIN_LABELS.plain : SIGNIN_LABELS.otherPlain;
      for (const i of [0, 1]) {
        const video = this.btn_addCount?.getChildAt(i) as Label | null | undefined;
        if (video && 'text' in video) video.text = gold ? SIGNIN_LABELS.video : SIGNIN_LABELS.otherVideo;
      }
    }
  }

  override onClickHandler(evt: ClickEvent): void {
    super.onClickHandler(evt);
    const t = evt.target;
    if (t === this.btn_addCount) {
      playSound(PanelSound.CLICK);
      AppGame.reportSignIn(SignInReport.VIDEO_TAPPED);
      if (!this.guard.take()) return;
      this.guard.video(() => {
        log.info('signin');
        this.guard.grant();
        api.signin.onRunHandler(this.handler);
      });
    } else if (t === this.btn_normal) {
      if (!this.guard.take()) return;
      this.guard.grant();
      playSound(PanelSound.CLICK);
      api.signin.onBuyHandler(this.handler);
    } else if (t === this.btn_close) {
      AppGame.reportSignIn(SignInReport.CLOSED);
      const handler = this.handler;
      playSound(PanelSound.CLICK);
      PanelManager.closepanel(this.name);
      if (dts.signin) dts.signin.isOneOpen = false;
      handler?.run();
    }
  }

  override onDisable(): void {
    this.guard.dispose();
    if (this.fromHall) api.hall?.enter();
    setGamePause(false);
    super.onDisable();
  }
}
