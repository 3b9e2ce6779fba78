import { clock } from '../engine/core/clock';
import { log } from '../engine/core/log';
import type { Node3D } from '../engine/core/node3d';
import type { ContentFile } from '../engine/content/format';
import { instantiate } from '../engine/content/prefab';
import { engine } from '../engine/engine';
import { DRes } from '../framework/DRes';
import { handlercreate } from '../framework/handler';
import { dts } from '../framework/records/dts';
import { event } from '../framework/tessel/event';
import { showTip } from '../framework/ui/tips';
import { api } from '../core/api/api';
import { AniEnums } from '../core/consts/AniEnums';
import { EventNames } from '../core/consts/EventNames';
import type { SkillUseInfo } from '../core/consts/SkillUseInfo';
import '../core/data/records';
import { findAnimator } from '../world/anim/animator';
import { reportUse } from './BaseSkillAction';
import { ComboSkillAction } from './combo';
import { loadEffect, mapNode, restart } from './effects';
import { hud } from './hud';

/** A use within this long of the last accepted one is refused (wall clock). */
export const EMOTE_LOCK_MS = 1000;
/** The doll model the ragdoll leaves, its lying state and the effect on the player. */
export const DOLL_MODEL = 11810073;
export const DOLL_STATE = 'modeldie';
export const DOLL_EFFECT = 80003;
/** With the doll-height upgrade: the first doll (placed when its model arrives) and every later one. */
export const DOLL_SCALE_FIRST = 1.4;
export const DOLL_SCALE_CACHED = 1.6;
/** The player goes back to its revive point this long after the death clip's first report. */
export const DOLL_RESPAWN_MS = 100;
/** The dolls one ragdoll skill keeps in the map; the oldest goes when another is left. */
export const MAX_DOLLS = 5;
/** The toast while the talisman box is shown. */
export const SEALING_TIP = '正在认真收集符咒';
/** The claws clip; the pause it holds lifts at its first report, or after this long without one. */
export const CLAWS_CLIP = 'liangzhuazi';
export const CLAWS_PAUSE_MS = 1000;

const dollUrl = (id: number): string => `res/res3D/role/${id}.lh`;

/** The talisman box of the HUD is shown. */
function sealing(): boolean {
  return (hud() as { tips_box_fengyingjindu?: { visible: boolean } | null } | null)?.tips_box_fengyingjindu?.visible === true;
}

/**
 * The emotes' common part: the row's combo, the 1000 ms use lock (never lifted by a clip), the
 * use log and report. Unlike the strikes they hear press and release alike.
 */
abstract class EmoteAction extends ComboSkillAction {
  /** The lock: refused when less than `EMOTE_LOCK_MS` passed since the last accepted use. */
  protected takeLock(): boolean {
    const now = clock.now();
    if (this.islock && now - this.locktime < EMOTE_LOCK_MS) return false;
    this.islock = true;
    this.locktime = now;
    return true;
  }

  /** Keeps the use, logs it and sets the player's clip speed from the current item. */
  protected keepUse(e: SkillUseInfo | null | undefined): void {
    this.eventdata = e ?? null;
    this.logUse();
    const ani = this.player?.ani;
    if (ani) ani.speed = Number(this.speeds[this.index]);
  }

  /** The use report, and the next item. */
  protected counted(): void {
    reportUse(this.eventdata?.skill ?? this.skill);
    this.advance();
  }

  /** These emotes strike nothing. */
  attack(): void {}
}

/**
 * The ragdoll: the player plays the death clip, a lying doll is left where it stood, and the player
 * goes back to its revive point. The doll model's file is kept after its first load, so later dolls
 * appear at once where the player was at the press.
 */
export class BuWaWaAction extends EmoteAction {
  /** The loaded doll files, by model id. */
  targetMode = new Map<number, ContentFile>();
  /** The dolls this skill left, oldest first. */
  private dolls: Node3D[] = [];

  override onUseSkillHandler(e?: SkillUseInfo | null): void {
    this.hideFirstAttHint();
    if (!this.takeLock()) return;
    this.keepUse(e);
    const player = this.player;
    const body = player?.owner;
    if (!player || !body || body.destroyed) return;
    this.playEffect(body);
    const p = body.transform.position;
    const at = { x: p.x, y: p.y, z: p.z };
    const clip = String(this.anis[this.index] ?? '').split(':')[0];
    player.playAni(clip, handlercreate(this, () => this.leaveDoll(at), null, true));
    this.counted();
  }

  /** The effect 80003 on the player: a kept one replays. */
  private playEffect(body: Node3D): void {
    const kept = body.findDescendant(String(DOLL_EFFECT));
    if (kept && !kept.destroyed) {
      restart(kept);
      return;
    }
    loadEffect(DOLL_EFFECT, body, (node) => {
      if (node) node.transform.localPosition = { x: 0, y: 0, z: 0 };
    });
  }

