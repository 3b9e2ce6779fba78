import { DRes } from '../framework/DRes';
import { G } from '../framework/G';
import { dts } from '../framework/records/dts';
import { event } from '../framework/tessel/event';
import { api } from '../core/api/api';
import { AniEnums } from '../core/consts/AniEnums';
import { levent } from '../core/consts/levent';
import type { SkillUseInfo } from '../core/consts/SkillUseInfo';
import '../core/data/records';
import type { RoleThing } from '../world/things/RoleThing';
import { BaseSkillAction } from './BaseSkillAction';
import { hud } from './hud';

/** Clips of the player during which a strike press does nothing. */
export const BUSY_CLIPS: ReadonlySet<string> = new Set<string>([AniEnums.lutou, AniEnums.che, AniEnums.skill]);

/** The combo of a `q_skill` row: its clips, speeds and sounds ("|" between items). */
export interface Combo {
  anis: string[];
  speeds: string[];
  sounds: string[];
  total: number;
}

/** Splits the row's `ani`, `aniSpeed` and `skillSound` on "|". */
export function splitCombo(row: Record<string, unknown>): Combo {
  const anis = String(row.ani ?? '').split('|');
  return {
    anis,
    speeds: String(row.aniSpeed ?? '').split('|'),
    sounds: String(row.skillSound ?? '').split('|'),
    total: anis.length,
  };
}

/** The clip name of a combo item (the part before ":"). */
export function clipOf(item: string | undefined): string {
  return String(item ?? '').split(':')[0];
}

/** One use of the HUD's durability weapon; an exhausted weapon comes off. */
export function wearWeapon(): void {
  const h = hud();
  if (!h || !((Number(h.weaponTime) || 0) > 0)) return;
  h.weaponTime = (Number(h.weaponTime) || 0) - 1;
  const full = Number(h.weaponLength) || 0;
  if (h.naijiuimg) h.naijiuimg.width = full > 0 ? (Math.round((h.weaponTime / full) * 100) / 100) * 100 : 0;
  if (h.weaponTime <= 0) {
    const shop = dts.shop;
    shop?.useEquip(Number(h.weaponId), 1);
    api.weapon?.equipWeapon(shop?.equip_weapon);
    if (h.naijiubox) h.naijiubox.visible = false;
  }
}

/**
 * A skill that plays its row's combo: the clips, speeds and sounds split from the row on enable,
 * the position `index` that advances with each accepted press, and the use lock that the clip's
 * "finish" lifts. At the clip's "attack" event the item's sound plays and `attack()` runs.
 */
export abstract class ComboSkillAction extends BaseSkillAction {
  index = 0;
  total = 0;
  anis: string[] = [];
  speeds: string[] = [];
  sounds: string[] = [];
  islock = false;
  locktime = 0;

  override onEnable(): void {
    super.onEnable();
    this.index = 0;
    Object.assign(this, splitCombo(this.row));
  }

  get player(): RoleThing | null {
    return this.script as RoleThing | null;
  }

  /** The first-attack hint goes once the stored flag "firstAtt" reads "1". */
  protected hideFirstAttHint(): void {
    const h = hud();
    if (G.read('firstAtt') === '1' && h?.firstAtt) h.firstAtt.visible = false;
  }

  /**
   * An accepted use: kept as `eventdata`, logged and told (`ROLE_USE_ACTION`); the player's clip
   * speed becomes the current item's. Gives the current position and its clip name.
   */
  protected acceptUse(e: SkillUseInfo | null | undefined, ani: { speed: number } | null | undefined): { k: number; clip: string } {
    this.eventdata = e ?? null;
    this.logUse();
    event.dispatch(levent.game.ROLE_USE_ACTION, this.pos);
    const k = this.index;
    if (ani) ani.speed = Number(this.speeds[k]);
    return { k, clip: clipOf(this.anis[k]) };
  }

  /** The next combo item. */
  protected advance(): void {
    this.index++;
    if (this.index >= this.total) this.index = 0;
  }

  /** The clip's report: "finish" ends the lock; "attack" plays the item's sound and runs the hit step. */
  protected onClip(k: number, report: string): void {
    if (report === 'finish') {
      this.islock = false;
      return;
    }
    if (report !== 'attack') return;
    const sound = this.soundOf(k);
    if (sound) DRes.inst.sound?.play(sound);
    this.attack();
  }

  /** The sound of the hit event of combo item `k` (0: none). */
  protected soundOf(k: number): number {
    return Number(this.sounds[k]) || 0;
  }

  /** The hit step. */
  abstract attack(): void;

  onRoleUseActionFinish(): void {
    event.dispatch(levent.game.ROLE_USE_ACTION_FINISH);
  }
}
