import { api } from '../core/api/api';
import { EnumThingKind } from '../core/consts/EnumThingKind';
import { EventNames } from '../core/consts/EventNames';
import { tbs } from '../core/table/tbs';
import { clock } from '../engine/core/clock';
import type { Node3D } from '../engine/core/node3d';
import { handlercreate } from '../framework/handler';
import { dts } from '../framework/records/dts';
import { animatorOf } from '../world/anim/animator';
import { mainOf } from '../world/res/D3NodeUtils';
import { HeroAttribute, NpcAttribute } from '../world/things/attributes';
import { NPCThing } from '../world/things/NPCThing';
import { getPathLine2, type PathFollower, type PathHolder } from '../world/utils/pathLine';
import { Sprite3DUtils } from '../world/utils/Sprite3DUtils';
import { aiDispatch, aiHud, aiLoad, aiSound } from './aiEnv';
import { CATCH_SOUND, HARD_FACTOR, MonsterAiBase } from './MonsterAiBase';

/** The danger tips: "nearby" between these distances, "close" nearer than the first. */
export const DANGER_CLOSE = 7;
export const DANGER_NEAR = 15;
/** After a strike on the player or an NPC the monster waits this long, ms. */
export const STRIKE_PAUSE_MS = 1500;
/** The smash effect's node under the map, and its prefab. */
export const SMASH_EFFECT = '30027';
/** Monster animation speed after a strike. */
const AFTER_STRIKE_SPEED = 1.5;

/**
 * The hide-round monster (game mode 3): held until its rise ends; walks its track while nothing is
 * near, chases the nearest player or NPC within `attackDistance`, shows the danger tips, and at its
 * attack clip's hit hurts the player, strikes NPCs twice (down, then out) and smashes props.
 */
export class MonsterAi2 extends MonsterAiBase {
  npcDieTime = 0;
  lineFunc: PathFollower | null = null;
  private camWired = false;

  override onEnable(): void {
    super.onEnable();
    if (!this.camWired) {
      this.camWired = true;
      this.monitor(EventNames.CHANGECAMERA, () => this.changeCam());
    }
    this.lineFunc = this.trackFollower();
  }

  /** The follower along the holder's track, once there is a track and a step (the row comes after the first enable). */
  private trackFollower(): PathFollower | null {
    const h = this.holder as (Node3D & PathHolder) | null;
    const step = (Number(this.row?.move_speed) || 0) / 100000;
    return h && h.tracks && h.tracks.length > 0 && step > 0 ? getPathLine2(h, step) : null;
  }

  /** The HUD's camera button: the follow camera turns onto the monster. */
  changeCam(): void {
    const cam = api.scene?.cameraCode;
    const h = this.holder;
    if (!cam || !h) return;
    cam.lockTarget = h;
    cam.initOnePlay2();
  }

  override onFrameRun(): void {
    if (!this.running(true)) return;
    if (this.inReviveGrace()) return;
    if (this.npcDieTime > 0) {
      if (clock.now() - this.npcDieTime < STRIKE_PAUSE_MS) return;
      this.npcDieTime = 0;
      return;
    }
    const thing = this.thing;
    if (thing?.ani?.state?.includes('attack')) return;
    if (this.panelOpen() || !thing || !this.row) return;
    const h = this.holder!;
    const player = api.scene.player!.owner as Node3D;
    const hp = player.transform.position;
    const mp = h.transform.position;
    const d = Math.hypot(hp.x - mp.x, hp.z - mp.z);
    const hud = aiHud();
    if (hud?.img_wx) hud.img_wx.visible = false;
    const target = this.checkAction?.checkliveNpc2(Number(this.row.attackDistance) || 0, EnumThingKind.role);
    const vol = thing.hitTrigger;
    if (target?.mode) {
      this.danger(d);
      if (target.mode === player) {
        this.tip('tips_fujin', false);
        this.tip('tips_kaojing', false);
        if (hud?.img_wx) hud.img_wx.visible = true;
      }
      if (vol?.isTrigger) this.attack(true);
      else {
        thing.playAni('run');
        this.npcTrackAi(target.mode.transform.position);
      }
      return;
    }
    if (vol?.isTrigger) {
      this.attack(false);
      return;
    }
    this.danger(d);
    if (thing.ani?.state !== 'run') thing.playAni('run');
    if (!this.lineFunc) this.lineFunc = this.trackFollower();
    this.lineFunc?.();
  }

  /** The danger tips by the player's distance; exactly 7 or 15 keeps them as they are. */
  private danger(d: number): void {
    if (d > DANGER_CLOSE && d < DANGER_NEAR) {
      this.tip('tips_fujin', true);
      this.tip('tips_kaojing', false);
    } else if (d < DANGER_CLOSE) {
      this.tip('tips_fujin', false);
      this.tip('tips_kaojing', true);
    } else if (d > DANGER_NEAR) {
      this.tip('tips_fujin', false);
      this.tip('tips_kaojing', false);
    }
  }

  private tip(name: 'tips_fujin' | 'tips_kaojing', on: boolean): void {
    const hud = aiHud();
    const node = hud?.[name];
    if (!hud || !node || node.visible === on) return;
    if (on) {
      if (hud.showSceneUItween) hud.showSceneUItween(node);
      else node.visible = true;
    } else if (hud.hideSceneUI) hud.hideSceneUI(node);
    else node.visible = false;
  }

