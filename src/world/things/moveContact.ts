import { api } from '../../core/api/api';
import { notBuilt } from '../../core/hooks';
import { dts } from '../../framework/records/dts';
import { PanelManager } from '../../framework/managers/PanelManager';
import { showTip } from '../../framework/ui/tips';
import type { Node3D } from '../../engine/core/node3d';
import { engine } from '../../engine/engine';
import { log } from '../../engine/core/log';
import { DRes } from '../../framework/DRes';
import { handlercreate } from '../../framework/handler';
import { event } from '../../framework/tessel/event';
import { AniEnums } from '../../core/consts/AniEnums';
import { EnumModelType } from '../../core/consts/EnumModelType';
import { EventNames } from '../../core/consts/EventNames';
import { levent } from '../../core/consts/levent';
import { TaskEnum } from '../../core/consts/TaskEnum';
import { tbs } from '../../core/table/tbs';
import { loadUrl } from '../../manifests/ResGroup';
import { BaseModelSprite } from '../holders/BaseModelSprite';
import { mapRecord } from '../map/mapRef';
import { MainLogic } from '../../core/logic/MainLogic';
import { CalculateUtils } from '../../framework/CalculateUtils';
import { bagOf, mainOf } from '../res/D3NodeUtils';
import { animatorOf } from '../anim/animator';
import { getPosToAngle } from '../../framework/tessel/geometry';
import { BallAi } from './BallAi';
import { BaseThing } from './BaseThing';
import type { MoveThing } from './MoveThing';
import { findRigidBody, type Collider } from '../../engine/physics';

/** Panels the contact rule opens. */
export const PANEL_END_WIN2 = 'res/modules/end/EndWinPanel2.scene';
export const PANEL_END_WIN = 'res/modules/end/EndWinPanel.scene';
/** The top-tips layer of the command hub. */
export const TOP_TIPS_LAYER = 4;
/** Row and model ids the rule keys on. */
export const SEAL_TALISMAN = 37858;
export const BLOCKER = 37214;
export const CHECKPOINT = 37241;
export const FOOTBALL = 33043;
export const BUFF_PICKUP = 37016;
export const RUN_FINISH = 11180561;
export const HOME_MAP = 2001;
/** The talisman pickup bar runs this many seconds. */
export const TALISMAN_SECONDS = 6;
/** Delays of the rule, milliseconds (host timeouts: they run during a pause). */
export const HIDE_DELAY_MS = 100;
export const CD_MS = 500;
export const BREAK_DELAY_MS = 10;
/** Engine-timer delay before a turntable goes back to rest, milliseconds. */
export const TURN_BACK_MS = 150;
/** Weapon pickups: parent name → `q_shop` id. */
export const WEAPON_PICKUPS: Record<string, number> = {
  '20001': 80029,
  '20002': 80027,
  '20003': 80028,
  '20004': 80021,
  '20005': 80020,
  '20006': 80023,
  '20007': 80022,
  '20008': 80024,
  '20009': 80025,
  '20010': 80026,
};

const PASS_NAMES = new Set(['equip', 'skill_hit', 'bullet_hit', 'qiuCube']);
const BLOCK_NAMES = new Set(['wuyueyinghuanew300', '119022', '119001', '119008']);
const BLOCK_TMODE = new Set([37208, 37211, 37446]);
const DOORS = new Set([37212, 37213]);
const BLOCK_TRIGGER_TYPES = new Set([0, 9, 11, 13, 14, 20]);
const BREAKABLE = 5;
const FOOTBALL_TRIGGER = 310;
const GOAL_FIRST = 320;

type Row = Record<string, unknown> | null | undefined;

function hasData(s: unknown): s is string {
  return typeof s === 'string' && s !== '' && s !== '0';
}

function rowOf(h: BaseModelSprite | null): Row {
  return h ? h.tb : null;
}

/**
 * The player has three move triggers that may all meet the same hazard, checkpoint panel or goal
 * in one frame: each of these reactions fires once per contact node per frame.
 */
const firedAt = new WeakMap<Node3D, Map<string, number>>();
function onceThisFrame(node: Node3D, what: string): boolean {
  const f = engine.loop.frameCount;
  let m = firedAt.get(node);
  if (!m) firedAt.set(node, (m = new Map()));
  if (m.get(what) === f) return false;
  m.set(what, f);
  return true;
}

function playerClip(): string {
  return api.scene.player?.ani?.state ?? '';
}

function riding(): boolean {
  const r = MainLogic.device?.curEquipRide;
  return !!r && !r.destroyed;
}

