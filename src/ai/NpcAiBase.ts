import { EventNames } from '../core/consts/EventNames';
import { GameEnums } from '../core/consts/GameEnums';
import { tbs } from '../core/table/tbs';
import { clock } from '../engine/core/clock';
import type { Node3D } from '../engine/core/node3d';
import { engine } from '../engine/engine';
import { BaseScript } from '../framework/bases';
import { handlercreate } from '../framework/handler';
import { CalculateUtils } from '../framework/CalculateUtils';
import { DRes } from '../framework/DRes';
import { ResUrl } from '../framework/ResUrl';
import type { Collider, RaycastHit } from '../engine/physics';
import { mainOf } from '../world/res/D3NodeUtils';
import { NPCThing } from '../world/things/NPCThing';
import { CheckDistanceAction } from '../world/things/CheckDistanceAction';
import { makeNpcBubble, placeAtWorld, type NpcBubble } from '../world/things/npcBubble';
import { aiGame, aiMapId, aiScene } from './aiEnv';
import type { BubbleLike, NpcBrain, NpcPort } from './npc/NpcBrain';
import type { NpcRowLike, Vec3 } from './npc/rules';
import { BaseAi } from './BaseAi';
import { Point3 } from '../engine/core/vec';

/** The NPC's control component: a plain component its behaviour adds (nothing is called on it). */
export class NpcControl extends BaseScript {}

/** An NPC holder as the behaviours use it. */
export type NpcHolder = Node3D & {
  _id?: number;
  ai?: unknown;
  tb?: NpcRowLike | null;
  npcId?: number;
  startY?: number;
  tracks?: number[][] | null;
};

const _from = new Point3();
const _to = new Point3();
/** The ground rays end at this height. */
export const GROUND_RAY_END_Y = -1;

/**
 * What the NPC behaviours share as components: the first-enable block, the NPC's control
 * component, one bubble and one set of subscriptions per behaviour (also when the holder is shown
 * again), and the world side of the behaviours' port: the NPC's node, clips, triggers, ground rays,
 * the player and the game's gates.
 */
export abstract class NpcAiBase extends BaseAi implements NpcPort {
  /** The holder's world position at the first enable. */
  readonly initPos: Vec3 = { x: 0, y: 0, z: 0 };
  checkAction: CheckDistanceAction | null = null;
  control: NpcControl | null = null;
  moveIndex = 0;
  /** Step length, units per frame (the NPC thing writes `move_speed` / 100000). */
  override speed = 0.01;
  /** The subscriptions and bubble are made once (a shown-again holder enables its AI again). */
  private wired = false;
  protected ownBubble: NpcBubble | null = null;

  protected abstract get brain(): NpcBrain;

  get holder(): NpcHolder | null {
    const o = this.owner as NpcHolder | null;
    return o && !o.destroyed ? o : null;
  }
  get thing(): NPCThing | null {
    const t = this.script as NPCThing | null;
    return t && !t.destroyed ? t : null;
  }

  // ---- the members other code reaches on an NPC's AI -----------------------------------------

  get isFollow(): boolean {
    return this.brain.isFollow;
  }
  set isFollow(v: boolean) {
    this.brain.isFollow = !!v;
  }
  get anglevalue(): { a: number; ae: number } {
    return this.brain.anglevalue;
  }
  refNpc(npcId: unknown): void {
    this.brain.refNpc(npcId);
  }
  followhandler(npcId: unknown): void {
    this.brain.followhandler(npcId);
  }
  delqp(npcId: unknown): void {
    this.brain.delqp(npcId);
  }
  showqp(text: string): void {
    this.brain.showqp(text);
  }
  inittext(): void {
    this.brain.inittext();
  }
  Die(npcId?: unknown): void {
    this.brain.Die(npcId);
  }
  Receive(npcId: unknown): void {
    this.brain.Receive(npcId);
  }
  RandomNumber(min: number, max: number): number {
    return this.brain.RandomNumber(min, max);
  }

  // ---- set-up --------------------------------------------------------------------------------

  /** The first-enable block: position, name, thing, the holder's `ai`, the query component. */
  protected firstEnable(reuseQuery: boolean): boolean {
    const h = this.holder;
    if (this.script || !h) return false;
    const p = h.transform.position;
    this.initPos.x = p.x;
    this.initPos.y = p.y;
    this.initPos.z = p.z;
    if (!h.name.startsWith('npc')) h.name = 'npc' + (h._id ?? h.id);
    this.script = h.getComponent(NPCThing);
    this.moveIndex = 0;
    h.ai = this;
    this.checkAction = (reuseQuery ? h.getComponent(CheckDistanceAction) : null) ?? h.addComponent(CheckDistanceAction);
    return true;
  }

