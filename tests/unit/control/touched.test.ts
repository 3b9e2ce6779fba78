import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Node3D } from '../../../src/engine/core/node3d';
import { engine as currentEngine } from '../../../src/engine/engine';
import { dts } from '../../../src/framework/records/dts';
import { api } from '../../../src/core/api/api';
import * as touched from '../../../src/control/move/touchedThings';
import { animate, holder, makeWorld, type World } from '../skills/fixture';

/*
 * The ground movement's reactions to what the player touches, on a stand-in move action: its
 * player, its move trigger (a list of contact nodes) and its nearest-target queries.
 */

let w: World;
let player: Node3D;
let hud: Record<string, unknown>;
let gold: number[];
const clips: string[] = [];

interface Trig {
  kinematics: Node3D[];
  isTrigger: boolean;
  ClearTrigger(): void;
  delTrigger(n: Node3D | null | undefined): void;
}
function trigger(): Trig {
  const t: Trig = {
    kinematics: [],
    isTrigger: false,
    ClearTrigger() {
      t.kinematics.length = 0;
      t.isTrigger = false;
    },
    delTrigger(n) {
      const i = n ? t.kinematics.indexOf(n) : -1;
      if (i >= 0) t.kinematics.splice(i, 1);
      t.isTrigger = t.kinematics.length > 0;
    },
  };
  return t;
}
let moveTrigger: Trig;
let near: { jiaohu: Node3D | null; plate: Node3D | null; monster: Node3D | null };
let mover: touched.TouchMover & { thing: Record<string, unknown> };

beforeEach(() => {
  w = makeWorld(['GAME_TASK_COUNT_REF', 'TOOLCMD', 'STOP_GRAVITY_ACTION', 'MAP_REPLACE_FINISH']);
  player = w.map.addChild(new Node3D('player'));
  moveTrigger = trigger();
  clips.length = 0;
  const thing: Record<string, unknown> = {
    owner: player,
    ani: { state: 'idle', speed: 1 },
    moveTrigger,
    playAni: (n: string) => clips.push(n),
  };
  near = { jiaohu: null, plate: null, monster: null };
  mover = {
    thing,
    script: thing as never,
    controlled: thing as never,
    rig: null,
    checkAction: {
      checkJiaoHuBuild3D: () => ({ mode: near.jiaohu, d: 1 }),
      checkCloseToBuild: () => ({ mode: near.plate, d: 1 }),
      checkAll3D: () => ({ mode: near.monster, d: 1 }),
    } as never,
    smallGameLock: 0,
    flyFrame: 60,
    inEndPanel: false,
    tiggerDataStr: '',
    changeAni: (n: string) => n,
  };
  const part = () => ({ visible: false, width: 0, x: 0, text: '' });
  hud = { fenshu: 0, img_fenshu: part(), lab_fenshu: { ...part(), text: '0/50' }, sk_jiafen: { ...part(), played: 0, play() { (this as { played: number }).played++; } }, btn_huati: part(), btn_jiaohu: part(), img_wx: part(), firstAtt: part() };
  w.sceneApi.ui = hud;
  w.sceneApi.player = { owner: player, ClearTrigger: () => moveTrigger.ClearTrigger() };
  gold = [];
  (dts as unknown as Record<string, unknown>).user = { addGold: (n: number) => gold.push(n) };
  (dts as unknown as Record<string, unknown>).role = { equip_role: 10100, selectRole() {} };
});
afterEach(() => w.dispose());

/** Puts the contacts into the move trigger and runs the reactions. */
function touch(...nodes: Node3D[]): void {
  moveTrigger.kinematics.push(...nodes);
  moveTrigger.isTrigger = moveTrigger.kinematics.length > 0;
  touched.touchReactions(mover);
}
const cube = (h: Node3D): Node3D => h.getChildByName('Cube')!;

