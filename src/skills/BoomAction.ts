import type { Node3D } from '../engine/core/node3d';
import type { Collider } from '../engine/physics';
import { BaseScript } from '../framework/bases';
import { CalculateUtils, D3calculateUtils } from '../framework/CalculateUtils';
import { DRes } from '../framework/DRes';
import { api } from '../core/api/api';
import type { SkillInfoLike, SkillUseInfo } from '../core/consts/SkillUseInfo';
import { TaskEnum } from '../core/consts/TaskEnum';
import { MainLogic } from '../core/logic/MainLogic';
import '../core/data/records';
import { loadUrl } from '../manifests/ResGroup';
import type { BaseModelSprite } from '../world/holders/BaseModelSprite';
import { mapRecord } from '../world/map/mapRef';
import { mainOf } from '../world/res/D3NodeUtils';
import { BaseThing } from '../world/things/BaseThing';
import { BuildThing } from '../world/things/BuildThing';
import { Trigger } from '../world/things/triggers/Trigger';
import { D3FlashUtils, Sprite3DUtils } from '../world/utils/Sprite3DUtils';
import { tableAni } from './areaAttack';
import { reportTask, reportUse } from './BaseSkillAction';
import { ComboSkillAction } from './combo';
import { hurtThing, strikeDamage } from './damage';
import { mapNode, removeNode } from './effects';

/** Below this height the bomb strikes the role layer on every frame; below `BOMB_GONE_Y` it goes. */
export const BOMB_STRIKE_Y = 0.5;
export const BOMB_GONE_Y = -5;
/** The table effect of the bomb: size 2 while it strikes the role layer, 1 at a building it destroys. */
export const BOMB_EFFECT = 10008;
/** The bomb of the bomber skill, and where it is dropped: this far ahead of the player, this high above. */
export const BOMB_MODEL = 10851002;
export const BOMB_AHEAD = 3;
export const BOMB_HEIGHT = 8;
/** The mark of a struck building in the pass list. */
const STRUCK_MARK = 50;
/** Building rows of this `type` leave no debris. */
const NO_DEBRIS_TYPE = 4;

/** What the spawner hands the bomb: the shooting thing and the bomber skill. */
export interface BoomRunInfo {
  script: (BaseThing & { info?: { tb?: unknown; is_buff_power?: boolean } | null }) | null;
  skill: SkillInfoLike | null | undefined;
}

type Holder = BaseModelSprite & { tb?: Record<string, unknown> | null };

/** The seek round's hiding NPCs (their behaviour keeps a hiding record) are never struck by a bomb. */
function isSeekNpc(thing: BaseThing | null): boolean {
  const ai = thing?.ai as { seekThing?: unknown } | null | undefined;
  return !!ai && ai.seekThing !== undefined;
}

/**
 * One dropped bomb: it falls along its own down axis, faster each frame up to a top speed; the first
 * frame its trigger ("tmode" → "bullet_hit") accepts anything, it strikes the buildings touched and
 * goes; below 0.5 it strikes every actor of the role layer within the skill's `range` on each frame
 * (the player spared), and below −5 it goes. It keeps falling while the game is paused.
 */
export class BoomAction extends BaseScript<Node3D> {
  info: BoomRunInfo | null = null;
  speed = 0;
  addspeed = 0;
  maxspeed = 0;
  total = STRUCK_MARK;
  list: { mode: Node3D; count: number }[] = [];
  attackTarget: Node3D | null = null;
  attackTrigger: Trigger | null = null;
  active = false;

  override onEnable(): void {
    super.onEnable();
    this.list = [];
  }

  private get row(): Record<string, unknown> {
    return (this.info?.skill?.tb as Record<string, unknown> | null | undefined) ?? {};
  }

  run(params: BoomRunInfo): void {
    this.info = params;
    const [top, gain] = String(this.row.speed ?? '').split('|');
    this.speed = 0;
    this.addspeed = (Number(gain) || 0) / 100000;
    this.maxspeed = (Number(top) || 0) / 100000;
    if (this.attackTrigger && !this.attackTrigger.destroyed) this.attackTrigger.destroy();
    this.attackTrigger = null;
    const node = this.owner;
    if (!this.attackTarget) this.attackTarget = node?.getChildByName('tmode')?.getChildByName('bullet_hit') ?? null;
    if (this.attackTarget && !this.attackTarget.destroyed) {
      this.attackTrigger = this.attackTarget.addComponent(Trigger);
      this.attackTrigger.isEnter = (o) => this.onAttackTrigger(o);
    }
    this.active = true;
  }

  /** The accept rule: a placed object's model, a monster, or a destructible prop's "Cube". */
  onAttackTrigger(other: Collider): boolean {
    const n = other.owner;
    if (!n) return false;
    if (n.name === 'body' && n !== this.owner) return true;
    const row = (mainOf(n) as Holder | null)?.tb;
    if (row && row.monsterId !== undefined && row.monsterId !== null && row.monsterId !== 0 && row.monsterId !== '') return true;
    if (n.name.includes('Cube')) return !!row && Number(row.destroyType) === 1;
    return false;
  }

  override onUpdate(): void {
    const node = this.owner;
    if (!node || node.destroyed || !this.active || !mapRecord()?.mptData) return;
    node.transform.translate({ x: 0, y: -this.speed, z: 0 }, true);
    const y = node.transform.position.y;
    if (y < BOMB_STRIKE_Y) {
      this.hurt();
      if (node.destroyed) return;
      tableAni(BOMB_EFFECT, node, 2, 1000);
    }
    if (y < BOMB_GONE_Y) {
      this.gone();
      return;
    }
    if (this.speed < this.maxspeed) this.speed = Math.min(this.speed + this.addspeed, this.maxspeed);
    this.Build();
  }

