import { log } from '../engine/core/log';
import type { Node3D } from '../engine/core/node3d';
import type { NPCThing } from '../world/things/NPCThing';
import { aiLoad } from './aiEnv';
import { NpcAiBase } from './NpcAiBase';
import type { BubbleLike } from './npc/NpcBrain';
import type { Vec3 } from './npc/rules';
import { SeekBrain, type DownRay, type SeekPort, type SeekThing } from './npc/SeekBrain';

/** The effect of a disguise, and where it stands under the NPC. */
export const PUFF_KEY = '_prop_effect_33006_lh';
export const PUFF_NAME = '33006';
export const PUFF_Y = 0.5;

type Prop = Node3D & { dataStr?: string | null };

/**
 * The seek-round NPC (game mode 1): runs to the hiding spot the round's set-up dealt it, turns
 * into a copy of that prop, and after the player's first find runs on for 3000 ms before hiding
 * again where it stands. It speaks in its thing's bubble when the HUD's banter picks it.
 */
export class NpcAi extends NpcAiBase implements SeekPort<Prop, Node3D> {
  readonly seek = new SeekBrain<Prop, Node3D>(this);

  protected get brain(): SeekBrain<Prop, Node3D> {
    return this.seek;
  }
  /** The NPC is transformed (bianshen) into its hiding prop. */
  get isbianshen(): boolean | undefined {
    return this.seek.isbianshen;
  }
  get isDie(): boolean {
    return this.seek.isDie;
  }
  npcTrackAi(target: Node3D | null, point?: Vec3): void {
    const p = target && !target.destroyed ? target.transform.position : point;
    if (p) this.seek.npcTrackAi(target, p);
  }
  /** Loads a prop prefab into the map at the node "fong_effect" (offered; nothing calls it). */
  rangeEffectSkill(prefabId: string | number): void {
    const at = this.holder?.findDescendant('fong_effect');
    const map = this.holder?.parent as Node3D | null | undefined;
    if (!at || !map) return;
    aiLoad(`_prop_res_${prefabId}_lh`, map, (n) => {
      if (n && !at.destroyed) n.transform.position = at.transform.position;
    });
  }

  override onEnable(): void {
    if (this.firstEnable(false)) {
      this.thing?.playAni('run');
      this.listenEquipNpc();
    }
    this.addControl();
    this.wireOnce(false);
  }

  override onUpdate(): void {
    this.seek.onUpdate();
  }

  override onDestroy(): void {
    (this.script as NPCThing | null)?.destroyBubble?.();
    super.onDestroy();
  }

  // ---- the seek port --------------------------------------------------------------------------

  get seekThing(): SeekThing<Prop, Node3D> {
    return (this.script as NPCThing | null) ?? { isDie: false, FuHuoTime: 0, maomaoModel: null, bianshenmodel: null, isbianshen: false };
  }
  override bubble(): BubbleLike | null {
    const b = (this.script as NPCThing | null)?.bubble;
    return b && !b.destroyed ? b : null;
  }
  placeBubble(dy: number): void {
    this.placeOver((this.script as NPCThing | null)?.bubble ?? null, dy);
  }
  spotPos(spot: Prop, out: Vec3): Vec3 {
    const p = spot.transform.position;
    out.x = p.x;
    out.y = p.y;
    out.z = p.z;
    return out;
  }
  getForward(out: Vec3): Vec3 {
    const h = this.holder;
    out.x = 0;
    out.y = 0;
    out.z = 1;
    if (!h) return out;
    h.updateMatrixWorld(true);
    const e = h.matrixWorld.elements;
    const len = Math.sqrt(e[8] * e[8] + e[10] * e[10]) || 1;
    out.x = e[8] / len;
    out.z = e[10] / len;
    return out;
  }
  translate(dx: number, dy: number, dz: number): void {
    const h = this.holder;
    if (!h) return;
    const p = h.transform.position;
    p.set(p.x + dx, p.y + dy, p.z + dz);
    h.transform.position = p;
  }
  setShown(on: boolean): void {
    const h = this.owner as Node3D | null;
    if (h && !h.destroyed) h.active = on;
  }
  rayAll(x: number, yFrom: number, z: number, out: DownRay): DownRay {
    this.castDown(x, yFrom, z);
    out.hit = this.rayAny;
    out.foreign = this.rayTopForeign;
    return out;
  }
  puff(): void {
    const h = this.owner as Node3D | null;
    if (!h || h.destroyed) return;
    const fx = h.findDescendant(PUFF_NAME);
    if (fx) {
      fx.active = false;
      fx.active = true;
      return;
    }
    aiLoad(PUFF_KEY, h, (n) => {
      if (n) n.transform.localPosition = { x: 0, y: PUFF_Y, z: 0 };
    });
  }
  /** The copy's model: its prefab id (the node itself carries a name of its own, below). */
  copyName(copy: Node3D): string {
    return String(copy.userData.modelId ?? copy.name);
  }
  showCopyAt(copy: Node3D, x: number, y: number, z: number): void {
    if (copy.destroyed) return;
    copy.active = true;
    const p = copy.transform.position;
    p.set(x, y, z);
    copy.transform.position = p;
  }
  log(text: string): void {
    log.warn(text);
  }
}
