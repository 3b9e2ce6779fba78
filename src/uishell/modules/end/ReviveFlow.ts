import type { UINode } from '../../../engine/ui/node';
import { PanelManager } from '../../../framework/managers/PanelManager';
import { dts } from '../../../framework/records/dts';
import { event } from '../../../framework/tessel/event';
import { paramRecord } from '../../../framework/ui/PanelParam';
import { api } from '../../../core/api/api';
import { EventNames } from '../../../core/consts/EventNames';
import { AppGame } from '../../../core/platform/AppGame';
import { Platforms } from '../../../core/platform/Platforms';
import { NodeUtils } from '../../../core/utils/NodeUtils';
import { dismount, restartRoundClock, revivePlayer, riddenDevice, sendReviveEvents } from '../../../rules/revive';
import { OfferGuard } from '../common/OfferGuard';
import { holdGamePause, PanelSound, playSound, setGamePause } from '../common/panelKit';
import { TipsView } from '../tips_ui/TipsView';

/** Rewarded videos the video button counts before it hands the revive to the opener. */
export const REVIVE_VIDEOS = 3;
/** Gold of the home buttons. */
export const HOME_GOLD = 1000;
/** Round clock of the seek round after a revive, seconds. */
export const SEEK_ROUND_SECONDS = 120;
/** How long a revive tap holds the buttons, ms. */
export const REVIVE_HOLD_MS = 700;
/** How long a video-button tap holds the buttons, ms. */
export const VIDEO_HOLD_MS = 500;
/** The toast of a revive. */
export const REVIVED_TIP = '复活成功';

/** What the revive flow reads and writes of its panel. */
export interface RevivePanel extends UINode {
  btn_video: UINode | null;
  btn_continue: UINode | null;
  btn_backhome: UINode | null;
  btn_close: UINode | null;
  readonly _param: unknown;
  addClick(node: UINode | null | undefined): void;
}

/**
 * What the two revive panels share: the opening, one click guard for all their buttons, the
 * video-counting button and the home buttons' 1000 gold. Each panel brings its own revive and
 * what follows when the home coins have landed.
 */
export class ReviveFlow {
  readonly guard = new OfferGuard();
  /** The control box of the running host. */
  platbox: UINode | null = null;

  constructor(private readonly panel: RevivePanel) {}

  /** Opening steps 2 to 7: the death sound, the pause, the buttons, off the ride, the pads and the clock hold. */
  open(): void {
    const p = this.panel;
    playSound(PanelSound.DEATH);
    holdGamePause(p);
    this.platbox = NodeUtils.getBox(p);
    NodeUtils.initPanelNodeNames(p, this.platbox, ['btn_video', 'btn_continue', 'btn_backhome', 'btn_close']);
    for (const b of [p.btn_video, p.btn_continue, p.btn_backhome, p.btn_close]) p.addClick(b);
    if (riddenDevice()) dismount();
    event.dispatch(EventNames.ClOSEPANELHANDLE);
    event.dispatch(EventNames.GAME_CD_TIMER_PRASE, true);
    Platforms.getInstance().showInsertAd();
  }

  /**
   * The video button: counts completed videos up to three; once three are counted a tap hands
   * the revive straight to the opener's handle (when there is one), with no video.
   */
  onVideo(): void {
    if (!this.guard.take(VIDEO_HOLD_MS)) return;
    const game = dts.game;
    if (!game) return;
    if (game.videotime >= REVIVE_VIDEOS) {
      const rec = paramRecord(this.panel._param);
      if (rec?.handler) {
        this.guard.grant();
        const handler = rec.handler;
        PanelManager.closepanel(this.panel.name);
        handler.runWith([1]);
      }
      return;
    }
    this.guard.video(() => {
      game.videotime = Math.min(REVIVE_VIDEOS, game.videotime + 1);
    });
  }

  /** The home buttons: 1000 gold to the HUD's gold; `landed` runs when the coins have landed. */
  onHome(landed: () => void): void {
    if (!this.guard.take()) return;
    this.guard.grant();
    playSound(PanelSound.CLICK);
    AppGame.stopRecord();
    dts.user?.addGold(HOME_GOLD, api.scene?.moneypos ?? null, null, landed);
    setGamePause(false);
  }

  /**
   * The revive steps after the player is in place: the three events, the panel closes, the toast,
   * the revive, the seek round's clock at 120 seconds, the pause lifted and the round clock let go.
   */
  revived(): void {
    sendReviveEvents();
    PanelManager.closepanel(this.panel.name);
    TipsView.show(REVIVED_TIP);
    revivePlayer();
    if (Number(dts.game?.MaoMaoGameType) === 1) restartRoundClock(SEEK_ROUND_SECONDS);
    setGamePause(false);
    // The countdown was held when the panel opened; play goes on, so it goes on too.
    event.dispatch(EventNames.GAME_CD_TIMER_PRASE, false);
  }

  /** Closing: a door whose part vanished on contact is taken out of the scene. */
  close(): void {
    this.guard.dispose();
    const game = dts.game;
    const door = game?.selectDoor;
    if (game && door) {
      game.selectDoor = null;
      if (!door.destroyed) {
        door.removeSelf?.();
        door.destroy?.();
      }
    }
  }
}
