import { log } from '../../../engine/core/log';
import { PanelManager } from '../../../framework/managers/PanelManager';
import { event } from '../../../framework/tessel/event';
import { api } from '../../../core/api/api';
import { levent } from '../../../core/consts/levent';
import type { MapEntry } from '../../../core/data/MapEntry';
import type { GameSceneView, HudView } from '../../../world/scene/GameSceneApi';

/**
 * What the game scene does with the game-scene state when it opens and closes, apart from its
 * 2D screen: `install` with its view, `createMap` with the map entry, `installUi` with the
 * HUD once the player named by `api.scene.player` is unset or the new map's own (a player left
 * from the last map waits for the new one), and `dispose` when it closes.
 */
export class GameSceneFlow {
  private view: GameSceneView | null = null;
  private hud: HudView | null = null;
  /**
   * Runs once when the entry cannot go on (the game scene goes back to the hall): the map could
   * not be loaded or built (`told`: the map component has told the player already), or a step of
   * the opening threw (logged here; the loading screen is closed).
   */
  onFailed: ((told: boolean) => void) | null = null;
  private hasFailed = false;

  open(view: GameSceneView, hud: HudView, entry: MapEntry | null): void {
    const scene = api.scene;
    this.view = view;
    this.hud = hud;
    this.hasFailed = false;
    try {
      scene.install(view);
      if (scene.mapCode) scene.mapCode.onSceneFailed = () => this.fail(true);
      scene.mapCode?.createMap(entry);
      if (!scene.player || scene.hasCurrentPlayer()) this.handOverHud();
      else event.on(levent.game.ROLE_REPLACE_FINISH, this.onPlayer, this);
    } catch (e) {
      this.threw('opening the map', e);
    }
  }

  private fail(told: boolean): void {
    if (this.hasFailed) return;
    this.hasFailed = true;
    this.onFailed?.(told);
  }

  /** A step that threw ends the entry after the step's caller has returned. */
  private threw(step: string, e: unknown): void {
    if (this.hasFailed) return;
    log.error(`game scene: ${step} failed:`, e);
    PanelManager.hideloadding();
    queueMicrotask(() => this.fail(false));
  }

  private onPlayer(): void {
    if (!api.scene.hasCurrentPlayer()) return;
    event.off(levent.game.ROLE_REPLACE_FINISH, this.onPlayer, this);
    this.handOverHud();
  }

  private handOverHud(): void {
    if (!this.hud || api.scene.ui) return;
    try {
      api.scene.installUi(this.hud);
    } catch (e) {
      this.threw('installUi', e);
    }
  }

  /** Disposes the state; `destroyView` also destroys the view (the game scene destroys itself). */
  close(destroyView = true): void {
    event.off(levent.game.ROLE_REPLACE_FINISH, this.onPlayer, this);
    api.scene.dispose();
    const v = this.view as { destroy?(): void; destroyed?: boolean } | null;
    if (destroyView && v && !v.destroyed) v.destroy?.();
    this.view = null;
    this.hud = null;
  }
}
