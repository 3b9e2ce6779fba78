import type { UINode } from '../../../engine/ui/node';
import type { RoleTb } from '../../../core/table/q_role';
import { PanelManager } from '../../../framework/managers/PanelManager';
import { dts } from '../../../framework/records/dts';
import { event } from '../../../framework/tessel/event';
import type { ClickEvent } from '../../../framework/ui/bases';
import { MateUiSize } from '../../../framework/ui/MateUiSize';
import { api } from '../../../core/api/api';
import { EventNames } from '../../../core/consts/EventNames';
import { placePlayer, revivedPlayer } from '../../../rules/revive';
import { EndLostPanel1UI } from '../../../ui/res/modules/end/EndLostPanel1UI';
import { playSound } from '../common/panelKit';
import { closeGameOpenHall, parkourHome } from './endRoad';
import { REVIVE_HOLD_MS, ReviveFlow } from './ReviveFlow';

/** Where the free revive puts the player in the map of the dead-button trap. */
export const TRAP_REVIVE_POINT = { x: 50.27, y: 0.575, z: 242.02 };
/** And its facing (degrees). */
export const TRAP_REVIVE_ROTATION = { x: 0, y: 170.081, z: 0 };
/** The camera of the player's role row after the free revive (the trap had set 8 and 3.2). */
export const TRAP_CAMERA_DISTANCE = 4;
export const TRAP_CAMERA_HEIGHT = 1.6;
/** Local height the crushing object is lifted back to. */
export const CRUSHER_UP_Y = 32;
/** Speed of the train when it starts again. */
export const TRAIN_SPEED = 0.5;
/** The sound of the train starting. */
export const TRAIN_SOUND = 15060;

/**
 * The trap panel: the player was crushed by the dead-button trap. It revives for free at a fixed
 * point of that map, counts videos like the death panel, or pays 1000 gold.
 */
export class EndLostPanel1 extends EndLostPanel1UI {
  btn_close: UINode | null = null;
  private readonly flow = new ReviveFlow(this);

  constructor() {
    super();
    this.addComponent(MateUiSize);
  }

  get islock(): boolean {
    return this.flow.guard.busy;
  }
  get platbox(): UINode | null {
    return this.flow.platbox;
  }

  override onEnable(): void {
    super.onEnable();
    this.flow.open();
  }

  override onClickHandler(evt: ClickEvent): void {
    super.onClickHandler(evt);
    const t = evt.target;
    if (t === this.btn_continue) {
      if (!this.flow.guard.take(REVIVE_HOLD_MS)) return;
      this.flow.guard.grant();
      this.freeRevive();
    } else if (t === this.btn_video) this.flow.onVideo();
    else if (t === this.btn_backhome || t === this.btn_close) this.flow.onHome(() => this.homeLanded());
  }

  /** The trap is undone and the player stands up at the map's fixed point. */
  private freeRevive(): void {
    const game = dts.game;
    const tb = revivedPlayer()?.info?.tb as RoleTb | null | undefined;
    if (tb) {
      tb.cameraDistance = TRAP_CAMERA_DISTANCE;
      tb.cameraHieght = TRAP_CAMERA_HEIGHT;
    }
    const crusher = game?.phoneOwner;
    if (crusher && !crusher.destroyed && crusher.transform) {
      const p = crusher.transform.localPosition;
      p.y = CRUSHER_UP_Y;
      crusher.transform.localPosition = p;
    }
    placePlayer(TRAP_REVIVE_POINT, TRAP_REVIVE_ROTATION);
    this.flow.revived();
    const train = game?.Ditie;
    if (train && !train.destroyed) {
      train.play('idle');
      train.play('yidong');
      train.speed = TRAIN_SPEED;
    }
    api.scene?.cameraCode?.initCameraPlay?.();
    playSound(TRAIN_SOUND);
  }

  private homeLanded(): void {
    const game = dts.game;
    if (!game?.isPaokuTask && Number(game?.MaoMaoGameType) === 0) {
      // The player stays in the map: it is revived clear of the trap, and the monsters go home.
      this.freeRevive();
      event.dispatch(EventNames.MONSTERFUYUAN);
      PanelManager.closepanel(this.name);
      return;
    }
    PanelManager.closepanel(this.name);
    game?.maomaoLVint();
    game?.pkLvInt();
    if (game?.isPaokuTask) parkourHome(false);
    else closeGameOpenHall();
  }

  override onDisable(): void {
    this.flow.close();
    super.onDisable();
  }
}