/** Plays a clip on the animator of a holder's model when it rests in "zidle"; true when it did. */
function playIfResting(holder: BaseModelSprite, clip: string): boolean {
  const a = animatorOf(holder.mode);
  if (!a || a.stateName !== 'zidle' || !a.hasState(clip, 0)) return false;
  a.play(clip, 0, 0);
  return true;
}

function hostLater(ms: number, fn: () => void): void {
  engine.hostTimers.setTimeout(() => {
    try {
      fn();
    } catch (e) {
      log.error('contact rule delay failed:', e);
    }
  }, ms);
}

/**
 * The move-contact rule of a thing's move trigger: true blocks the entering collider (the trigger
 * keeps it and the move actions refuse to step into it), false lets it pass. On its way it fires
 * the world's reactions to touching things. The tests run in a fixed order; the first that decides
 * ends the rule.
 */
export function moveContactRule(owner: MoveThing, other: Collider): boolean {
  const scene = api.scene;
  // 1. paused, or the thing ignores contacts
  if (scene.GamePause || !owner.triggerActive) return false;
  const contact = other.owner;
  if (!contact || contact.destroyed) return false;
  const name = contact.name;
  // 2. skill, weapon and ball volumes
  if (PASS_NAMES.has(name) || name.includes('attack_hit') || name.includes('group_uninstall')) return false;
  const holder = mainOf(contact);
  const own = owner.owner;
  // 3. its own colliders
  if (holder && holder === own) return false;
  // 4.
  if (name === 'undevice') return false;
  // 5.
  if (owner.hitHurt(contact)) {
    if (owner.moveTrigger) owner.moveTrigger.isHit = false;
    return true;
  }
  // 6. interaction prompt: only the player's own contacts offer the interaction button
  const enter = levent.trigger.TRIGGER_ENTER;
  const ownContact = owner === scene.player;
  if (name === 'trigger_hit') {
    if (ownContact) event.dispatch(enter, { type: enter, mode: contact });
    return false;
  }
  const row = rowOf(holder);
  if (holder && ownContact) {
    const device = holder.modelType === EnumModelType.type_device || holder.modelType === EnumModelType.type_car;
    const func = !!row && (row.funcType === undefined || Number(row.funcType) !== 0);
    if ((device && name.includes('Cube')) || func) event.dispatch(enter, { type: enter, mode: holder });
  }
  // 7.
  if (BLOCK_NAMES.has(name)) return true;
  // 8. the map's own walls
  if (!holder) {
    const p = contact.parent;
    if (p?.name === 'gamemap0' || p?.parent?.name === 'gamemap0') return true;
  }
  const player = scene.player;
  const g = dts.game;
  // 9. checkpoint panel
  if (name === 'level' && holder && hasData(holder.dataStr)) {
    if (onceThisFrame(contact, 'level')) PanelManager.openpanel(PANEL_END_WIN2, { mode: contact });
    return false;
  }
  // 10.–12. seal talisman and blocker
  if (own && own.name.includes('monster') && holder?.thingId === SEAL_TALISMAN) return false;
  if (holder?.thingId === SEAL_TALISMAN && player && owner === player) {
    const hud = scene.ui;
    if (hud?.getFUJinDu) hud.getFUJinDu(TALISMAN_SECONDS, holder);
    else if (hud) notBuilt('MainUiView.getFUJinDu');
    return false;
  }
  if (holder?.thingId === BLOCKER) return true;
  // 13. run-course finish
  if (Number(row?.configId) === RUN_FINISH && g.isPaokuTask) {
    g.isPaokuTask = false;
    const btn = scene.ui?.btn_exitPaokuTask;
    if (btn) btn.visible = false;
    event.dispatch(EventNames.GAME_TASK_COUNT_REF, { taskType: TaskEnum.PaoKu, count: 1 });
    event.dispatch(levent.game.MAP_TRANSFER_POINT, HOME_MAP);
    return false;
  }
  // 14. hazard
  if (name === '11180474') {
    if (onceThisFrame(contact, 'hazard')) {
      event.dispatch(EventNames.GAME_PLAYER_DIE);
      event.dispatch(EventNames.HAILANGSTOP);
      player?.ClearTrigger();
    }
    return false;
  }
  // 15. save point
  if (name === 'saveCube') {
    const p = contact.transform.position;
    g.savetppoi = { x: p.x, y: p.y, z: p.z };
    return false;
  }
  // 16. fall-out zone: back to the save point or the start, then judged further
  if (name === 'dropCube') dropBack();
  // 17. animated props (each blocks)
  const configId = Number(row?.configId);
  if (holder && configId === 33635008) {
    if (playIfResting(holder, 'xuanzhuan')) {
      engine.timers.once(TURN_BACK_MS, owner, () => {
        const a = animatorOf(holder.mode);
        if (a?.hasState('zidle', 0)) a.play('zidle', 0, 0);
      });
    }
    return true;
  }
  if (holder && configId === 33634005) {
    playIfResting(holder, 'fanzhuan');
    return true;
  }
  if (holder && configId === 33634008) {
    playIfResting(holder, 'xuanzhuan');
    return true;
  }
  // 18. checkpoint
  if (holder?.thingId === CHECKPOINT) {
    log.info('记录复活点');
    if (g.RiseModel !== holder) {
      const p = holder.transform.position;
      g.RisePoi = { x: p.x, y: p.y, z: p.z };
      const r = holder.transform.rotationEuler;
      g.RiseRot = { x: r.x, y: r.y, z: r.z };
      g.RiseModel = holder;
      const jumping = playerClip().includes('jump');
      if (jumping) g.isshibietiao = true;
      if (!jumping || riding()) PanelManager.openpanel(PANEL_END_WIN2);
    }
    return false;
  }
  const rowThingId = Number(row?.thingId);
  // 19.–21.
  if (name.includes('Cube') && holder && rowThingId !== FOOTBALL) return true;
  if (name === 'guan1' || name === 'guan2') return true;
  if (name === 'l_move_hit' || name === 'b_move_hit') return true;
  // 22. weapon pickup
  if (name === 'weapon') {
    const pickup = contact.parent as Node3D | null;
    if (pickup && 'isNode3D' in pickup) {
      const shopId = WEAPON_PICKUPS[pickup.name];
      if (shopId !== undefined) {
        const shopRow = tbs.shop?.getTbByShopId(shopId);
        if (shopRow) {
          const rules = api.scene.services.rules;
          if (rules.cmdOpenPanel) rules.cmdOpenPanel('DropRewardPanel', TOP_TIPS_LAYER, { info: shopRow });
          else notBuilt('cmd.openpanel', 'DropRewardPanel');
        }
      }
      pickup.destroy();
    }
    return false;
  }
  // 23.–24. blockers and the door choice
  if (name === 'tmode' && holder && BLOCK_TMODE.has(rowThingId)) return true;
  if (name === 'tmode' && holder && DOORS.has(rowThingId) && !owner.cd) {
    owner.cd = true;
    g.selectDoor = holder;
    hostLater(HIDE_DELAY_MS, () => {
      if (!contact.destroyed) contact.shown = false;
    });
    hostLater(CD_MS, () => (owner.cd = false));
    return false;
  }
  // 25. buff pickup
  if (holder && rowThingId === BUFF_PICKUP && hasData(holder.dataStr) && !owner.cd) {
    owner.cd = true;
    event.dispatch(EventNames.GETBUFF, holder.dataStr);
    hostLater(HIDE_DELAY_MS, () => {
      if (!holder.destroyed) {
        mapRecord()?.removeThing(holder);
        holder.destroy();
      }
    });
    hostLater(CD_MS, () => (owner.cd = false));
    return false;
  }
  // 26. numbered props
  if ((name.includes('Cube') || name.charAt(3) === '0') && holder && holder.triggerType !== FOOTBALL_TRIGGER) {
    const tt = Number(holder.triggerType);
    if (tt >= GOAL_FIRST) {
      const exitMapId = Number((mapRecord()?.map as Row)?.exitMapId ?? 0);
      if (exitMapId === 0) {
        if (onceThisFrame(contact, 'goal')) showTip('恭喜你到达终点');
        return false;
      }
      if (onceThisFrame(contact, 'goal')) {
        const noop = handlercreate(null, () => {});
        if (tt === 322) PanelManager.openpanel(PANEL_END_WIN, { type: 0, handler: noop });
        else if (tt === 323) PanelManager.openpanel(PANEL_END_WIN, { type: 1, handler: noop });
      }
      return true;
    }
    if (hasData(holder.dataStr)) {
      const data = holder.dataStr;
      const f = data.split('|');
      if (f[0] === '2001') event.dispatch(levent.game.DOOR, Number(f[1]));
      if (data === '20035009' && !riding()) {
        g.ponponchan = contact.parent as Node3D | null;
        const btn = scene.ui?.btn_pon;
        if (btn) btn.visible = true;
      }
      event.dispatch(levent.game.TOOLCMD, data);
      if (!holder.getComponent(BaseThing)) return false;
    } else return true;
  }
  // 27.–30. walk up to the holder
  let cur: Node3D | null = contact;
  if (!holder) cur = contact.parent && 'isNode3D' in contact.parent ? (contact.parent as Node3D) : null;
  if (cur && (cur.name === '119022' || cur.name === '119008')) return true;
  if (cur && (cur.name === 'bhit' || cur.name === 'hit' || cur.name.includes('Sand_01') || cur.name.includes('Water'))) return true;
  if (cur) {
    const h = mainOf(cur);
    if (h) cur = h;
  }
  // 31. only the player (a thing with action slots and a move action) is blocked from here on
  if (!owner.action || !owner.action.isInstall('MoveAction')) return false;
  // 32.–33.
  if (!cur) return false;
  const curH: Partial<BaseModelSprite> = cur instanceof BaseModelSprite ? cur : {};
  if (curH.py || curH.car || bagOf(cur).py || bagOf(cur).car || cur === own) return false;
  if (own && cur.parent === own) return false;
  const playbody = scene.thingCode?.playbody ?? null;
  const underPlayer = (n: Node3D): boolean => !!playbody && (n.parent === playbody || n.parent?.parent === playbody);
  // 34. plain scenery
  if (curH.triggerType === undefined) {
    const body = findRigidBody(contact);
    if (!body || !body.isKinematic) return true;
    if (curH.modelType === EnumModelType.type_role) return false;
    if (contact.name === 'body' && !underPlayer(contact)) return true;
    return false;
  }
  // 35. by trigger type
  const tt = Number(curH.triggerType);
  if (BLOCK_TRIGGER_TYPES.has(tt)) return true;
  if (tt === BREAKABLE) {
    const h = cur as BaseModelSprite;
    event.dispatch(EventNames.GAME_TIGGER_REMOVE, h);
    const skills = api.scene.services.skills;
    if (skills.boomShow) skills.boomShow(h.transform.position, Number(rowOf(h)?.boomscale) || 1);
    else notBuilt('BoomUtils.BoomShow');
    hostLater(BREAK_DELAY_MS, () => {
      if (!h.destroyed) {
        mapRecord()?.removeThing(h);
        h.destroy();
      }
    });
    return false;
  }
  if (tt === FOOTBALL_TRIGGER) {
    kickBall(owner, cur as BaseModelSprite);
    return false;
  }
  const ai = contact.components.items.find((c) => (c as { isRide?: boolean }).isRide !== undefined) as { isRide?: boolean } | undefined;
  if (ai?.isRide || (playbody && contact.parent === playbody)) return false;
  return true;
}

