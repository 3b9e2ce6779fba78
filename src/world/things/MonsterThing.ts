import { api } from '../../core/api/api';
import { EnumThingKind } from '../../core/consts/EnumThingKind';
import { EventNames } from '../../core/consts/EventNames';
import { levent } from '../../core/consts/levent';
import type { MonsterTb } from '../../core/table/rows/q_monster';
import { MainLogic } from '../../core/logic/MainLogic';
import { log } from '../../engine/core/log';
import type { Node3D } from '../../engine/core/node3d';
import { engine } from '../../engine/engine';
import type { Collider } from '../../engine/physics';
import { CalculateUtils } from '../../framework/CalculateUtils';
import { DRes } from '../../framework/DRes';
import { FrameManager } from '../../framework/FrameManager';
import { dts } from '../../framework/records/dts';
import { handlercreate } from '../../framework/handler';
import { event } from '../../framework/tessel/event';
import { showTip } from '../../framework/ui/tips';
import { UINode } from '../../engine/ui/node';
import { loadUrl } from '../../manifests/ResGroup';
import { BaseAniPlayThing } from '../anim/BaseAniPlayThing';
import { animatorOf } from '../anim/animator';
import type { BaseModelSprite } from '../holders/BaseModelSprite';
import { bagOf, mainOf } from '../res/D3NodeUtils';
import { monsterCams } from '../utils/monsterCams';
import { ThingAttribute } from './attributes';
import { animatedNode, setupAi } from './actorSetup';
import { BaseThing } from './BaseThing';
import { BuildThing, dropByRule } from './BuildThing';
import { HeroThing } from './MoveThing';
import { SPEED_DIVISOR } from './NPCThing';
import { ThingInfo } from './ThingInfo';
import { Trigger } from './triggers/Trigger';
import { MoveTrigger } from './triggers/PlainMoveTrigger';

/** The seal talisman: a monster's strike passes it by. */
export const TALISMAN_THING_ID = 37858;
/** Placed things a monster's strike always takes (two breakable devices). */
export const STRIKABLE_THING_IDS: readonly number[] = [37211, 37208];
/** The hide round's ground marker under a monster (prop effect), at this local height. */
export const HIDE_GROUND_MARK = 33001;
export const HIDE_GROUND_MARK_Y = 0.1;
/** A hide-round monster whose entrance rises waits at this local height. */
export const UNDERGROUND_Y = -2;
/** Prop effects of the entrances and of the seal. */
export const RISE_EFFECT = 33005;
export const SEAL_EFFECT = 33004;
/** The rise ends this many frames after it starts; its tip goes after this many ms. */
export const RISE_FRAMES = 100;
export const RISE_TIP_MS = 2000;
/** The descent starts this high, falls this much a frame, and lands at this height. */
export const DESCEND_START_Y = 8;
export const DESCEND_STEP = 0.02;
export const DESCEND_LAND_Y = 0.1;
export const DESCEND_WAIT_MS = 90;
/** The seal: the sink starts after this many frames and lowers the monster this much a frame down to −2. */
export const SEAL_WAIT_FRAMES = 60;
export const SINK_STEP = 0.01;
/** The round clocks the entrances start, seconds. */
export const HIDE_ROUND_S = 240;
export const OTHER_ROUND_S = 180;
export const ROUND_START_TOAST = '游戏正式开始';
/** Monsters of a row type above this show no hit reaction. */
export const NO_HIT_TYPE = 2;

/** The HUD parts the rise shows when the round begins. */
const RISE_SHOWN = ['igm_timegame', 'ui_skill6', 'box_jingyan', 'btn_changeCam'] as const;

/** A HUD child by name, when it is a UI node. */
function hudPart(name: string): UINode | null {
  const hud = api.scene?.ui;
  if (!hud || hud.destroyed) return null;
  const n = hud.getChildByName(name);
  return n instanceof UINode ? n : null;
}
function showPart(name: string, on: boolean): void {
  const n = hudPart(name);
  if (n) n.visible = on;
}

/** Loads a prop effect by its id under `parent`; `done` gets it, or null when it did not load. */
function loadPropEffect(id: number, parent: Node3D, done: (fx: Node3D | null) => void): void {
  const url = loadUrl(`_prop_effect_${id}_lh`);
  if (!url) {
    done(null);
    return;
  }
  DRes.inst.load3d.res(url, parent, 0, null, (fx?: Node3D) => {
    if (!fx) {
      done(null);
      return;
    }
    if (parent.destroyed) {
      fx.destroy();
      done(null);
      return;
    }
    done(fx);
  });
}