  /** The death clip's first report: the doll, then the respawn. */
  private leaveDoll(at: { x: number; y: number; z: number }): void {
    const map = mapNode();
    const body = this.player?.owner;
    if (!map || !body || body.destroyed) return;
    const file = this.targetMode.get(DOLL_MODEL);
    const url = dollUrl(DOLL_MODEL);
    if (file) {
      const copy = instantiate(file, url);
      map.addChild(copy);
      this.placeDoll(copy, at, DOLL_SCALE_CACHED);
    } else {
      DRes.inst.load3d.res(url, map, 0, null, (node?: Node3D) => {
        const b = this.player?.owner;
        if (!node || node.destroyed) return;
        void engine.prefabs.loadFile(url).then((f) => {
          if (f) this.targetMode.set(DOLL_MODEL, f);
        });
        const p = b && !b.destroyed ? b.transform.position : at;
        this.placeDoll(node, { x: p.x, y: p.y, z: p.z }, DOLL_SCALE_FIRST);
      });
    }
    this.player?.moveTrigger?.ClearTrigger();
    engine.timers.once(DOLL_RESPAWN_MS, this, () => {
      this.player?.playAni(AniEnums.idle);
      dts.game?.setPlayerFuHuo();
    });
  }

  private placeDoll(doll: Node3D, at: { x: number; y: number; z: number }, upgraded: number): void {
    const body = this.player?.owner;
    doll.transform.position = at;
    if (dts.game?.wawaHeight) doll.transform.localScale = { x: upgraded, y: upgraded, z: upgraded };
    if (body && !body.destroyed) doll.transform.rotationEuler = body.transform.rotationEuler;
    findAnimator(doll)?.play(DOLL_STATE);
    this.dolls = this.dolls.filter((d) => !d.destroyed);
    this.dolls.push(doll);
    while (this.dolls.length > MAX_DOLLS) {
      const old = this.dolls.shift()!;
      old.removeSelf();
      old.destroy();
    }
  }
}

/**
 * The transformation: the player turns into the disguise chosen in the HUD (`curChangeModel`:
 * id, name and optionally a scale, "|" between them), or back into its role while disguised.
 */
export class BianShenAction extends EmoteAction {
  override onUseSkillHandler(e?: SkillUseInfo | null): void {
    this.hideFirstAttHint();
    if (sealing()) {
      showTip(SEALING_TIP);
      return;
    }
    if (!this.takeLock()) return;
    this.keepUse(e);
    const chosen = dts.game?.curChangeModel;
    const parts = chosen ? String(chosen).split('|') : [];
    const id = parts[0] ?? '';
    if (!id) {
      log.info('no disguise chosen: the transformation waits for one');
      return;
    }
    const scale = parts[2] !== undefined && parts[2] !== '' ? Number(parts[2]) || 1 : 1;
    const body = this.player?.owner as (Node3D & { isthing?: boolean }) | null | undefined;
    if (this.player && body && !body.destroyed) {
      event.dispatch(EventNames.LOADTHING, { Id: id, isrole: body.isthing === true, scale });
    }
    this.counted();
  }
}

/** The claws emote: the player shows its claws while the game holds still. */
export class LiangZhuaziAction extends EmoteAction {
  /** The pause this emote holds until the clip's first report. */
  private holdsPause = false;

  override onUseSkillHandler(e?: SkillUseInfo | null): void {
    this.hideFirstAttHint();
    if (!this.owner || this.owner.destroyed) {
      this.destroy();
      return;
    }
    if (sealing()) {
      showTip(SEALING_TIP);
      return;
    }
    const player = this.player;
    if (api.scene) api.scene.GamePause = true;
    this.holdsPause = true;
    // A model without the clip, or a clip that never reports, must not keep the game paused.
    engine.timers.once(CLAWS_PAUSE_MS, this, () => this.release(false));
    player?.ani?.play(CLAWS_CLIP, handlercreate(this, () => this.release(true), null, true));
    if (!this.takeLock()) return;
    this.keepUse(e);
    this.counted();
  }

  /** Lifts the pause it holds; after the clip the player stands again. */
  private release(clipReported: boolean): void {
    if (clipReported) this.player?.playAni(AniEnums.idle);
    if (!this.holdsPause) return;
    this.holdsPause = false;
    engine.timers.clearAll(this);
    if (api.scene) api.scene.GamePause = false;
  }

  override onDestroy(): void {
    if (this.holdsPause) {
      this.holdsPause = false;
      if (api.scene) api.scene.GamePause = false;
    }
    super.onDestroy();
  }
}
