import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { classes } from '../../../src/engine/core/registry';
import { Node3D } from '../../../src/engine/core/node3d';
import { Box } from '../../../src/engine/ui/widgets';
import type { Handler } from '../../../src/framework/handler';
import { TIPS_VIEW_KEY, type ToastClass } from '../../../src/framework/ui/tips';
import { PanelManager } from '../../../src/framework/managers/PanelManager';
import { dts } from '../../../src/framework/records/dts';
import { api } from '../../../src/core/api/api';
import { EnumModelType } from '../../../src/core/consts/EnumModelType';
import { MainLogic } from '../../../src/core/logic/MainLogic';
import { tbs } from '../../../src/core/table/tbs';
import { FuncApi } from '../../../src/rules/func/FuncApi';
import { Animator } from '../../../src/engine/anim';
import { BaseModelSprite } from '../../../src/world/holders/BaseModelSprite';
import { liveMap, moveTo, ROOT, rulesRun, type RulesRun } from './setup';

/** A placed object: a holder with a copy of its `q_thing` row and a loaded model "body" with `children`. */
function thing(mapNode: Node3D, configId: number, children: Node3D[] = [], at: [number, number, number] = [0, 0, 0]): BaseModelSprite {
  const h = new BaseModelSprite('thing' + configId);
  const body = new Node3D('body');
  for (const c of children) body.addChild(c);
  h.addChild(body);
  h.mode = body;
  h.tb = { ...(tbs.thing.getTbByConfigId(configId) as unknown as Record<string, unknown>) };
  h.tbId = Number(h.tb.thingId);
  h.modelType = EnumModelType.type_thing;
  h.dataStr = '0';
  mapNode.addChild(h);
  moveTo(h, ...at);
  return h;
}

function withAnimator(name: string, ...states: string[]): Node3D {
  const n = new Node3D(name);
  const a = n.addComponent(Animator);
  for (const s of ['idle', ...states]) a.addState({ name: s, clip: { length: 0.5, tracks: [] } });
  return n;
}