/** The part of a holder that a strike or a filter asks about: its thing component, row and placement id. */
type Struck = BaseModelSprite & { ai?: unknown };

/**
 * The thing of a placed monster: its animation player, its behaviour by game mode, its hit
 * points and registration, its attack, skill and movement triggers with their contact filters,
 * its entrances (rising in the hide round, descending in the others, each starting the round
 * clock), its sinking when sealed, its reaction to hits and its drop.
 */
export class MonsterThing extends HeroThing {
  /** The model's animated node (the "body" child, or its "tmode" when "body" has no animator). */
  body: Node3D | null = null;
  hitTarget: Node3D | null = null;
  hitTrigger: Trigger | null = null;
  monsterSkillTarget: Node3D | null = null;
  monsterSkillTrigger: Trigger | null = null;
  moveTarget: Node3D | null = null;
  uMoveTarget: Node3D | null = null;
  uMoveTrigger: MoveTrigger | null = null;
  dMoveTarget: Node3D | null = null;
  dMoveTrigger: MoveTrigger | null = null;
  leftTarget: Node3D | null = null;
  leftTrigger: MoveTrigger | null = null;
  rightTarget: Node3D | null = null;
  rightTrigger: MoveTrigger | null = null;
  /** The attack warning effect ("group_warm"). */
  warmEffect: Node3D | null = null;
  /** The ground effect of the entrance, destroyed when it ends. */
  startshowEff: Node3D | null = null;
  /** The bus handlers are subscribed (once per thing, whatever the number of set-ups). */
  private wired = false;
  /** The first frame of the rise or of the landing armed its wait. */
  private riseArmed = false;
  private landArmed = false;

  override onEnable(): void {
    if (!this.thingbody) this.thingbody = this.owner;
    super.onEnable();
    this.type = EnumThingKind.monster;
    // The world tells monsters apart by "monster" in the holder's name.
    if (this.owner && this.owner.name === 'holder') this.owner.name = 'monster' + this.owner._id;
  }

  /** Keeps the `q_monster` row and applies it: the behaviour's step and the clips' speed. */
  setTbthing(row: unknown): void {
    this.tbthing = row;
    const r = this.row;
    if (!r) return;
    const ai = this.ai as { speed?: number } | null;
    if (ai) ai.speed = (Number(r.move_speed) || 0) / SPEED_DIVISOR;
    if (this.ani && r.ani_speed !== undefined) this.ani.speed = Number(r.ani_speed) || 1;
  }

  get row(): MonsterTb | null {
    return (this.tbthing as MonsterTb | null) ?? null;
  }

  override initThingTb(row: unknown): void {
    if (this.isdispose) return;
    const holder = this.owner;
    if (!holder || holder.destroyed) return;
    const r = (row ?? null) as MonsterTb | null;
    // 1. The animated node.
    const model = holder.getChildByName('body') ?? holder.mode;
    let body = model;
    if (body && !animatorOf(body)) body = body.getChildByName('tmode') ?? animatedNode(body);
    this.body = body;
    // 2. The animation player (one per holder).
    if (body) {
      const ani = holder.getComponent(BaseAniPlayThing) ?? holder.addComponent(BaseAniPlayThing);
      if (ani.ani === null || ani.aniState === null) ani.init(body, handlercreate(this, this.onPlayerEnd));
      this.ani = ani;
    }
    // 3. The state component.
    const { StateControl } = api.scene.services.ai;
    if (!this.state) this.state = holder.getComponent(StateControl) ?? holder.addComponent(StateControl);
    // 4. The behaviour of the game mode.
    const Ai = api.scene.services.ai.monsterAi(Number(dts.game?.MaoMaoGameType) || 0);
    setupAi(this, Ai, (Number(r?.move_speed) || 0) / SPEED_DIVISOR);
    // 5. Hit points.
    if (!this.info) this.info = new ThingInfo();
    this.info.tb = row;
    let attr = holder.getComponent(ThingAttribute);
    if (!attr) {
      attr = holder.addComponent(ThingAttribute);
      attr.init(2, Number(r?.hp) || 0, row);
    }
    this.info.attribute = attr;
    // 6. The row.
    this.setTbthing(row);
    // 7. Registration.
    const things = api.scene.things;
    if (things) things[holder.name] = holder;
    // 8. Triggers.
    this.makeTriggers(holder, model);
    // 9. Idle, and the row on the holder.
    this.playAni('idle');
    holder.tb = row as BaseModelSprite['tb'];
    (holder as { monsterId?: unknown }).monsterId = r?.monsterId;
    // 10. The attack list on the behaviour.
    const ai = this.ai as { attackList?: string[]; attackIndex?: number } | null;
    if (ai) {
      ai.attackList = String(r?.actionname ?? '').split('|');
      ai.attackIndex = 0;
    }
    // 11. The warning effect, hidden.
    this.warmEffect = holder.findDescendant('group_warm');
    if (this.warmEffect) this.warmEffect.active = false;
    // 12. The bus handlers, once.
    if (!this.wired) {
      this.wired = true;
      this.monitor(EventNames.MONSTERSTARTSHOW, () => this.gameStartShow());
      this.monitor(EventNames.MONSTERSTARTSHOW2, () => this.gameStartShow2());
      this.monitor(EventNames.MONSTERFENGYING, () => this.FengYingAction());
    }
    // 13. The hide round: the ground mark, and a rising monster waits under the ground.
    if (Number(dts.game?.MaoMaoGameType) === 3) {
      if (!holder.findDescendant(String(HIDE_GROUND_MARK))) {
        loadPropEffect(HIDE_GROUND_MARK, holder, (fx) => {
          if (fx) fx.transform.localPosition = { x: 0, y: HIDE_GROUND_MARK_Y, z: 0 };
        });
      }
      if (Number(r?.startType) === 1) this.setLocalY(UNDERGROUND_Y);
    }
  }