  private damage(): number {
    const shooter = this.info?.script?.info;
    return strikeDamage(Number((shooter?.tb as { attack?: unknown } | null | undefined)?.attack) || 0, this.row, shooter, false);
  }

  /** The strike on the buildings touched; the first frame with any accepted contact is the bomb's last. */
  Build(): void {
    const trigger = this.attackTrigger;
    if (!trigger?.isTrigger) return;
    const damage = this.damage();
    for (const c of trigger.kinematics.slice()) {
      const h = mainOf(c) as Holder | null;
      const thing = h?.getComponent(BaseThing) ?? null;
      if (!h || h.destroyed || !thing || this.list.some((e) => e.mode === h)) continue;
      // Actors (monsters, NPCs) are not struck here: only a holder's building thing.
      const build = h.getComponent(BuildThing);
      const attr = build?.info?.attribute ?? null;
      if (!build || !attr) continue;
      if (hurtThing(attr, damage)) {
        tableAni(BOMB_EFFECT, this.owner!, 1, 1000);
        const p = h.transform.position;
        if (Number(h.tb?.type) !== NO_DEBRIS_TYPE) Sprite3DUtils.AddFeixuTo({ x: p.x, y: p.y, z: p.z });
        MainLogic.drop?.addRomDrop(CalculateUtils.get9GByTr(h));
        this.info?.script?.delTrigger(h);
        this.list = this.list.filter((e) => e.mode !== h);
        removeNode(h);
      } else {
        D3FlashUtils.vibrate(h);
        this.list.push({ mode: h, count: this.total });
      }
    }
    this.gone();
  }

  /** The strike on the role layer within the skill's range. */
  hurt(): void {
    const node = this.owner;
    if (!node || node.destroyed) return;
    const player = api.scene?.player?.owner ?? null;
    const shooter = this.info?.script?.owner ?? null;
    const roles = (mapRecord()?.mptData?.roleModel?.things ?? []).filter((h) => !h.destroyed && h !== player && h !== shooter);
    const near = D3calculateUtils.getSprite3DListByDistance(node, roles, Number(this.row.range) || 0).in.slice();
    const clip = String(this.row.hitAni ?? '0');
    for (const h of near as Holder[]) {
      const thing = h.getComponent(BaseThing);
      if (!thing || isSeekNpc(thing) || thing === api.scene?.player) continue;
      const attr = thing.info?.attribute;
      if (!attr) continue;
      if (hurtThing(attr, this.damage())) {
        MainLogic.drop?.addRomDrop(CalculateUtils.get9GByTr(h));
        this.info?.script?.delTrigger(h);
        for (const kind of [TaskEnum.KILL_MONSTER, TaskEnum.KILL_MONSTER_NOPANEL, TaskEnum.KILL_MONSTER_SHOWBOSS, TaskEnum.KILL_BOSS]) reportTask(kind, h.tbId);
        removeNode(h);
      } else if (clip !== '0') thing.hit(clip);
      else D3FlashUtils.vibrate(h);
    }
  }

  /** The prop model `modelId` at the bomb's trigger (nothing calls it yet). */
  rangeEffectSkill(modelId: number): void {
    const map = mapNode();
    const at = this.attackTarget?.transform.position;
    if (!map || !at) return;
    const url = loadUrl(`_prop_res_${modelId}_lh`);
    if (!url) return;
    const p = { x: at.x, y: at.y, z: at.z };
    DRes.inst.load3d.res(url, map, 0, null, (n?: Node3D) => {
      if (n && !n.destroyed) n.transform.position = p;
    });
  }

  delTrigger(node: Node3D | null | undefined): void {
    this.attackTrigger?.delTrigger(node);
  }

  private gone(): void {
    this.active = false;
    removeNode(this.owner);
  }
}

/**
 * The bomber (`BoomSkillAction`, 90018): a press drops one bomb (the model after ":" in the row's
 * `ani`, 10851002) 8 above the point 3 ahead of the player; a release does nothing.
 */
export class BoomSkillAction extends ComboSkillAction {
  override onUseSkillHandler(e?: SkillUseInfo | null): void {
    if (!e?.isDown) return;
    const player = this.player;
    const body = player?.owner;
    const map = mapNode();
    if (!player || !body || body.destroyed || !map) return;
    this.eventdata = e;
    this.logUse();
    const model = Number(String(this.anis[this.index] ?? '').split(':')[1]) || BOMB_MODEL;
    const p = body.transform.position;
    const yaw = (body.transform.rotationEuler.y * Math.PI) / 180;
    const at = { x: p.x + Math.sin(yaw) * BOMB_AHEAD, y: p.y + BOMB_HEIGHT, z: p.z + Math.cos(yaw) * BOMB_AHEAD };
    const skill = e.skill ?? this.skill;
    const url = loadUrl(`_prop_res_${model}_lh`);
    if (!url) return;
    DRes.inst.load3d.res(url, map, 0, null, (n?: Node3D) => {
      if (!n || n.destroyed) return;
      n.transform.position = at;
      n.addComponent(BoomAction).run({ script: player, skill });
    });
    reportUse(skill);
  }

  attack(): void {}
}
