/**
 * The game-scene state (`scene` of `api`) in its first form: the fields the records, the HUD and
 * the panels reach before the world's game scene exists. The world's game scene replaces the
 * inner working (`install`, `installUi`, `dispose`); the fields stay.
 */
export class GameSceneApi {
  /** The player's thing while a map is played; unset otherwise. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  player: any = null;
  /** The in-game HUD while a map is played. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  ui: any = null;
  /** The one pause flag: the game's per-frame loops return early while it is set. */
  GamePause = false;
  GamePause2 = false;
  isGameing = false;
  isNoFunc = false;
  /** The holder under the highest ground hit of the last revive on a chosen point. */
  hitResultNode: unknown = null;
  /** Stage point the coins fly to (the money bar). */
  moneypos: { x: number; y: number } | null = null;
  /** The registry of the placed things of the played map. */
  things: Record<string, unknown> = {};

  install(_view?: unknown): void {}
  installUi(hud: unknown): void {
    this.ui = hud;
  }
  dispose(): void {
    this.ui = null;
    this.isGameing = false;
  }
}