/** The fall-out zone: the player goes back to the save point (0.1 higher) or its start point. */
function dropBack(): void {
  const scene = api.scene;
  const player = scene.player;
  const holder = player?.owner;
  if (!player || !holder || holder.destroyed) return;
  const save = dts.game.savetppoi;
  if (!save) CalculateUtils.toTrBy9G(holder, holder.initPoint);
  else holder.transform.position = { x: save.x, y: save.y + 0.1, z: save.z };
  player.playAni(AniEnums.idle);
  event.dispatch(levent.game.STOP_GRAVITY_ACTION);
  const map = mapRecord()?.mapNode;
  if (!map || map.destroyed) return;
  const url = loadUrl('_prop_effect_30033_lh');
  if (!url) return;
  DRes.inst.load3d.res(url, map, 0, null, (fx?: Node3D) => {
    if (!fx) return;
    if (holder.destroyed) fx.destroy();
    else fx.transform.position = holder.transform.position;
  });
}

/** Football speed and frames of a kick. */
const KICK_SPEED = 0.5;
const KICK_FRAMES = 100;

/** A contact kicks the ball: its ball AI (added at the first contact) gets the direction from the kicker. */
function kickBall(owner: MoveThing, ball: BaseModelSprite): void {
  if (!owner.owner || ball.destroyed) return;
  const ai = ball.getComponent(BallAi) ?? ball.addComponent(BallAi);
  if (ai.isgh) {
    ai.isgh = false;
    return;
  }
  const a = owner.owner.transform.position;
  const ax = a.x;
  const az = a.z;
  const b = ball.transform.position;
  const angle = getPosToAngle({ x: ax, y: az }, { x: b.x, y: b.z });
  const yaw = getPosToAngle({ x: ax, y: -az }, { x: b.x, y: -b.z }, true);
  ai.setValue(angle, yaw + 90, KICK_SPEED, KICK_FRAMES);
  if (ai.islock) ai.showAdPanel();
}
