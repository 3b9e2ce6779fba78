import { engine } from '../../../engine/engine';
import { log } from '../../../engine/core/log';
import type { UINode } from '../../../engine/ui/node';
import { Image, Label } from '../../../engine/ui';
import { PanelManager } from '../../../framework/managers/PanelManager';
import { dts } from '../../../framework/records/dts';
import { event } from '../../../framework/tessel/event';
import type { ClickEvent } from '../../../framework/ui/bases';
import { MateUiSize } from '../../../framework/ui/MateUiSize';
import { paramRecord, runParamHandler } from '../../../framework/ui/PanelParam';
import { showTip } from '../../../framework/ui/tips';
import { api } from '../../../core/api/api';
import { EventNames } from '../../../core/consts/EventNames';
import { Platforms } from '../../../core/platform/Platforms';
import { NodeUtils } from '../../../core/utils/NodeUtils';
import { TimeUtils } from '../../../core/utils/TimeUtils';
import { EndUpPanel2UI } from '../../../ui/res/modules/end/EndUpPanel2UI';
import { OfferGuard } from '../common/OfferGuard';
import { holdGamePause, PanelSound, playSound, setGamePause } from '../common/panelKit';

/** The side games: 0 the run and 1 the car race (seconds, less is better), 2 balloons and 3 moles (points). */
export const SideGame = { RUN: 0, RACE: 1, BALLOONS: 2, MOLES: 3 } as const;
/** The closing payouts. */
export const PLAIN_PAYOUT = 1000;
export const VIDEO_PAYOUT = 3000;
/** Gold of the score tiers, tier 1 to 3. */
export const SCORE_TIER_GOLD = [500, 1000, 2000] as const;
/** Charm of the hardest time tier. */
export const TIME_TIER_CHARM = 15;
/** The outfits of time tiers 1 and 2, for the run and for the car race. */
export const TIME_TIER_OUTFITS: Record<number, readonly [tier1: number, tier2: number]> = { 0: [80036, 80033], 1: [80037, 80034] };
/** The toast of a granted tier and its delay by tier (1 to 3), ms; null: no toast. */
export const TIER_TOAST = '获得奖品';
const TIME_TOAST_MS = [700, 400, 0] as const;
const SCORE_TOAST_MS = [700, null, 0] as const;
/** The slot kind `useEquip` is told for a granted outfit. */
const OUTFIT_USE_KIND = 5;
const COIN_ICON = 'res/common/jinbi2.png';

/** The HUD parts this panel reads and stops (the run's time, its clock, its leave button). */
/** One tier row of the layout. */
interface TierRow {
  lab_shichang: { text: string } | null;
  img_icon: { skin: string } | null;
  count: { text: string } | null;
  ishave: UINode | null;
}

/**
 * The result of a side game ({type, handler}): the three tiers of the game with their thresholds,
 * the reward of each tier the result reaches for the first time (granted when the panel opens),
 * the personal best, and a closing payout of 1000 gold, or 3000 after a rewarded video, after
 * which the handle runs. Row k shows tier k: its threshold, its reward and its claimed stamp.
 */
export class EndUpPanel2 extends EndUpPanel2UI {
  platbox: UINode | null = null;
  /** The layout has no close button: this field stays empty and never fires. */
  btn_close: UINode | null = null;
  private readonly guard = new OfferGuard();

  constructor() {
    super();
    this.addComponent(MateUiSize);
  }

  get islock(): boolean {
    return this.guard.busy;
  }

  override onEnable(): void {
    super.onEnable();
    playSound(PanelSound.TASK_DONE);
    holdGamePause(this);
    this.platbox = NodeUtils.getBox(this);
    NodeUtils.initPanelNodeNames(this, this.platbox, ['btn_continue', 'btn_backhome', 'btn_close']);
    this.btn_continue.visible = false;
    for (const b of [this.btn_continue, this.btn_backhome, this.btn_close]) this.addClick(b);
    Platforms.getInstance().showInsertAd();
    event.dispatch(EventNames.GAME_CD_TIMER_PRASE, true);
    const type = Number(paramRecord(this._param)?.type);
    if (type === SideGame.RUN || type === SideGame.RACE || type === SideGame.BALLOONS || type === SideGame.MOLES) {
      for (const row of this.rows()) if (row.img_icon) row.img_icon.skin = COIN_ICON;
      if (type <= SideGame.RACE) this.show_Bang(type);
      else this.showSmallGame(type);
    }
    this.showBtn();
  }

  showBtn(): void {
    this.btn_continue.visible = true;
  }

  /** The time results (the run, the car race): t from the HUD's `koutouCD`, less is better. */
  show_Bang(type: number = SideGame.RUN): void {
    const game = dts.game;
    const hud = api.scene?.ui;
    const rows = this.rows();
    const limits = game?.winGameData[type] ?? [];
    this.new_record.visible = false;
    rows.forEach((row, k) => {
      if (row.lab_shichang) row.lab_shichang.text = TimeUtils.getTime2(limits[k] ?? 0);
      if (row.count) row.count.text = k === 2 ? 'X ' + TIME_TIER_CHARM : 'X 1';
    });
    const t = Number(hud?.koutouCD);
    const known = Number.isFinite(t);
    this.role_shichang.text = TimeUtils.getTime2(known ? t : 0);
    if (game && known) {
      const best = game.getRoleGameData();
      this.new_record.visible = t < best[type];
      const outfits = TIME_TIER_OUTFITS[type];
      this.settle(type, (limit) => t < limit, TIME_TOAST_MS, (tier) => {
        if (tier === 3) game.setCharm(TIME_TIER_CHARM);
        else this.giveOutfit(outfits[tier - 1]);
      });
      if (t < best[type] || best[type] === 0) {
        this.new_record.visible = true;
        best[type] = t;
      }
      game.saveSmalleGameData();
    }
    // The clock stops without its end of round (that would open the mode's end panel over this one).
    hud?.timeAction?.initend?.();
    if (hud?.btn_exitSmallGame) hud.btn_exitSmallGame.visible = false;
  }

