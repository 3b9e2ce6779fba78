import type { Node3D } from '../../../engine/core/node3d';
import { engine } from '../../../engine/engine';
import { DRes } from '../../../framework/DRes';
import type { Handler } from '../../../framework/handler';
import { PanelManager } from '../../../framework/managers/PanelManager';
import { event } from '../../../framework/tessel/event';
import type { ClickEvent } from '../../../framework/ui/bases';
import { MateUiSize } from '../../../framework/ui/MateUiSize';
import { paramRecord } from '../../../framework/ui/PanelParam';
import { api } from '../../../core/api/api';
import { EventNames } from '../../../core/consts/EventNames';
import { MainLogic } from '../../../core/logic/MainLogic';
import type { ShopTb } from '../../../core/table/q_shop';
import { loadUrl } from '../../../manifests/ResGroup';
import { EndTimeOutPanelUI } from '../../../ui/res/modules/end/EndTimeOutPanelUI';
import { OfferGuard } from '../common/OfferGuard';
import { holdGamePause, setGamePause } from '../common/panelKit';

/** The bullets of the ammunition guns, warmed by a weapon offer. */
export const BULLET_PROPS = [11190183, 11190184] as const;
/** Engine frames a warmed bullet stays before it is removed. */
export const WARM_FRAMES = 10;
/** Where a warmed bullet waits, out of every volume's reach. */
const WARM_AT = { x: 0, y: -1000, z: 0 };
/** The title of the football offer. */
export const PLAY_TITLE = '是否开启小游戏';
/** Children of `group_panel` that form the football offer. */
const PLAY_FRAME_CHILDREN = 3;

/** A device's holder as the vehicle offer touches it. */
type OfferedDevice = Node3D & {
  tb?: { lockType?: number } | null;
  mode?: Node3D | null;
};

/**
 * The time-out offer: one deal behind a rewarded video, or declined. {handler, type "play"}
 * starts the small game of a locked football, {handler, type "drop" | "weapon", info} takes an
 * equipment drop, {handler} (the mission's time-out) and {target} offer the vehicle. Taking runs
 * the handler once after a completed video (or mounts `target`); declining sends "LOCK_DELAY".
 */
export class EndTimeOutPanel extends EndTimeOutPanelUI {
  private readonly guard = new OfferGuard();
  private handler: Handler | null = null;
  private target: OfferedDevice | null = null;

  constructor() {
    super();
    this.addComponent(MateUiSize);
  }

  get islock(): boolean {
    return this.guard.busy;
  }

  override onEnable(): void {
    super.onEnable();
    holdGamePause(this);
    for (const b of [this.btn_continue, this.btn_item, this.btn_device, this.btn_backhome, this.btn_continue2, this.btn_continue3]) this.addClick(b);
    event.dispatch(EventNames.ClOSEPANELHANDLE);
    const p = paramRecord(this._param);
    this.handler = p?.handler ?? null;
    this.target = (p?.target as OfferedDevice | undefined) ?? null;
    const type = p?.type;
    if (this.handler && (type === 'drop' || type === 'weapon')) {
      this.box_item.visible = true;
      const info = p?.info as ShopTb | undefined;
      if (info) {
        DRes.inst.loadDb.setImageIcon(this.img_icon, 'res/icon/equip/' + info.shopIcon + '.png');
        this.lab_name.text = String(info.shopName ?? '');
      }
      if (type === 'weapon') warmBullets();
    } else if (this.handler && type === 'play') {
      this.lab_title.text = PLAY_TITLE;
      for (let i = 0; i < PLAY_FRAME_CHILDREN; i++) {
        const c = this.group_panel.getChildAt(i);
        if (c) c.visible = true;
      }
    } else {
      this.box_device.visible = true;
    }
  }

  override onClickHandler(evt: ClickEvent): void {
    super.onClickHandler(evt);
    const t = evt.target;
    if (t === this.btn_continue || t === this.btn_item || t === this.btn_device) return this.take();
    if (t === this.btn_backhome || t === this.btn_continue2 || t === this.btn_continue3) return this.decline();
  }

  override onDisable(): void {
    this.guard.dispose();
    super.onDisable();
  }

  private take(): void {
    if (!this.guard.take()) return;
    this.guard.video(() => {
      this.guard.grant();
      setGamePause(false);
      const handler = this.handler;
      if (handler) {
        handler.run();
        PanelManager.closepanel(this.name);
        return;
      }
      this.mountTarget();
      PanelManager.closepanel(this.name);
    });
  }

  /** Mounts the offered device; only a mount that took it unlocks it and shows the ride button. */
  private mountTarget(): void {
    const target = this.target;
    const logic = MainLogic.device;
    if (!target || target.destroyed || !logic) return;
    logic.curRide = target;
    logic.rideDevice();
    if (logic.curEquipRide !== target) return;
    if (target.tb) target.tb.lockType = 0;
    const ride = api.scene?.ui?.btn_jiashi;
    if (ride) ride.visible = true;
    const marker = target.mode?.findDescendant('videoMode');
    if (marker) marker.active = false;
  }

  private decline(): void {
    if (!this.guard.take()) return;
    this.guard.grant();
    PanelManager.closepanel(this.name);
    event.dispatch(EventNames.LOCK_DELAY);
    setGamePause(false);
  }
}

/** Loads the two bullet prefabs into the map and removes each 10 engine frames after it arrived. */
export function warmBullets(): void {
  const map = api.scene?.mainscene?.findDescendant('map');
  if (!map) return;
  for (const id of BULLET_PROPS) {
    const url = loadUrl(`_prop_res_${id}_lh`);
    if (!url) continue;
    DRes.inst.load3d.res(url, map, 0, null, (n?: Node3D) => {
      if (!n) return;
      // A warmed bullet only warms: far below the map its hit volume touches nothing.
      n.transform.position = WARM_AT;
      engine.timers.frameOnce(WARM_FRAMES, n, () => {
        if (n.destroyed) return;
        n.removeSelf();
        n.destroy();
      });
    });
  }
}