  protected addControl(): void {
    const h = this.holder;
    if (h) this.control = h.getComponent(NpcControl) ?? h.addComponent(NpcControl);
  }

  /** The shared subscriptions (and the AI's own bubble when `bubble`), once per AI. */
  protected wireOnce(bubble: boolean): void {
    if (this.wired) return;
    this.wired = true;
    if (bubble && this.holder) this.ownBubble = makeNpcBubble(this.holder.name + 'talk');
    this.monitor(EventNames.NOFOLLOW, () => this.brain.noFollow());
    this.monitor(EventNames.ISFOLLOW, (id: unknown) => this.brain.followhandler(id));
    this.monitor(EventNames.CLOSEQP, (id: unknown) => this.brain.delqp(id));
  }

  /** `EQUIP_NPC` (subscribed at the first enable). */
  protected listenEquipNpc(): void {
    this.monitor(GameEnums.EQUIP_NPC, (id: unknown) => this.brain.refNpc(id));
  }

  override onDestroy(): void {
    this.ownBubble?.destroy();
    this.ownBubble = null;
    engine.timers.clearAll(this);
    super.onDestroy();
  }

  // ---- the port: the NPC and its world --------------------------------------------------------

  get row(): NpcRowLike | null {
    return (this.thing?.tbthing as NpcRowLike | null) ?? null;
  }
  get holderNpcId(): number {
    return Number(this.holder?.npcId);
  }
  running(): boolean {
    const scene = aiScene();
    const thing = this.thing;
    const player = scene?.player;
    return (
      !!scene &&
      aiGame().isStartGame !== false &&
      !scene.isGameEnd &&
      !scene.GamePause &&
      !!thing &&
      thing.active &&
      !!player &&
      !!player.owner &&
      !player.owner.destroyed &&
      !!scene.camera
    );
  }
  roundNotBegun(): boolean {
    return aiGame().isfirest === true;
  }
  mapId(): number {
    return aiMapId();
  }
  now(): number {
    return clock.now();
  }
  getPos(out: Vec3): Vec3 {
    const h = this.holder;
    if (!h) return out;
    const p = h.transform.position;
    out.x = p.x;
    out.y = p.y;
    out.z = p.z;
    return out;
  }
  setPos(x: number, y: number, z: number): void {
    const h = this.holder;
    if (!h) return;
    h.transform.setPosition(x, y, z);
  }
  /** The holder's yaw: its local Euler Y (holders stand right under the map node). */
  getYaw(): number {
    return this.holder?.transform.localRotationEuler.y ?? 0;
  }
  setYaw(deg: number): void {
    const h = this.holder;
    if (!h) return;
    const r = h.transform.localRotationEuler;
    r.y = deg;
    h.transform.localRotationEuler = r;
  }
  get aniState(): string {
    return this.thing?.ani?.state ?? '';
  }
  setAniState(clip: string): void {
    const ani = this.thing?.ani;
    if (ani && ani.state !== clip) ani.state = clip;
  }
  play(clip: string, onEnd: () => void): void {
    const thing = this.thing;
    const ani = thing?.ani;
    const has = !!ani?.ani && (ani.ani.hasState(clip) || (clip === 'walk' && ani.ani.hasState('run')));
    if (!thing || !ani || !has) {
      // A clip the model lacks ends as if it had been played through.
      if (ani) ani.state = clip;
      onEnd();
      return;
    }
    thing.playAni(clip, handlercreate(this, onEnd));
  }
  moveBlocked(): boolean | null {
    const t = this.thing?.moveTrigger;
    return t && !t.destroyed ? t.isTrigger : null;
  }
  /** The first ground hit of a downward ray (not a trigger, not this NPC's own), or null. */
  groundRay(x: number, yFrom: number, z: number): number | null {
    this.castDown(x, yFrom, z);
    return this.rayFirst;
  }