  /** The score results (balloons, moles): s from `curSmallGameSroce`, more is better. */
  showSmallGame(type: number = SideGame.BALLOONS): void {
    const game = dts.game;
    const rows = this.rows();
    const limits = game?.winGameData[type] ?? [];
    this.new_record.visible = false;
    rows.forEach((row, k) => {
      log.info('得分：' + (limits[k] ?? 0));
      if (row.lab_shichang) row.lab_shichang.text = '得分：' + (limits[k] ?? 0);
    });
    const s = Number(game?.curSmallGameSroce);
    const known = Number.isFinite(s);
    this.role_shichang.text = '当局得分:' + (known ? s : 0);
    if (game && known) {
      const best = game.getRoleGameData();
      this.new_record.visible = s > best[type];
      const point = api.scene?.moneypos ?? null;
      this.settle(type, (limit) => s > limit, SCORE_TOAST_MS, (tier) => dts.user?.addGold(SCORE_TIER_GOLD[tier - 1], point));
      if (s > best[type] || best[type] === 0) {
        this.new_record.visible = true;
        best[type] = s;
      }
      game.saveSmalleGameData();
    }
    if (game) {
      game.isDDS = false;
      game.isDQQ = false;
    }
    rows.forEach((row, k) => {
      if (row.count) row.count.text = 'X ' + SCORE_TIER_GOLD[k];
    });
  }

  override onClickHandler(evt: ClickEvent): void {
    super.onClickHandler(evt);
    const t = evt.target;
    if (t === this.btn_close || t === this.btn_backhome) {
      if (!this.guard.take()) return;
      this.guard.grant();
      playSound(PanelSound.CLICK);
      this.payout(PLAIN_PAYOUT);
      return;
    }
    if (t === this.btn_continue) {
      if (!this.guard.take()) return;
      this.guard.video(() => {
        this.guard.grant();
        log.info('endUp2');
        this.payout(VIDEO_PAYOUT);
      });
    }
  }

  override onDisable(): void {
    this.guard.dispose();
    playSound(PanelSound.MAP_MUSIC);
    super.onDisable();
  }

  /**
   * Goes through the tiers 3, 2, 1: a tier the result reaches (`reaches(threshold)`) and not yet
   * claimed is granted, flagged and stored; a tier claimed before shows its stamp.
   */
  private settle(type: number, reaches: (limit: number) => boolean, toastMs: readonly (number | null)[], grant: (tier: number) => void): void {
    const game = dts.game;
    if (!game) return;
    const limits = game.winGameData[type] ?? [];
    const claimed = game.getGameReward()[type];
    const rows = this.rows();
    for (let tier = 3; tier >= 1; tier--) {
      const k = tier - 1;
      const limit = limits[k];
      if (limit !== undefined && reaches(limit) && !claimed[k]) {
        const ms = toastMs[k];
        if (ms === 0) showTip(TIER_TOAST);
        else if (ms !== null && ms !== undefined) engine.hostTimers.setTimeout(() => showTip(TIER_TOAST), ms);
        claimed[k] = true;
        grant(tier);
        game.saveSmalleGameData();
      } else if (claimed[k]) {
        const stamp = rows[k]?.ishave;
        if (stamp) stamp.visible = true;
      }
    }
  }

  private giveOutfit(shopId: number | undefined): void {
    const shop = dts.shop;
    if (!shop || shopId === undefined) return;
    shop.noMoneyBuyShop(shopId);
    shop.useEquip(shopId, OUTFIT_USE_KIND);
    api.weapon?.equipWeapon(shop.equip_weapon);
  }

  private payout(amount: number): void {
    event.dispatch(EventNames.GAME_CD_TIMER_PRASE, false);
    dts.user?.addGold(amount, null, null, () => {
      const param = this._param;
      PanelManager.closepanel(this.name);
      setGamePause(false);
      runParamHandler(param);
    });
  }

  /** The tier rows, row 1 first: threshold label, reward icon, count (the row's third child), stamp. */
  private rows(): TierRow[] {
    const out: TierRow[] = [];
    for (let n = 1; n <= 3; n++) {
      const row = this.Bang.getChildByName('bang_' + n);
      const reward = row?.getChildByName('img_reward') ?? null;
      out.push({
        lab_shichang: asLabel(row?.getChildByName('lab_shichang')),
        img_icon: asImage(reward?.getChildByName('img_icon')),
        count: asLabel(row?.getChildAt(2)),
        ishave: row?.getChildByName('ishave') ?? null,
      });
    }
    return out;
  }
}

/** The node when it is a label. */
function asLabel(n: UINode | null | undefined): Label | null {
  return n instanceof Label ? n : null;
}

/** The node when it is an image. */
function asImage(n: UINode | null | undefined): Image | null {
  return n instanceof Image ? n : null;
}
