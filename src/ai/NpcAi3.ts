import { api } from '../core/api/api';
import { clock } from '../engine/core/clock';
import { log } from '../engine/core/log';
import type { Node3D } from '../engine/core/node3d';
import { DRes } from '../framework/DRes';
import { ResUrl } from '../framework/ResUrl';
import { yawTo } from '../framework/yaw';
import { animatorOf } from '../world/anim/animator';
import type { BaseModelSprite } from '../world/holders/BaseModelSprite';
import { bagOf } from '../world/res/D3NodeUtils';
import { aiGame, aiLoad } from './aiEnv';
import { NpcAiBase } from './NpcAiBase';
import { NpcBrain } from './npc/NpcBrain';
import { SPEED_DIVISOR, SPRINT_FACTOR } from './npc/rules';

/** The disguise effect, restarted or loaded under the player (and the NPC when it takes the look back). */
export const DISGUISE_EFFECT = '33006';
/** Within this of its spot the NPC stays. */
export const ARRIVED = 0.05;
/** A downed NPC runs on this long before it takes the prop's look again, ms. */
export const DOWNED_MS = 4000;
/** A blocked NPC turns this much a frame, degrees. */
export const BLOCK_TURN_DEG = 5;
export const NO_MODEL_LOG = '没有模型';

/**
 * The hide-round NPC (game mode 3): as soon as it has a hiding spot it takes the look of the
 * spot's prop and walks there disguised; the monster's first strike shows it as itself, and 4000
 * ms later it takes the prop's look again where it stands.
 */
export class NpcAi3 extends NpcAiBase {
  readonly shared = new NpcBrain(this);
  /** The name of the prop node loaded under the NPC. */
  modelId = '';
  /** When the NPC was last downed, wall-clock ms (0: not downed). */
  FuHuoTime = 0;
  /** The hide-round monster's strikes on this NPC. */
  FuHuoNum = 0;

  protected get brain(): NpcBrain {
    return this.shared;
  }

  override onEnable(): void {
    if (this.firstEnable(false)) this.listenEquipNpc();
    this.addControl();
    this.wireOnce(true);
  }

  private get model(): Node3D | null {
    const m = (this.holder as BaseModelSprite | null)?.mode ?? null;
    return m && !m.destroyed ? m : null;
  }

  private restartEffect(under: Node3D): void {
    const fx = under.findDescendant(DISGUISE_EFFECT);
    if (fx) {
      fx.active = false;
      fx.active = true;
      return;
    }
    aiLoad(`_prop_effect_${DISGUISE_EFFECT}_lh`, under, (n) => {
      if (n) n.transform.localPosition = { x: 0, y: 0.5, z: 0 };
    });
  }

  override onUpdate(): void {
    const thing = this.thing;
    const h = this.holder;
    if (!this.running() || !thing || !h) return;
    const spot = thing.maomaoModel;
    if (!spot) return;
    this.setAniState('run');
    if (!thing.isbianshen) {
      thing.isbianshen = true;
      const player = api.scene.player?.owner as Node3D | null | undefined;
      if (player && !player.destroyed) this.restartEffect(player);
      const dataStr = String((spot as { dataStr?: unknown }).dataStr ?? '');
      DRes.inst.load3d.res(ResUrl.getBuildUrl(dataStr + '.lh'), h, 0, null, (prop?: Node3D) => {
        if (!prop) {
          log.info(NO_MODEL_LOG + dataStr);
          return;
        }
        if (h.destroyed) {
          prop.destroy();
          return;
        }
        animatorOf(prop)?.destroy();
        this.modelId = prop.name;
        bagOf(prop).ismaoModel = true;
        const m = this.model;
        if (m) m.active = false;
        prop.transform.localPosition = { x: 0, y: 0, z: 0 };
        prop.transform.localRotationEuler = { x: 0, y: 0, z: 0 };
        aiGame().DuoMaoMaoNpc.set(prop.name, thing);
      });
    }
    if (aiGame().isfirest) return;
    this.npcTrackAi(spot);
  }

  /** One step toward the spot; a downed NPC runs on and, 4000 ms later, takes the prop's look where it stands. */
  npcTrackAi(target: Node3D | null, point?: { x: number; z: number }): void {
    const thing = this.thing;
    const h = this.holder;
    if (!thing || !h || (target && target.destroyed)) return;
    const to = target ? target.transform.position : point;
    if (!to) return;
    const step = ((Number(this.row?.move_speed) || 0) / SPEED_DIVISOR) * (this.playerSprinting() ? SPRINT_FACTOR : 1);
    const p = h.transform.position;
    const d = Math.hypot(to.x - p.x, to.z - p.z);
    if (d < ARRIVED && !thing.isDie) return;
    if (this.FuHuoTime > 0 && clock.now() - this.FuHuoTime >= DOWNED_MS && thing.isDie) {
      this.restartEffect(h);
      thing.isDie = false;
      const m = this.model;
      if (m) m.active = false;
      const prop = this.modelId ? h.getChildByName(this.modelId) : null;
      if (prop) prop.active = true;
      thing.maomaoModel = null;
      this.FuHuoTime = 0;
      return;
    }
    const yaw0 = this.getYaw();
    const rad = (yaw0 * Math.PI) / 180;
    const sx = Math.sin(rad) * step;
    const sz = Math.cos(rad) * step;
    if (!thing.isDie) this.setYaw(yawTo(p.x, p.z, to.x, to.z));
    const blocked = this.moveBlocked() === true;
    if (blocked) {
      this.setYaw(yaw0 + BLOCK_TURN_DEG);
      return;
    }
    // The ground is not followed: the NPC walks at the height it has.
    this.setPos(p.x + sx, p.y, p.z + sz);
  }

  /** The monster's first strike: the NPC shows as itself and runs on. */
  override Die(): void {
    const thing = this.thing;
    const h = this.holder;
    if (!thing || !h) return;
    thing.isDie = true;
    const m = this.model;
    if (m) m.active = true;
    const prop = this.modelId ? h.getChildByName(this.modelId) : null;
    if (prop) prop.active = false;
    this.FuHuoTime = clock.now();
  }

  override Receive(npcId: unknown): void {
    const thing = this.thing;
    if (thing) thing.isDie = false;
    this.shared.Receive(npcId);
  }
}
