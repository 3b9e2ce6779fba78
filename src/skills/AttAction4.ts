import type { Node3D } from '../engine/core/node3d';
import type { Vec3Like } from '../engine/core/vec';
import { engine } from '../engine/engine';
import { getPhysics } from '../engine/physics';
import { DRes } from '../framework/DRes';
import { handlercreate } from '../framework/handler';
import { dts } from '../framework/records/dts';
import { getPosToAngle } from '../framework/tessel/geometry';
import { loadUrl } from '../manifests/ResGroup';
import '../manifests/content';
import { api } from '../core/api/api';
import type { SkillUseInfo } from '../core/consts/SkillUseInfo';
import '../core/data/records';
import { mainOf } from '../world/res/D3NodeUtils';
import type { HudView } from '../world/scene/GameSceneApi';
import type { RoleThing } from '../world/things/RoleThing';
import { BattleAction2 } from './BattleAction2';
import { reportUse } from './BaseSkillAction';
import { ComboSkillAction } from './combo';
import { mapNode } from './effects';
import { crosshairRay, hud } from './hud';

/** The bullet prefab and shot sound of each `balletType`. */
export const BULLETS: Readonly<Record<number, { prefab: number; sound: number }>> = {
  1: { prefab: 11190183, sound: 15107 },
  2: { prefab: 11190184, sound: 15108 },
};
/** The emptied gun comes off this many frames after its last bullet left. */
export const GUN_OFF_FRAMES = 5;
/** The shop kind of the guns. */
const GUN_SHOP_TYPE = 9;
/** How far the crosshair ray looks. */
const AIM_REACH = 200;


/** The first gun (ascending shop id) whose row's `weaponType` is the bullet type. */
function gunOfType(type: number): number | null {
  const shop = dts.shop;
  if (!shop) return null;
  for (const info of shop.maps.values()) if (info.type === GUN_SHOP_TYPE && Number(info.tb?.weaponType) === type) return info.shopId;
  return null;
}

/**
 * The ammunition gun (`AttAction4`, skill 90022): each press plays the clip; at its "attack" event
 * one bullet leaves the muzzle "ballet_start" toward what the crosshair looks at, taking one from
 * the HUD's count and from the gun's owned count. After the last bullet the gun comes off.
 */
export class AttAction4 extends ComboSkillAction {
  /** One removal timer however many last bullets land (a later one restarts it). */
  private readonly gunOff = (): void => this.removeWeapon();

  override onUseSkillHandler(e?: SkillUseInfo | null): void {
    if (this.stale()) return;
    this.hideFirstAttHint();
    const player = this.player;
    if (!player) return;
    const { k, clip } = this.acceptUse(e, player.ani);
    player.playAni(clip, handlercreate(this, this.onClip, [k]));
    reportUse(this.skill);
    this.advance();
  }

  /** The shot sound of the bullet type, while bullets are left. */
  protected override soundOf(_k: number): number {
    const h = hud();
    if (!h || !((Number(h.balletCount) || 0) > 0)) return 0;
    return BULLETS[Number(h.balletType)]?.sound ?? 0;
  }

  /** One shot. */
  attack(): void {
    const h = hud();
    const player = this.player;
    if (!h || !player || !((Number(h.balletCount) || 0) > 0)) return;
    const bullet = BULLETS[Number(h.balletType)];
    const muzzle = player.owner?.findDescendant('ballet_start') ?? null;
    const map = mapNode();
    // Without a muzzle, a known bullet or a map the shot fires nothing, and takes nothing.
    if (!bullet || !muzzle || !map) return;
    const url = loadUrl(`_prop_res_${bullet.prefab}_lh`);
    if (!url) return;
    const gun = gunOfType(Number(h.balletType));
    this.take(h, gun, 1);
    const s = muzzle.transform.position;
    const start = { x: s.x, y: s.y, z: s.z };
    const skill = this.eventdata?.skill ?? this.skill;
    DRes.inst.load3d.res(url, map, 0, null, (node?: Node3D) => {
      if (!node || map.destroyed) {
        node?.destroy();
        // A bullet that never left gives its shot back.
        this.take(h, gun, -1);
        return;
      }
      node.transform.localScale = { x: 1, y: 1, z: 1 };
      node.transform.position = start;
      const aim = this.aimPoint(player, start);
      const yaw = getPosToAngle({ x: start.x, y: -start.z }, { x: aim.x, y: -aim.z }, true);
      node.transform.localRotationEuler = { x: 0, y: yaw, z: 0 };
      node.addComponent(BattleAction2).run({ script: player, tb: player.info?.tb, skill });
      if ((Number(h.balletCount) || 0) <= 0) {
        if (h.lab_ballet) h.lab_ballet.visible = false;
        engine.timers.frameOnce(GUN_OFF_FRAMES, player, this.gunOff);
      }
    });
  }

  /** Takes `n` shots from the HUD's count and the gun's owned count (a negative n gives back); never below 0. */
  private take(h: HudView, gun: number | null, n: number): void {
    h.balletCount = Math.max(0, (Number(h.balletCount) || 0) - n);
    if (gun !== null) dts.shop?.useAmmo(gun, n);
    if (h.lab_ballet) h.lab_ballet.text = 'X' + h.balletCount;
  }

  /**
   * Where the crosshair looks: the nearest hit of the camera's ray through it that is not the
   * player, else a point far along the ray (with no camera, straight ahead of the muzzle).
   */
  private aimPoint(player: RoleThing, start: Vec3Like): Vec3Like {
    const ahead = (): Vec3Like => {
      const yaw = ((player.owner?.transform.rotationEuler.y ?? 0) * Math.PI) / 180;
      return { x: start.x + Math.sin(yaw) * AIM_REACH, y: start.y, z: start.z + Math.cos(yaw) * AIM_REACH };
    };
    const ray = crosshairRay(AIM_REACH);
    if (!ray) return ahead();
    const o = ray.from;
    const far = ray.to;
    let hits: { node: Node3D; point: Vec3Like }[] = [];
    try {
      hits = getPhysics().raycastAll(o, far);
    } catch {
      hits = [];
    }
    const body = player.owner;
    // Nearest first: the first hit that is not the player's own.
    for (const hit of hits) if (mainOf(hit.node) !== body && hit.node !== body) return { x: hit.point.x, y: hit.point.y, z: hit.point.z };
    return far;
  }

  /** The emptied gun comes off: the count is 0 and the worn guns of its type are taken off. */
  removeWeapon(): void {
    const h = hud();
    if (h) h.balletCount = 0;
    const shop = dts.shop;
    if (!shop) return;
    const type = Number(h?.balletType);
    for (const id of [...shop.equip_weapon]) if (Number(shop.maps.get(id)?.tb?.weaponType) === type) shop.unUseEquip(id, 0);
    api.weapon?.equipWeapon(shop.equip_weapon);
  }
}