  private makeTriggers(holder: Node3D, model: Node3D | null): void {
    const trigger = (node: Node3D | null, rule: (o: Collider) => boolean): Trigger | null => {
      if (!node) return null;
      const t = node.getComponent(Trigger) ?? node.addComponent(Trigger);
      t.isEnter = rule;
      return t;
    };
    this.hitTarget = model?.findDescendant('attack_hit') ?? null;
    this.hitTrigger = trigger(this.hitTarget, (o) => this.triggerEnter(o));
    this.monsterSkillTarget = model?.findDescendant('skill_hit') ?? null;
    this.monsterSkillTrigger = trigger(this.monsterSkillTarget, (o) => this.triggerEnter(o));
    const moveTrigger = (node: Node3D | null, old: Trigger | null): MoveTrigger | null => {
      // A second set-up replaces the old trigger instead of stacking another on the node.
      if (old && !old.destroyed) old.destroy();
      if (!node) return null;
      const t = node.addComponent(MoveTrigger);
      t.ClearTrigger();
      t.isEnter = (o) => this.onMoveTrigger(o);
      return t;
    };
    this.uMoveTarget = holder.getChildByName('umove_hit');
    this.uMoveTrigger = moveTrigger(this.uMoveTarget, this.uMoveTrigger);
    this.dMoveTarget = holder.findDescendant('dmove_hit');
    this.dMoveTrigger = moveTrigger(this.dMoveTarget, this.dMoveTrigger);
    this.moveTarget = holder.findDescendant('move_hit');
    this.moveTrigger = moveTrigger(this.moveTarget, this.moveTrigger);
    this.rightTarget = holder.findDescendant('right_hit');
    this.rightTrigger = moveTrigger(this.rightTarget, this.rightTrigger);
    this.leftTarget = holder.findDescendant('left_hit');
    this.leftTrigger = moveTrigger(this.leftTarget, this.leftTrigger);
  }

  // ---- contact filters --------------------------------------------------------------------------

  /** The attack and skill triggers' rule: true keeps the contact. */
  triggerEnter(other: Collider | Node3D): boolean {
    const node = nodeOf(other);
    const own = this.owner;
    if (!node || !own) return false;
    const holder = mainOf(node) as Struck | null;
    // 1. Our own holder and what belongs to it.
    if ((node === own && !holder) || holder === own) return false;
    // 2. Another actor's body (our models carry its collider directly under "body").
    if (node.name === 'body') return true;
    // 3. A seal talisman never: its collider sits under its model as an actor's does. The holder's
    // `thingId` is its q_thing row id; the placement's `dthing.thingId` is the model id.
    const rowId = holder ? Number(holder.thingId) : NaN;
    if (rowId === TALISMAN_THING_ID) return false;
    const parent = node.parent as Node3D | null;
    if (parent && parent.name === 'body' && parent !== own && !node.name.endsWith('_hit')) return true;
    // 4. The body volume of a thing: not a seek-round NPC.
    if (node.name === 'group_hit') {
      const carrier = holder ?? node;
      const thing = carrier.getComponent(BaseThing);
      if (thing) {
        const NpcAi = api.scene.services.ai.npcAi(1);
        return !(NpcAi && carrier.getComponent(NpcAi));
      }
    }
    // 5. A breakable building.
    if (isBreakableBuild(holder ?? node)) return true;
    // 6. A "Cube" of a disguise prop's model.
    if (node.name.includes('Cube')) {
      const p = node.parent as Node3D | null;
      const pp = p?.parent as Node3D | null | undefined;
      if ((p && bagOf(p).ismaoModel) || (pp && bagOf(pp).ismaoModel)) return true;
    }
    // 7. Two strikable devices.
    if (holder && node.name !== 'undevice' && STRIKABLE_THING_IDS.includes(rowId)) return true;
    return false;
  }

