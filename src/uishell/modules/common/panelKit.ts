import { clock } from '../../../engine/core/clock';
import { engine } from '../../../engine/engine';
import { loadLayout } from '../../../engine/ui/builder';
import { layoutFileOf } from '../../../engine/ui/layout';
import type { UINode } from '../../../engine/ui/node';
import { DRes } from '../../../framework/DRes';
import { PanelManager } from '../../../framework/managers/PanelManager';
import { runParamHandler } from '../../../framework/ui/PanelParam';
import type { StagePoint } from '../../../framework/records/UserData';
import { api } from '../../../core/api/api';
import type { PauseHolder } from '../../../world/scene/GameSceneApi';

/** Sounds of the panels (`q_sound` ids). */
export const PanelSound = {
  /** A button click. */
  CLICK: 12002,
  /** The gold sound. */
  GOLD: 12003,
  /** A task done. */
  TASK_DONE: 12005,
  /** The player's role died. */
  DEATH: 13001,
  /** The music of the hall and of every map (the shops play it as they go away). */
  MAP_MUSIC: 11003,
  /** No row: stops the music. */
  STOP_MUSIC: 0,
} as const;

/** Plays a `q_sound` id. */
export function playSound(id: number): void {
  DRes.inst.sound?.play(id);
}

/**
 * Sets or clears the game's own hold of the pause (nothing while no game scene state exists).
 * Clearing it never lifts the hold of a pausing panel that is still open.
 */
export function setGamePause(paused: boolean): void {
  if (api.scene) api.scene.GamePause = paused;
}

/** A pausing panel holds the pause from now on, while it stays open (it lets go when it closes). */
export function holdGamePause(panel: PauseHolder): void {
  api.scene?.holdPause(panel);
}

/**
 * Where coins land on a panel: the stage position of the gold icon `img_gold` of its money bar
 * (the icon's position taken from its parent to the stage), or (0, 0) without a bar.
 */
export function moneyPosOf(bar: UINode | null | undefined): StagePoint {
  const icon = bar ? ((bar as UINode & { img_gold?: UINode }).img_gold ?? bar.findDescendant('img_gold')) : null;
  if (!icon || !icon.parent) return { x: 0, y: 0 };
  const p = icon.parent.localToGlobal({ x: icon.x + icon.width / 2, y: icon.y + icon.height / 2 });
  return { x: p.x, y: p.y };
}

/** The run's wall-clock time in whole seconds. */
export function nowSeconds(): number {
  return Math.floor(clock.now() / 1000);
}

/** An offer panel as its way out without the offer reads it. */
interface DeclinablePanel {
  readonly name: string;
  readonly _param: unknown;
}

/**
 * An offer declined (its "不了" or its cross): once, through the panel's guard; the click
 * sound, the panel closes, the game's own hold ends and the opener's handle hears -1.
 */
export function declineOffer(panel: DeclinablePanel, guard: { take(): boolean; grant(): void }): void {
  if (!guard.take()) return;
  guard.grant();
  playSound(PanelSound.CLICK);
  const param = panel._param;
  PanelManager.closepanel(panel.name);
  setGamePause(false);
  runParamHandler(param, -1);
}

/**
 * Runs `fn` once the layout of `key` is in memory (a list's cell layout is preloaded; a late one
 * is loaded here), unless `screen` is gone by then.
 */
export function withLayout(key: string, screen: { readonly destroyed: boolean }, fn: () => void): void {
  if (engine.loader.getRes(layoutFileOf(key), 'json') !== undefined) {
    fn();
    return;
  }
  void loadLayout(key).then(() => {
    if (!screen.destroyed) fn();
  });
}
