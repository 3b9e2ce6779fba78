import { engine } from '../../../engine/engine';
import { loadLayout } from '../../../engine/ui/builder';
import { layoutFileOf } from '../../../engine/ui/layout';
import type { UINode } from '../../../engine/ui/node';
import { dts } from '../../../framework/records/dts';
import type { StagePoint } from '../../../framework/records/UserData';
import { data } from '../../../framework/tessel/data';
import { ShopData } from '../../../core/data/ShopData';
import type { ShopInfo } from '../../../core/data/ShopInfo';
import type { OfferGuard } from '../common/OfferGuard';
import { PanelSound, playSound, setGamePause } from '../common/panelKit';

/** Gold of the shops' rewarded-video offer. */
export const SHOP_VIDEO_GOLD = 5000;

/** Runs `fn` once the cell layout `key` is in memory (it is preloaded; a late one is loaded here), unless `panel` went meanwhile. */
export function whenCellLayout(panel: { readonly destroyed: boolean }, key: string, fn: () => void): void {
  if (engine.loader.getRes(layoutFileOf(key), 'json') !== undefined) {
    fn();
    return;
  }
  void loadLayout(key).then(() => {
    if (!panel.destroyed) fn();
  });
}

/** A tab button's selected look: its second child (or "img_on"). */
export function setTabOn(tab: UINode, on: boolean): void {
  const look = tab.getChildAt(1) ?? tab.getChildByName('img_on');
  if (look) look.visible = on;
}

/**
 * The shops' add-gold button: the click sound and, after a completed video, 5000 gold flying to
 * `point()`; the game's own pause hold ends (an open shop keeps its own). One video at a time.
 */
export function offerShopGold(guard: OfferGuard, point: () => StagePoint): void {
  playSound(PanelSound.CLICK);
  if (!guard.take()) return;
  guard.video(
    () => {
      guard.release();
      dts.user?.addGold(SHOP_VIDEO_GOLD, point());
      setGamePause(false);
    },
    null,
    true,
  );
}

/**
 * A shop cell's video offer: nothing while the entry is owned or another offer of the guard runs;
 * after a completed video the guard takes the next offer again and `grant` runs (even if the shop
 * has closed meanwhile: the video was watched).
 */
export function offerEntryVideo(guard: OfferGuard, info: ShopInfo, grant: () => void): void {
  if (info.have || !guard.take()) return;
  guard.video(
    () => {
      guard.release();
      grant();
    },
    null,
    true,
  );
}

/** A shop cell's binding: it leaves the change key of `old` and follows that of `next` (its redraw runs at once). */
export function rebindEntry(cell: object, redraw: () => void, old: ShopInfo | null, next: ShopInfo | null): void {
  if (old) data.off(ShopData.NAME, redraw, cell, ShopData.changeKey(old.shopId));
  if (next) data.on(ShopData.NAME, redraw, cell, ShopData.changeKey(next.shopId));
}