describe('carried props, the door puzzle and the trap', () => {
  let run: RulesRun;
  let map: ReturnType<typeof liveMap>;
  let func: FuncApi;
  let clips: string[];
  let waiting: Handler[];
  let cleared: number;
  let dropped: Node3D[];
  let shown: string[];
  const tips = (): string[] => shown;
  const role = { cameraDistance: 4, cameraHieght: 1.6 };
  const reports = (): number[] => run.sent.filter((s) => s.name === 'GAME_TASK_COUNT_REF').map((s) => Number((s.payload as { id: number }).id));
  const tap = (h: BaseModelSprite): void => {
    func.show(Number(h.tb!.funcType), h);
    func.onFuncHandler();
  };
  /** The player's clip ends (its callback runs). */
  const clipEnds = (): void => waiting.shift()!.runWith(['finish']);
  const hand = (name: string): Node3D => map.player.findDescendant(name)!;

  beforeEach(async () => {
    run = await rulesRun({}, { 'res/res3D/build/56734009.lh': readFileSync(resolve(ROOT, 'res/res3D/build/56734009.lh'), 'utf8') });
    map = liveMap();
    const hud = new Box('MainUiView') as Box & Record<string, unknown>;
    const btn = new Box('btn_jiaohu');
    hud.addChild(btn);
    hud.btn_jiaohu = btn;
    hud.balletCount = 0;
    api.scene.ui = hud;
    for (const h of ['heshui', 'water', 'chuizi', 'penqi']) map.player.addChild(new Node3D(h));
    clips = [];
    waiting = [];
    cleared = 0;
    dropped = [];
    shown = [];
    vi.spyOn(classes.get(TIPS_VIEW_KEY) as unknown as ToastClass, 'show').mockImplementation((t: string) => void shown.push(t));
    role.cameraDistance = 4;
    role.cameraHieght = 1.6;
    api.scene.player = {
      owner: map.player,
      info: { tb: role },
      moveTrigger: { ClearTrigger: () => cleared++, delTrigger: (n: Node3D) => dropped.push(n) },
      dMoveTrigger: { ClearTrigger: () => cleared++ },
      playAni(name: string, h?: Handler) {
        clips.push(name);
        if (h) waiting.push(h);
      },
      ani: { state: 'idle' },
    } as unknown as Record<string, unknown>;
    func = api.func as FuncApi;
    MainLogic.init(hud);
    dts.game.paintingNumber = 0;
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  describe('the door puzzle', () => {
    it('three sprayed spots open the doors at the button; two only bring the toast', async () => {
      const open = vi.spyOn(dts.game, 'oppenDoor');
      const button = thing(map.mapNode, 11240027);
      tap(button);
      expect(tips()).toEqual(['看来我得做点什么才能把门打开']);
      tap(thing(map.mapNode, 11240029));
      for (let i = 0; i < 6; i++) {
        await run.engine.loader.idle();
        await new Promise((r) => setTimeout(r, 0));
      }
      expect(hand('penqi').getChildByName('56734009')).not.toBeNull();
      expect(reports()).toEqual([6029]);
      const spots = [1, 2, 3].map((x) => thing(map.mapNode, 11240026, [], [x * 3, 0, 0]));
      for (const [i, spot] of spots.entries()) {
        tap(spot);
        expect(dts.game.paintingNumber).toBe(i + 1);
        expect(api.scene.GamePause).toBe(true);
        run.engine.step(60);
        expect(spot.destroyed).toBe(false);
        run.engine.step(20);
        expect(spot.destroyed).toBe(true);
        expect(api.scene.GamePause).toBe(false);
        if (i === 1) {
          tap(button);
          expect(tips()).toHaveLength(2);
        }
      }
      expect(reports()).toEqual([6029, 6026, 6026, 6026]);
      expect(clips).toContain('penqi');
      tap(button);
      expect(open).not.toHaveBeenCalled();
      clipEnds();
      expect(open).toHaveBeenCalledTimes(1);
      expect(reports().at(-1)).toBe(6027);
      // Neither retired nor done: it can be pressed again.
      expect([button.tb!.funcType, button.isCom]).toEqual([6027, false]);
    });

    it('spraying without the can refuses and pauses nothing', () => {
      tap(thing(map.mapNode, 11240026));
      expect(tips()).toEqual(['没有喷漆']);
      expect([api.scene.GamePause, dts.game.paintingNumber, reports()]).toEqual([false, 0, []]);
    });

    it('the keypad pauses and opens its panel, and reports nothing itself', () => {
      const open = vi.spyOn(PanelManager, 'openpanel').mockImplementation(() => {});
      tap(thing(map.mapNode, 11240028));
      expect(open).toHaveBeenCalledWith('res/modules/end/EndUpPanel4.scene');
      expect([api.scene.GamePause, reports()]).toEqual([true, []]);
    });
  });

  describe('the trap', () => {
    it('from 32 the crusher falls 15 steps to 2, a pending report goes with it, and 250 ms later the lose panel opens', () => {
      const open = vi.spyOn(PanelManager, 'openpanel').mockImplementation(() => {});
      const crusher = new Node3D('crusher');
      map.mapNode.addChild(crusher);
      crusher.transform.localPosition = { x: 50, y: 32, z: 242 };
      dts.game.phoneOwner = crusher;
      // A pool still to count when the crusher lands.
      tap(thing(map.mapNode, 11240019, [withAnimator('body')]));
      const trap = thing(map.mapNode, 11240030);
      tap(trap);
      expect(role.cameraDistance).toBe(4);
      clipEnds();
      expect([role.cameraDistance, role.cameraHieght, api.scene.GamePause]).toEqual([8, 3.2, true]);
      const heights: number[] = [];
      for (let i = 0; i < 16; i++) {
        run.engine.step(1);
        heights.push(crusher.transform.localPosition.y);
      }
      expect(heights.slice(0, 15)).toEqual([30, 28, 26, 24, 22, 20, 18, 16, 14, 12, 10, 8, 6, 4, 2]);
      expect(heights[15]).toBe(2);
      expect(open).not.toHaveBeenCalled();
      run.engine.step(20);
      expect(open).toHaveBeenCalledWith('res/modules/end/EndLostPanel1.scene');
      run.engine.step(120);
      expect(reports()).toEqual([]);
      expect(open).toHaveBeenCalledTimes(1);
      expect([trap.tb!.funcType, trap.isCom]).toEqual([6030, false]);
    });

    it('without the crusher the press plays its clip, keeps the camera, unpauses and opens nothing', () => {
      const open = vi.spyOn(PanelManager, 'openpanel').mockImplementation(() => {});
      dts.game.phoneOwner = undefined;
      api.scene.GamePause = true;
      tap(thing(map.mapNode, 11240030));
      expect(clips).toEqual(['dianan']);
      clipEnds();
      run.engine.step(60);
      expect([role.cameraDistance, role.cameraHieght, api.scene.GamePause]).toEqual([4, 1.6, false]);
      expect(open.mock.calls).toEqual([]);
    });
  });

  describe('carried props', () => {
    it('the salt chain counts 6021, 6022, 6024 twice; the meat place offers the salting only while a bottle is carried', () => {
      const meat = thing(map.mapNode, 11240021);
      const place = thing(map.mapNode, 11240022, [new Node3D('SetMeat')]);
      const salt1 = thing(map.mapNode, 11240023);
      const salt2 = thing(map.mapNode, 11240025);
      tap(meat);
      const carried = map.player.getChildByName('meat')!;
      expect(carried.getChildAt(0)).toBe(meat.mode);
      expect(carried.transform.localPosition).toMatchObject({ x: 0, y: 0.5, z: 1 });
      tap(place);
      expect(carried.parent?.name).toBe('SetMeat');
      expect(carried.transform.localPosition).toMatchObject({ x: 0, y: 0, z: -0.5 });
      expect(carried.transform.localRotationEuler.x).toBeCloseTo(-90);
      expect([dts.game.MeatFunc, dts.game.MeatOwner]).toEqual([place, carried]);
      expect(place.tb!.funcType).toBe(0);
      tap(salt1);
      const bottle = map.player.getChildByName('salt')!;
      expect(bottle.transform.localScale).toMatchObject({ x: 2, y: 2, z: 2 });
      expect(bottle.transform.localPosition).toMatchObject({ x: 0, y: 0, z: 0.5 });
      expect(place.tb!.funcType).toBe(6024);
      tap(salt2);
      expect(tips()).toEqual(['先把另一瓶撒上吧']);
      expect(salt2.tb!.funcType).toBe(6025);
      tap(place);
      expect(bottle.destroyed).toBe(true);
      expect(place.tb!.funcType).toBe(0);
      tap(salt2);
      expect(map.player.getChildByName('salt')!.transform.localPosition).toMatchObject({ x: 0, y: 0, z: 1 });
      expect(map.player.getChildByName('salt')!.transform.localScale.x).toBe(1);
      tap(place);
      expect(reports()).toEqual([6021, 6022, 6024, 6024]);
    });

    it('a bottle taken before the meat is laid writes no row', () => {
      dts.game.MeatFunc = undefined;
      tap(thing(map.mapNode, 11240023));
      expect(map.player.getChildByName('salt')).not.toBeNull();
      expect(reports()).toEqual([]);
    });

    it('the bucket is filled at the tap and emptied on the fire; the tap does nothing without it', () => {
      const tapObj = thing(map.mapNode, 11240013);
      tap(tapObj);
      expect(reports()).toEqual([]);
      const cube = new Node3D('Cube');
      const bucket = thing(map.mapNode, 11240012, [cube]);
      tap(bucket);
      expect([bucket.parent, bucket.isCom]).toEqual([hand('water'), true]);
      expect([cube.destroyed, dropped]).toEqual([true, [cube]]);
      tap(tapObj);
      const fire = thing(map.mapNode, 11240014);
      tap(fire);
      expect(bucket.destroyed).toBe(true);
      expect(reports()).toEqual([6012, 6013, 6014]);
    });

    it('the pool: a full water hand refuses the object; the pool takes what is carried and counts 1000 ms later', () => {
      const first = thing(map.mapNode, 11240018);
      const second = thing(map.mapNode, 11240018);
      tap(first);
      tap(second);
      expect([first.parent, second.parent, first.isCom]).toEqual([hand('water'), map.mapNode, true]);
      tap(thing(map.mapNode, 11240019));
      expect(first.destroyed).toBe(true);
      expect(reports()).toEqual([6018]);
      run.engine.step(70);
      expect(reports()).toEqual([6018, 6019]);
    });

    it('the hammer waits for the bullets to be used, then smashing breaks the chest and the hammer goes with it', () => {
      const hud = api.scene.ui as unknown as Record<string, unknown>;
      const hammer = thing(map.mapNode, 11240034);
      const chest = thing(map.mapNode, 11230444, [withAnimator('mode', 'Break')]);
      tap(chest);
      expect(api.scene.GamePause).toBe(false);
      hud.balletCount = 3;
      tap(hammer);
      expect(hammer.parent).toBe(map.mapNode);
      hud.balletCount = 0;
      tap(hammer);
      expect([hammer.parent, hammer.tb!.funcType]).toEqual([hand('chuizi'), 0]);
      expect(tips()).toEqual(['手上没有锤子！', '请使用完子弹再推进任务']);
      tap(chest);
      expect(api.scene.GamePause).toBe(true);
      expect(clips.at(-1)).toBe('attack106');
      clipEnds();
      expect(chest.mode!.findDescendant('mode')!.getComponent(Animator)!.stateName).toBe('Break');
      run.engine.step(50);
      expect(chest.destroyed).toBe(false);
      run.engine.step(20);
      expect([chest.destroyed, hammer.destroyed, api.scene.GamePause, cleared > 0]).toEqual([true, true, false, true]);
      expect(reports()).toEqual([6034, 6032]);
      // A second hammer in a full hand is refused.
      thing(map.mapNode, 11240034).removeSelf();
      const third = thing(map.mapNode, 11240034);
      hand('chuizi').addChild(new Node3D('other'));
      tap(third);
      expect(tips().at(-1)).toBe('手上已经有东西啦！');
    });

    it('the candy is picked up into the hand and put down where the hand was, at the player height', () => {
      const candy = thing(map.mapNode, 11240005, [], [3, 0, 4]);
      moveTo(map.player, 1, 0.25, 2);
      tap(candy);
      expect(api.scene.GamePause).toBe(true);
      clipEnds();
      expect([candy.parent, func.tangguo?.mode, api.scene.GamePause]).toEqual([hand('heshui'), candy, false]);
      func.hide();
      expect(func.info?.mode).toBe(candy);
      const w = candy.transform.position;
      const at = { x: w.x, z: w.z };
      func.onFuncHandler();
      clipEnds();
      expect(candy.parent).toBe(map.mapNode);
      expect(candy.transform.position.x).toBeCloseTo(at.x);
      expect(candy.transform.position.z).toBeCloseTo(at.z);
      expect(candy.transform.localPosition.y).toBeCloseTo(0.25);
      expect([func.tangguo, api.scene.GamePause]).toEqual([null, false]);
    });
  });
});
