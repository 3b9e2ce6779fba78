import { api } from '../../core/api/api';
import type { Node3D } from '../../engine/core/node3d';
import { BaseCode } from '../../framework/bases';
import { FrameManager } from '../../framework/FrameManager';
import { AniEnums } from '../../core/consts/AniEnums';
import { MptEnum } from '../../core/consts/MptEnum';
import type { BaseModelSprite } from '../holders/BaseModelSprite';
import { D3calculateUtils } from '../../framework/CalculateUtils';
import { BaseThing } from '../things/BaseThing';
import { mapRecord } from '../map/mapRef';
import type { RoleMptModel } from '../map/RoleMptModel';
import { MainLogic } from '../../core/logic/MainLogic';

/** Role-layer things within this distance of the player's node are awake, world units. */
export const ACTIVE_DISTANCE = 200;

/**
 * The world tick: every 10 frames while a map is played it registers the player, wakes the
 * role-layer things near the player and puts the far ones to sleep, lets the riding logic scan
 * for a device, streams the placements around the player (or the ridden device) and polls the
 * tasks. It runs during a pause (the task poll holds by itself while a panel is open).
 */
export class ActiveLogic extends BaseCode {
  /** Interval of the tick, frames. */
  onActiveRefTime = 10;

  constructor() {
    super();
    FrameManager.add(this.onActiveRefTime, this, this.onEnterFrame);
  }

  onEnterFrame(): void {
    const player = api.scene.player;
    if (!player || !player.owner || player.owner.destroyed) return;
    const ride = MainLogic.device?.curEquipRide ?? null;
    const centre: Node3D = ride && !ride.destroyed ? ride : player.owner;
    this.onActiveRef();
    MainLogic.device?.onDeviceRef();
    mapRecord()?.mptData?.refThing(centre.transform);
    MainLogic.task?.onTaskTigger();
  }

  /** The activity pass alone. */
  onActiveRef(): void {
    const scene = api.scene;
    const player = scene.player;
    const playerNode = player?.owner;
    if (!playerNode || playerNode.destroyed) return;
    if (scene.things && !('player' in scene.things)) scene.things[playerNode.name] = playerNode;
    const roleModel = mapRecord()?.mptData?.mptModel[MptEnum.ROLE] as RoleMptModel | undefined;
    if (!roleModel) return;
    const split = D3calculateUtils.getSprite3DListByDistance<BaseModelSprite>(playerNode, roleModel.things, ACTIVE_DISTANCE);
    // Index loops: the tick runs too seldom to be compiled, and there an array iterator is garbage.
    const near = split.in;
    for (let i = 0; i < near.length; i++) {
      const t = near[i].getComponent(BaseThing);
      if (!t) continue;
      t.info?.attribute?.show();
      t.active = true;
      if (t.ai) t.ai.active = true;
    }
    const far = split.out;
    for (let i = 0; i < far.length; i++) {
      const h = far[i];
      const t = h.getComponent(BaseThing);
      if (!t) continue;
      if ((t as { isHeroRideCar?: boolean }).isHeroRideCar || h.name.includes('monster')) continue;
      t.active = false;
      t.info?.attribute?.hide();
      const ani = t.ani;
      if (ani && ani.state !== AniEnums.run && ani.state !== AniEnums.baoqi) ani.play(AniEnums.idle);
    }
  }

  override destroy(): void {
    FrameManager.remove(this, this.onEnterFrame);
    super.destroy();
  }
}