  // The last downward ray: any hit at all, the first and the highest hit that is not this NPC's own.
  protected rayAny = false;
  protected rayFirst: number | null = null;
  protected rayTopForeign: number | null = null;
  /** The holder during a cast (the filters below are asked once per collider on the way). */
  private rayHolder: NpcHolder | null = null;
  /** One handle each per AI, so that the ray of every frame allocates nothing. */
  private readonly onRayHit = (h: RaycastHit): void => {
    if (h.collider?.isTrigger) return;
    this.rayAny = true;
    if (mainOf(h.node) === this.holder) return;
    const y = h.point.y;
    if (this.rayFirst === null) this.rayFirst = y;
    if (this.rayTopForeign === null || y > this.rayTopForeign) this.rayTopForeign = y;
  };
  private readonly keepForeign = (c: Collider): boolean => !c.isTrigger && mainOf(c.owner) !== this.rayHolder;
  private readonly keepSolid = (c: Collider): boolean => !c.isTrigger;
  /**
   * Casts a ray from (x, yFrom, z) straight down to height −1 (triggers left out). Down a vertical
   * ray the first hit is the highest, so the physics casts for the nearest foreign hit alone, and
   * only when there is none asks whether anything solid (the NPC's own) is there at all.
   */
  protected castDown(x: number, yFrom: number, z: number): void {
    _from.x = _to.x = x;
    _from.z = _to.z = z;
    _from.y = yFrom;
    _to.y = GROUND_RAY_END_Y;
    this.rayAny = false;
    this.rayFirst = null;
    this.rayTopForeign = null;
    if (!(yFrom > GROUND_RAY_END_Y)) {
      CalculateUtils.MainRoleRay(_from, _to, this.onRayHit, null);
      return;
    }
    this.rayHolder = this.holder;
    const h = CalculateUtils.MainRoleRayNearest(_from, _to, this.keepForeign);
    if (h) {
      this.rayAny = true;
      this.rayFirst = this.rayTopForeign = h.point.y;
    } else this.rayAny = !!CalculateUtils.MainRoleRayNearest(_from, _to, this.keepSolid);
    this.rayHolder = null;
  }
  /**
   * Loads the building prefab that the spot's data string names under the NPC's parent and gives it
   * the spot's world position, rotation and scale; `done` gets the copy, or null.
   */
  loadDisguise(spot: Node3D & { dataStr?: string | null }, done: (copy: Node3D | null) => void): void {
    const parent = this.holder?.parent as Node3D | null | undefined;
    if (!parent || !spot.dataStr) {
      done(null);
      return;
    }
    DRes.inst.load3d.res(ResUrl.getBuildUrl(spot.dataStr + '.lh'), parent, 0, null, (n?: Node3D) => {
      if (!n) return done(null);
      if (spot.destroyed) {
        n.destroy();
        return done(null);
      }
      n.transform.position = spot.transform.position;
      n.transform.rotationEuler = spot.transform.rotationEuler;
      n.transform.localScale = spot.transform.localScale;
      // Two NPCs may hide in the same prop: each copy is named after its NPC too, so that a
      // strike on a copy finds the NPC hiding in that copy.
      n.userData.modelId = n.name;
      n.name = n.name + '_' + (this.holder?.name ?? '');
      done(n);
    });
  }
  /** Enters the copy's node name in `DuoMaoMaoNpc` with this NPC's thing. */
  registerHiding(copy: Node3D): void {
    aiGame().DuoMaoMaoNpc?.set(copy.name, this.script);
  }
  hasPlayer(): boolean {
    const node = aiScene()?.player?.owner as Node3D | null | undefined;
    return !!node && !node.destroyed;
  }
  playerPos(out: Vec3): boolean {
    const node = aiScene()?.player?.owner as Node3D | null | undefined;
    if (!node || node.destroyed) return false;
    const p = node.transform.position;
    out.x = p.x;
    out.y = p.y;
    out.z = p.z;
    return true;
  }
  playerSprinting(): boolean {
    return !!(aiScene()?.player?.info as { is_add_speed?: boolean } | null | undefined)?.is_add_speed;
  }
  bubble(): BubbleLike | null {
    const b = this.ownBubble;
    return b && !b.destroyed ? b : null;
  }
  /** Places a bubble over the NPC raised by `dy` (hidden behind the camera). */
  protected placeOver(b: NpcBubble | null, dy: number): void {
    const h = this.holder;
    if (!b || b.destroyed || !h) return;
    const p = h.transform.position;
    placeAtWorld(b.img, aiScene()?.camera, p.x, p.y + dy, p.z);
  }
  hostTimeout(ms: number, fn: () => void): void {
    engine.hostTimers.setTimeout(fn, ms);
  }
  npcTalk(): readonly string[] {
    return aiGame().npcTalk ?? [];
  }
  backToStart(): void {
    this.setPos(this.initPos.x, this.initPos.y, this.initPos.z);
  }
  setEquipNpc(): void {
    aiGame().equipNpc = this.holder;
  }
  get thingDie(): boolean {
    return !!this.thing?.isDie;
  }
  set thingDie(v: boolean) {
    const t = this.thing;
    if (t) t.isDie = v;
  }
  restoreHp(amount: number): void {
    (this.thing?.info?.attribute as { hitHurt?(n: number): void } | null | undefined)?.hitHurt?.(-amount);
  }
  hpOf(npcId: number): number | undefined {
    const row = tbs.npc?.getTbByNpcId(npcId);
    return row ? Number(row.hp) : undefined;
  }
  /** An engine timer keyed by this AI (cancelled when it is destroyed). */
  after(ms: number, fn: () => void): void {
    engine.timers.once(ms, this, fn);
  }
}