  /** An attack: the warning effect, the clip, and at its "attack" event the resolution. */
  private attack(targetInRange: boolean): void {
    const thing = this.thing;
    if (!thing) return;
    if (Number(this.row?.warmTime) > 0) this.showWarm(true);
    const clip = this.attackClip();
    thing.playAni(
      clip,
      handlercreate(this, (state: unknown) => {
        if (state !== 'attack') return;
        this.showWarm(false);
        if (this.thing?.hitTrigger?.isTrigger) this.resolve(targetInRange);
      }),
    );
  }

  /** The holder behind a contact: its `main`, else the nearest of three ancestors named like an NPC. */
  private holderOf(contact: Node3D): Node3D | null {
    const m = mainOf(contact) as Node3D | null;
    if (m) return m;
    let n = contact.parent as Node3D | null;
    for (let i = 0; i < 3 && n; i++, n = n.parent as Node3D | null) if (n.name.includes('npc')) return n;
    return null;
  }

  resolve(targetInRange: boolean): void {
    const thing = this.thing;
    const vol = thing?.hitTrigger;
    if (!thing || !vol) return;
    for (const contact of [...vol.kinematics]) {
      if (!contact.parent) {
        vol.delTrigger(contact);
        return;
      }
      const holder = this.holderOf(contact);
      if (!holder) return;
      if (!targetInRange) {
        if (holder !== api.scene?.player?.owner) this.smash(contact, holder, true);
        continue;
      }
      const hero = holder.getComponent(HeroAttribute);
      if (hero) {
        aiSound(Number(this.row?.attsound) || 0);
        if (thing.ani?.state === this.attackList[0]) {
          aiSound(CATCH_SOUND);
          if (thing.ani) thing.ani.speed = AFTER_STRIKE_SPEED;
          aiHud()?.showHurtUIByTween?.();
          hero.hitHurt((Number(this.row?.attack) || 0) * (dts.level?.isHard ? HARD_FACTOR : 1));
          this.npcDieTime = clock.now();
        }
        continue;
      }
      if (holder.getComponent(NpcAttribute)) {
        if (!this.strikeNpc(contact, holder)) return;
        continue;
      }
      this.smash(contact, holder, false);
    }
  }

  /** A strike on an NPC; false ends the resolution. */
  private strikeNpc(contact: Node3D, holder: Node3D): boolean {
    const thing = this.thing!;
    const npc = holder.getComponent(NPCThing);
    if (npc?.isDie) return false;
    this.npcDieTime = clock.now();
    const Ai = api.scene?.services.ai.npcAi(3);
    // The hide round's NPC behaviour carries the strike count and the downing.
    const ai = (Ai ? holder.getComponent(Ai) : null) as { FuHuoNum?: number; Die?(): void } | null;
    if (!ai || typeof ai.FuHuoNum !== 'number' || Sprite3DUtils.specialCam) return false;
    ai.FuHuoNum += 1;
    const npcId = Number((holder as { tbId?: unknown }).tbId);
    aiSound(CATCH_SOUND);
    if (ai.FuHuoNum >= 2) {
      aiHud()?.showNpctaotaiUI?.(String(tbs.npc?.getTbByNpcId(npcId)?.npcName ?? ''));
      aiDispatch(EventNames.NPCTAOTAI, npcId);
      if (thing.ani) thing.ani.speed = AFTER_STRIKE_SPEED;
      const things = api.scene?.things;
      if (things && things[holder.name] === holder) delete things[holder.name];
      holder.removeSelf();
      holder.destroy();
      aiHud()?.upDateList?.();
      thing.hitTrigger?.delTrigger(contact);
      thing.moveTrigger?.delTrigger(contact);
      thing.playAni('idle');
      return true;
    }
    if (npc) {
      if (npc.ani) npc.ani.speed = 1;
      npc.playAni('daodiidle');
    }
    aiDispatch(EventNames.NPCXURUO, { id: npcId, state: true });
    if (thing.ani) thing.ani.speed = AFTER_STRIKE_SPEED;
    thing.playAni('idle');
    ai.Die?.();
    thing.moveTrigger?.delTrigger(contact);
    return true;
  }

  /** Smashes a prop: the smash effect at it (replayed, or loaded once when `load`), then the prop goes. */
  private smash(contact: Node3D, holder: Node3D, load: boolean): void {
    const map = api.scene?.mainscene?.findDescendant('map') ?? null;
    const at = holder.transform.localPosition.clone();
    const fx = map?.getChildByName(SMASH_EFFECT) ?? null;
    if (fx) {
      fx.transform.localPosition = at;
      fx.active = false;
      fx.active = true;
    } else if (load && map) {
      aiLoad(`_prop_effect_${SMASH_EFFECT}_lh`, map, (n) => {
        if (!n) return;
        n.name = SMASH_EFFECT;
        n.transform.localPosition = at;
      });
    }
    const anim = animatorOf(holder) ?? animatorOf(holder.getChildByName('body'));
    if (anim) {
      anim.enabled = false;
      anim.destroy();
    }
    const thing = this.thing;
    for (const t of [thing?.hitTrigger, thing?.moveTrigger, thing?.leftTrigger, thing?.rightTrigger]) {
      t?.delTrigger(contact);
      t?.delTrigger(holder);
    }
    api.scene?.player?.moveTrigger?.delTrigger(holder);
    if (!holder.destroyed) {
      holder.removeSelf();
      holder.destroy();
    }
  }
}