  /** The second rule: only breakable buildings' "Cube" colliders. */
  triggerBuildEnter(other: Collider | Node3D): boolean {
    const node = nodeOf(other);
    const own = this.owner;
    if (!node || !own) return false;
    const holder = mainOf(node);
    if ((node === own && !holder) || holder === own) return false;
    return node.name.includes('Cube') && !!holder && Number((holder.tb as { destroyType?: unknown } | null)?.destroyType) === 1;
  }

  // ---- entrances and the seal ---------------------------------------------------------------------

  private get holder(): BaseModelSprite | null {
    const h = this.owner;
    return h && !h.destroyed ? h : null;
  }

  private setLocalY(y: number): void {
    const h = this.holder;
    if (!h) return;
    const p = h.transform.localPosition;
    p.y = y;
    h.transform.localPosition = p;
  }

  /** The hide round's entrance: the rise out of the ground (`startType` 1 or 2). */
  gameStartShow(): void {
    const h = this.holder;
    if (!h) return;
    const P = h.transform.position.clone();
    const R = h.transform.localRotationEuler.y;
    const hud = api.scene.ui;
    const tip = hudPart('tips_startshow');
    if (tip) {
      if (hud?.showSceneUItween) hud.showSceneUItween(tip);
      else tip.visible = true;
    }
    const root = api.scene.mainscene ?? h.parent;
    if (root) {
      loadPropEffect(RISE_EFFECT, root as Node3D, (fx) => {
        if (!fx) return;
        if (!this.holder) {
          fx.destroy();
          return;
        }
        fx.transform.position = { x: P.x, y: 0.2, z: P.z };
        this.startshowEff = fx;
      });
    }
    let startType = Number(this.row?.startType);
    if (startType !== 1 && startType !== 2) {
      // Any other entrance kind rises as kind 1: without a rise the round clock never starts.
      log.warn('monster entrance kind', this.row?.startType, 'of', this.row?.monsterId, 'rises as kind 1');
      startType = 1;
    }
    const at = startType === 2 ? h.transform.position.clone() : P;
    this.riseArmed = false;
    FrameManager.add(1, this, this.riseStep);
    monsterCams.startLoadCam6(h, R, at);
    this.playAni('startshow');
    engine.timers.once(RISE_TIP_MS, this, () => {
      if (tip && !tip.destroyed) {
        const ui = api.scene.ui;
        if (ui?.hideSceneUI) ui.hideSceneUI(tip);
        else tip.visible = false;
      }
      this.playAni('idle');
    });
  }

  /** Every frame of the rise: 100 frames after the first, the round begins. */
  private riseStep(): void {
    if (!this.holder) {
      FrameManager.remove(this, this.riseStep);
      return;
    }
    FrameManager.remove(this, this.sinkStep);
    if (this.riseArmed) return;
    this.riseArmed = true;
    engine.timers.frameOnce(RISE_FRAMES, this, () => {
      FrameManager.remove(this, this.riseStep);
      monsterCams.removeCam();
      showPart('lab_daojishi', false);
      const g = dts.game;
      if (g) g.monsterStop = false;
      if (this.beginRoundOnce()) {
        api.scene.ui?.timeAction?.start(HIDE_ROUND_S);
        showTip(ROUND_START_TOAST);
      }
      for (const n of RISE_SHOWN) showPart(n, true);
      this.dropStartEffect();
    });
  }

  /** The entrance of the other rounds: the descent from above. */
  gameStartShow2(): void {
    const h = this.holder;
    if (!h) return;
    const P = h.transform.position.clone();
    const R = h.transform.localRotationEuler.y;
    const wp = h.transform.position;
    wp.y = DESCEND_START_Y;
    h.transform.position = wp;
    this.landArmed = false;
    FrameManager.add(1, this, this.descendStep);
    monsterCams.startLoadCam5(h, R - 180, P);
  }