describe('score pickups', () => {
  it.each([
    [0, 10, 10, '10/50', 52.8, false],
    [49, 5, 54, '50/50', 264, true],
    [50, 10, 60, '50/50', 264, true],
  ])('%i points and a pickup of %i: %i points, label %s, bar %s, door %s', (start, value, total, label, bar, opens) => {
    hud.fenshu = start;
    const door = animate(w.map.addChild(new Node3D('door')), { idle: 1, kaimen: 1 });
    w.game.doorani = door;
    const coin = holder(w, 'coin', { configId: 11250004, collType: 0, collValue: value, destroyType: 0 });
    touch(cube(coin));
    expect(hud.fenshu).toBe(total);
    expect((hud.lab_fenshu as { text: string }).text).toBe(label);
    expect((hud.img_fenshu as { width: number }).width).toBeCloseTo(bar, 6);
    expect((hud.sk_jiafen as { x: number; played: number; visible: boolean })).toMatchObject({ played: 1, visible: true });
    expect((hud.sk_jiafen as { x: number }).x).toBeCloseTo(570 + (total * 264) / 50, 6);
    expect(coin.destroyed).toBe(true);
    expect(moveTrigger.kinematics).toEqual([]);
    expect(door.stateName).toBe(opens ? 'kaimen' : 'idle');
  });

  it('rows that score nothing are no pickups (a breakable score box, a push prop)', () => {
    const box = holder(w, 'box', { configId: 11250006, collType: 0, collValue: 20, destroyType: 1 });
    const push = holder(w, 'push', { configId: 11250002, collType: 1002, collValue: 0.3, destroyType: 0 });
    touch(cube(box), cube(push));
    expect(hud.fenshu).toBe(0);
    expect([box.destroyed, push.destroyed]).toEqual([false, false]);
  });
});

describe('contacts', () => {
  it('a right answer pays 200 gold with its toast and sparkle and ends the walk; a wrong one only tells', () => {
    const right = holder(w, 'right', { configId: 11250008, funcType: 401 });
    const coin = holder(w, 'coin', { configId: 11250004, collType: 0, collValue: 10, destroyType: 0 });
    touch(cube(right), cube(coin));
    expect(w.toasts).toEqual(['回答正确，获得奖励']);
    expect(gold).toEqual([200]);
    expect(w.sounds).toEqual([15043]);
    expect(right.getChildByName('Cube')).toBeNull();
    expect(right.destroyed).toBe(false);
    expect(w.loads.map((l) => l.url)).toEqual(['res/res3D/prop_effect/80003.lh']);
    expect(hud.fenshu).toBe(0);
    const wrong = holder(w, 'wrong', { configId: 11250009, funcType: 402 });
    moveTrigger.ClearTrigger();
    touch(cube(wrong));
    expect(w.toasts).toEqual(['回答正确，获得奖励', '回答错误,请继续努力']);
    expect(gold).toEqual([200]);
  });

  it('a parentless contact is passed over; a slide shows its button, and a frame without contacts hides it', () => {
    const gone = new Node3D('Cube');
    const slide = new Node3D('huati');
    w.map.addChild(slide);
    const coin = holder(w, 'coin', { configId: 11250004, collType: 0, collValue: 10, destroyType: 0 });
    touch(gone, slide, cube(coin));
    expect((hud.btn_huati as { visible: boolean }).visible).toBe(true);
    expect(hud.fenshu).toBe(10);
    touched.noTouch();
    expect((hud.btn_huati as { visible: boolean }).visible).toBe(false);
  });

  it('the small-game launcher opens its panel once, then not again for 150 frame steps', () => {
    const stall = holder(w, 'stall', { configId: 11230401 });
    touch(cube(stall));
    expect(w.panels).toEqual([['res/modules/smallgame/SmallgamePanel1.scene', undefined]]);
    expect([w.sceneApi.GamePause, mover.smallGameLock]).toEqual([true, 150]);
    w.sceneApi.GamePause = false;
    mover.smallGameLock = 149;
    touched.touchReactions(mover);
    expect(w.panels.length).toBe(1);
  });

  it('a turret resting in zidle fires with its shell and rests again 2100 ms later', () => {
    const t = holder(w, 'turret', { configId: 33634024 });
    t.mode = t.addChild(new Node3D('body'));
    const body = animate(t.mode as Node3D, { zidle: 1, attack: 1 });
    const shell = animate((t.mode as Node3D).addChild(new Node3D('zidan')), { zidle: 1, zidan: 1 });
    touch(cube(t));
    expect([body.stateName, shell.stateName]).toEqual(['attack', 'zidan']);
    touched.touchReactions(mover);
    currentEngine.clock.advance?.(2000);
    w.engine.step(1);
    expect(body.stateName).toBe('attack');
    currentEngine.clock.advance?.(100);
    w.engine.step(1);
    expect([body.stateName, shell.stateName]).toEqual(['zidle', 'zidle']);
  });

  it('a downed NPC of the rescue round starts the 3 s rescue; no contacts aborts it', () => {
    w.game.MaoMaoGameType = 2;
    let bar = 0;
    let cancelled = 0;
    hud.deviceJinDu = (s: number) => (bar = s);
    hud.CancelDevide = () => cancelled++;
    const npc = holder(w, 'npc_3', null);
    npc.getComponent = (() => ({ isDie: true })) as never;
    touch(cube(npc));
    expect([w.game.curSaveNpc, bar]).toEqual([npc, 3]);
    touched.noTouch();
    expect([w.game.curSaveNpc, cancelled]).toEqual([null, 1]);
  });
});