  private descendStep(): void {
    const h = this.holder;
    if (!h) {
      FrameManager.remove(this, this.descendStep);
      return;
    }
    const p = h.transform.localPosition;
    if (p.y > DESCEND_LAND_Y) {
      p.y = Math.max(DESCEND_LAND_Y, p.y - DESCEND_STEP);
      h.transform.localPosition = p;
      return;
    }
    if (this.landArmed) return;
    this.landArmed = true;
    FrameManager.remove(this, this.sinkStep);
    this.playAni('startshow');
    engine.timers.once(DESCEND_WAIT_MS, this, () => {
      FrameManager.remove(this, this.descendStep);
      const g = dts.game;
      if (g) g.monsterStop = false;
      showPart('igm_timegame', true);
      showPart('lab_daojishi', false);
      if (this.beginRoundOnce()) {
        event.dispatch(levent.game.MAP_REPLACE_FINISH);
        api.scene.ui?.timeAction?.start(OTHER_ROUND_S);
        showTip(ROUND_START_TOAST);
      }
      this.dropStartEffect();
    });
  }

  /** True for the first entrance of the round to end (the others leave the clock and the toast alone). */
  private beginRoundOnce(): boolean {
    const g = dts.game;
    if (!g) return true;
    if (g.monsterRoundStarted) return false;
    g.monsterRoundStarted = true;
    return true;
  }

  private dropStartEffect(): void {
    const fx = this.startshowEff;
    this.startshowEff = null;
    if (fx && !fx.destroyed) fx.destroy();
  }

  /** The seal: the effect, the camera, and 60 frames later the sink. */
  FengYingAction(): void {
    const h = this.holder;
    if (!h) return;
    loadPropEffect(SEAL_EFFECT, h, (fx) => {
      if (fx) fx.transform.localPosition = { x: 0, y: 0, z: 0 };
    });
    monsterCams.startLoadCam6(h, h.transform.localRotationEuler.y, h.transform.position.clone());
    engine.timers.frameOnce(SEAL_WAIT_FRAMES, this, () => FrameManager.add(1, this, this.sinkStep));
  }

  private sinkStep(): void {
    const h = this.holder;
    if (!h) {
      FrameManager.remove(this, this.sinkStep);
      return;
    }
    const p = h.transform.localPosition;
    if (p.y > UNDERGROUND_Y) {
      p.y -= SINK_STEP;
      h.transform.localPosition = p;
      return;
    }
    FrameManager.remove(this, this.sinkStep);
    monsterCams.removeCam();
    // Every monster sinks at the seal; the round ends once.
    const g = dts.game;
    if (g && g.monsterRoundEnded) return;
    if (g) g.monsterRoundEnded = true;
    api.scene.ui?.timeAction?.end();
  }

  // ---- hits, clips, drops -----------------------------------------------------------------------

  /** A weapon's strike: the hit clip (or `action`), and the warning effect goes. */
  override hit(action?: string): void {
    if (Number(this.row?.type) > NO_HIT_TYPE) return;
    if (this.warmEffect && !this.warmEffect.destroyed) this.warmEffect.active = false;
    this.playAni(action || 'hit');
  }

  override onPlayerEnd(state: string): void {
    if (String(state ?? '').includes('attack')) this.playAni('idle');
  }

  /** What a killed monster leaves: the row's drop rule, and kind "4" a `q_drop` row at the monster. */
  drop(): void {
    const holder = this.holder;
    const text = String(this.row?.drop ?? '');
    if (!holder) return;
    const [kind, arg] = text.split(':');
    if (kind === '4') {
      if (arg === undefined || arg === '') return;
      const d = MainLogic.drop;
      if (d) d.addLockDrop(Number(arg), CalculateUtils.get9GByTr(holder));
      return;
    }
    dropByRule(holder, text);
  }

  /** After a kill: the holder leaves the scene and is destroyed. */
  dieMonsterClear(): void {
    const h = this.owner;
    if (!h) return;
    const things = api.scene.things;
    if (things && things[h.name] === h) delete things[h.name];
    if (!h.destroyed) {
      h.removeSelf();
      h.destroy();
    }
  }

  override onDestroy(): void {
    if (this.isdispose) return;
    engine.timers.clearAll(this);
    FrameManager.removeAll(this);
    this.isdispose = true;
    super.onDestroy();
  }
}

function nodeOf(other: Collider | Node3D | null | undefined): Node3D | null {
  if (!other) return null;
  return (other as Node3D).isObject3D ? (other as Node3D) : ((other as Collider).owner ?? null);
}

/** A holder (or node) with a breakable building's row. */
function isBreakableBuild(n: Node3D): boolean {
  const build = n.getComponent(BuildThing);
  if (!build) return false;
  return Number((build.tbthing as { destroyType?: unknown } | null)?.destroyType) === 1;
}