describe('the shrink potion', () => {
  it('halves the player for 20 s, and the restore comes also after the move action is gone', () => {
    w.game.isbig = true;
    const potion = holder(w, 'potion', { configId: 33634032 });
    touch(cube(potion));
    expect(potion.destroyed).toBe(true);
    expect(player.transform.localScale.x).toBe(0.5);
    expect([w.game.isbig, w.game.issmall]).toEqual([false, true]);
    expect(w.toasts).toEqual(['体型变小']);
    expect(w.sounds).toEqual([15044]);
    currentEngine.timers.clearAll(mover);
    // (a frame step moves the clock by one frame too)
    currentEngine.clock.advance?.(19900);
    w.engine.step(1);
    expect(w.game.issmall).toBe(true);
    currentEngine.clock.advance?.(100);
    w.engine.step(1);
    expect(player.transform.localScale.x).toBe(1);
    expect(w.game.issmall).toBe(false);
  });
});

describe('the electric fence', () => {
  const fence = (): Node3D => holder(w, 'fence', { configId: 33634027 });

  it('pauses, shocks for 3500 ms after its effect has loaded, then frees the player', () => {
    touch(cube(fence()));
    expect(w.sceneApi.GamePause).toBe(true);
    expect(w.sounds).toEqual([15065]);
    expect(w.loads.map((l) => [l.url, l.parent])).toEqual([['res/res3D/build/33634026.lh', player]]);
    const fx = w.deliver(0)!;
    currentEngine.clock.advance?.(3400);
    w.engine.step(1);
    expect(w.sceneApi.GamePause).toBe(true);
    currentEngine.clock.advance?.(100);
    w.engine.step(1);
    expect([w.sceneApi.GamePause, fx.destroyed, moveTrigger.kinematics.length, clips.at(-1)]).toEqual([false, true, 0, 'idle']);
  });

  it('lifts the pause when its effect fails to load, and when the move action ends mid-shock', () => {
    touch(cube(fence()));
    w.deliver(0, true);
    expect(w.sceneApi.GamePause).toBe(false);
    moveTrigger.ClearTrigger();
    touch(cube(fence()));
    w.deliver(1);
    touched.endTouches(mover);
    currentEngine.timers.clearAll(mover);
    expect(w.sceneApi.GamePause).toBe(false);
  });
});

describe('the ring flight', () => {
  it('flies the player onto the halo in 60 paused ticks; the 61st ends the pause', () => {
    const halo = w.map.addChild(new Node3D('halo'));
    halo.position.set(-12, 0, 6);
    w.game.GuangquanOwner = halo;
    player.position.set(3, 0, 2);
    touch(cube(holder(w, 'ring', { configId: 33634004 })));
    expect(w.sceneApi.GamePause).toBe(true);
    for (let i = 0; i < 60; i++) w.engine.step(1);
    const p = player.transform.position;
    expect([p.x, p.y, p.z].map((v) => Math.round(v * 1e9) / 1e9)).toEqual([-12, 0, 6]);
    expect(w.sceneApi.GamePause).toBe(true);
    expect(w.of('STOP_GRAVITY_ACTION').length).toBe(60);
    w.engine.step(1);
    expect(w.sceneApi.GamePause).toBe(false);
    expect(w.of('MAP_REPLACE_FINISH').length).toBe(1);
    // The ring touched at the start is forgotten: it would start the flight again.
    expect(moveTrigger.kinematics).toEqual([]);
  });

  it('does nothing on a map without its halo', () => {
    w.game.GuangquanOwner = undefined;
    touch(cube(holder(w, 'ring', { configId: 33634004 })));
    w.engine.step(5);
    expect([w.sceneApi.GamePause, w.of('STOP_GRAVITY_ACTION').length]).toEqual([false, 0]);
  });
});

describe('near things and markers', () => {
  it('a command marker fires once per step-on: again only after leaving it', () => {
    const marker = holder(w, 'cmd', { configId: 11239901 }, { x: 0, y: 0, z: 0 }, []);
    (marker as Record<string, unknown>).dataStr = '1|hello';
    (marker as Record<string, unknown>).dthing = { type: 9 };
    let underFoot: Node3D | null = marker;
    (dts.map as unknown as Record<string, unknown>).mptData = { checkThing: () => underFoot };
    for (let i = 0; i < 3; i++) touched.markerStep(mover);
    expect(w.of('TOOLCMD')).toEqual(['1|hello']);
    underFoot = null;
    touched.markerStep(mover);
    underFoot = marker;
    touched.markerStep(mover);
    expect(w.of('TOOLCMD')).toEqual(['1|hello', '1|hello']);
  });

  it.each([
    ['a door is always offered', 6007, '', false, 6007],
    ['carrying something hides the button, even at a door', 6007, '', true, 'hidden'],
    ['a function the main task names', 6008, '6008_1|6012', false, 6008],
    ['a task naming a longer id offers nothing', 6008, '60081', false, 'none'],
    ['the carry function is always offered', 6031, '', false, 6031],
  ])('interaction button: %s', (_n, func, targets, carrying, expected) => {
    const calls: unknown[] = [];
    api.func = { show: (t: unknown) => calls.push(t), hide: () => calls.push('hidden') } as never;
    (dts.task as unknown as Record<string, unknown>).getMainLineTask = () => ({ tb: { taskTargetId: targets } });
    near.jiaohu = holder(w, 'obj', { configId: 1, funcType: func });
    const carry = player.addChild(new Node3D('maomaoget'));
    if (carrying) carry.addChild(new Node3D('item'));
    touched.nearThings(mover);
    expect(calls).toEqual(expected === 'none' ? [] : [expected]);
  });

  it('the interaction button placed over a thing stays on the screen with its caption and off the skill buttons, the hand with it', () => {
    const rectOf = (p: { x: number; y: number }, size: number) => () => ({ x: p.x, y: p.y, width: size, height: size });
    const btn: Record<string, unknown> = { visible: false, x: 0, y: 0 };
    btn.getStageRect = rectOf(btn as { x: number; y: number }, 84);
    // Its caption ("互动") hangs 20 px below the button.
    btn.children = [{ visible: true, getStageRect: () => ({ x: (btn.x as number) - 10, y: (btn.y as number) + 82, width: 104, height: 22 }) }];
    const hand = { visible: true, x: 0, y: 0 };
    Object.assign(hud, {
      btn_jiaohu: btn,
      sk_jiaohuxinshou: hand,
      box_fight: { visible: true, getStageRect: () => ({ x: 900, y: 250, width: 436, height: 290 }) },
      getStageRect: () => ({ x: 0, y: 0, width: 1336, height: 540 }),
    });
    api.func = { show: () => void (btn.visible = true), hide: () => void (btn.visible = false) } as never;
    (dts.task as unknown as Record<string, unknown>).getMainLineTask = () => ({ tb: { taskTargetId: '' } });
    near.jiaohu = holder(w, 'box', { configId: 1, funcType: 6031 });
    const at = { x: 0, y: 0 };
    w.sceneApi.camera = { destroyed: false, worldToScreen: (_p: unknown, out: { set(x: number, y: number, z: number): void }) => out.set(at.x, at.y, 1) } as never;
    for (const [sx, sy, x, y] of [
      [400, 200, 400, 200], // in the open: where the thing is
      [1000, 300, 816, 300], // over the skills: left of them
      [-50, 600, 0, 436], // off the screen: inside it, with its caption
    ]) {
      at.x = sx;
      at.y = sy;
      touched.nearThings(mover);
      expect([btn.x, btn.y, hand.x, hand.y]).toEqual([x, y, x + 42, y + 42]);
    }
  });

  it('the rescue round warns of a monster within 10 units', () => {
    w.game.MaoMaoGameType = 2;
    near.monster = new Node3D('monster');
    touched.nearThings(mover);
    expect((hud.img_wx as { visible: boolean }).visible).toBe(true);
    near.monster = null;
    touched.nearThings(mover);
    expect((hud.img_wx as { visible: boolean }).visible).toBe(false);
  });
});
