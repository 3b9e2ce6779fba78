/*
 * Drives the interaction service from offer to report: `show` puts up an offer for an object,
 * `onFuncHandler` runs it, perhaps after a rewarded video, and timed steps end in a task-count
 * event. Objects are built from their shipped prefabs and table rows, while the HUD and the player
 * are small fakes that record what is asked of them. Results are read from the events in
 * `run.sent`, and delays are checked by stepping frames just short of and just past them, at about
 * 60 a second. The last block tests the distance search that finds a build without a contact.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { Node3D } from '../../../src/engine/core/node3d';
import { instantiate } from '../../../src/engine/content/prefab';
import type { HostOutcome } from '../../../src/engine/host';
import { CameraNode } from '../../../src/engine/render/objects';
import { Box } from '../../../src/engine/ui/widgets';
import type { Handler } from '../../../src/framework/handler';
import { dts } from '../../../src/framework/records/dts';
import { event } from '../../../src/framework/tessel/event';
import { api } from '../../../src/core/api/api';
import { EnumModelType } from '../../../src/core/consts/EnumModelType';
import { tbs } from '../../../src/core/table/tbs';
import { FuncApi } from '../../../src/rules/func/FuncApi';
import { JiaoHuLogic } from '../../../src/rules/func/JiaoHuLogic';
import { animatorOf } from '../../../src/world/anim/animator';
import { BaseModelSprite } from '../../../src/world/holders/BaseModelSprite';
import { BaseThing } from '../../../src/world/things/BaseThing';
import { CheckDistanceAction } from '../../../src/world/things/CheckDistanceAction';
import { MainLogic } from '../../../src/core/logic/MainLogic';
import { liveMap, moveTo, ROOT, rulesRun, type RulesRun } from './setup';

type Hud = Box & Record<string, unknown>;

/**
 * Builds only the HUD parts the service touches. Each is both a child and a field of the same
 * name, so a lookup by either way finds it. Button, hand and cover start hidden so a test can see
 * them being shown.
 */
function makeHud(): Hud {
  const h = new Box('MainUiView') as Hud;
  const btn = new Box('btn_jiaohu');
  btn.visible = false;
  const video = new Box('video');
  btn.addChild(video);
  const hand = new Box('sk_jiaohuxinshou');
  hand.visible = false;
  const skill4 = new Box('ui_skill4') as Box & Record<string, unknown>;
  skill4.img_icon = { skin: 'res/icon/skill/21001.png' };
  // The icon number matches the skin above, so an icon restored from either source is the same
  // 21001 picture.
  skill4.info = { tb: { skillIcon: 21001 } };
  const cover = new Box('img_zhezhao');
  cover.visible = false;
  cover.alpha = 0;
  for (const n of [btn, hand, skill4, cover]) h.addChild(n);
  Object.assign(h, { btn_jiaohu: btn, sk_jiaohuxinshou: hand, ui_skill4: skill4, img_zhezhao: cover });
  return h;
}

/** A placed object with its shipped prefab and `q_thing` row. */
function place(mapNode: Node3D, configId: number, at: [number, number, number] = [0, 0, 0], dataStr = '0'): BaseModelSprite {
  const h = new BaseModelSprite('thing' + configId);
  const model = instantiate(JSON.parse(readFileSync(resolve(ROOT, `res/res3D/build/${configId}.lh`), 'utf8')));
  model.name = 'body';
  h.addChild(model);
  h.mode = model;
  h.tb = tbs.thing.getTbByConfigId(configId) as unknown as Record<string, unknown>;
  h.tbId = Number(h.tb.thingId);
  h.modelType = EnumModelType.type_thing;
  h.dataStr = dataStr;
  mapNode.addChild(h);
  moveTo(h, ...at);
  return h;
}

/** The player as the functions use it: its node, clips asked for, and their callbacks. */
interface FakePlayer {
  owner: Node3D;
  clips: string[];
  waiting: Handler[];
  playAni(name: string, h?: Handler): void;
  ani: { state: string; wait(h: Handler): void };
}

describe('the interaction service', () => {
  let run: RulesRun;
  let hud: Hud;
  let map: ReturnType<typeof liveMap>;
  let player: FakePlayer;
  let func: FuncApi;
  // Payloads in the order they were sent, so a comparison with a list also checks the order of
  // finds and function reports.
  const reports = (): unknown[] => run.sent.filter((s) => s.name === 'GAME_TASK_COUNT_REF').map((s) => s.payload);
  const btn = (): Box => hud.btn_jiaohu as Box;

  beforeEach(async () => {
    run = await rulesRun();
    hud = makeHud();
    map = liveMap();
    api.scene.ui = hud;
    player = {
      owner: map.player,
      clips: [],
      waiting: [],
      // The clip is noted but never played: the handler waits in a queue until a test runs it,
      // which puts the moment of a hit or an end in the test's hands.
      playAni(name, h) {
        this.clips.push(name);
        if (h) this.waiting.push(h);
      },
      ani: {
        state: 'idle',
        // Shares the queue with `playAni`, so handlers come out in the order they were registered,
        // whichever way they came.
        wait: (h: Handler) => player.waiting.push(h),
      },
    };
    api.scene.player = player as unknown as Record<string, unknown>;
    func = api.func as FuncApi;
    expect(func).toBeInstanceOf(FuncApi);
    // Comes last, once the HUD, the map and the player are in place in `api.scene`.
    MainLogic.init(hud);
  });

  /** Taps the interaction button on an object. */
  const tap = (h: BaseModelSprite): void => {
    const fn = Number(h.tb!.funcType);
    func.show(fn, h);
    func.onFuncHandler();
  };

  describe('video locks', () => {
    it.each<[string, HostOutcome, boolean]>([
      ['a completed video runs the function and lifts the lock for good', 'complete', true],
      ['a cancelled video changes nothing', 'cancel', false],
      ['a failed video changes nothing', 'error', false],
    ])('%s', (_name, outcome, ran) => {
      const fan = place(map.mapNode, 11240011);
      expect(fan.tb!.funcLock).toBe(1);
      // The outcome is queued before the tap and delivered some frames later, which is why nothing
      // is reported right after the tap.
      run.host.script('rewardedVideo', outcome);
      tap(fan);
      expect(reports()).toEqual([]);
      run.engine.step(2);
      // The lock is written to the object's row only after a completed video; in the other two
      // cases it stays 1, so the next use asks again.
      expect(fan.tb!.funcLock).toBe(ran ? 0 : 1);
      run.engine.step(40);
      expect(reports()).toEqual(ran ? [{ id: 6011, taskType: 31, count: 1 }] : []);
      if (!ran) {
        // The offer survives a missed video, so the player can try again without leaving the
        // object.
        expect(func.info?.mode).toBe(fan);
        expect(btn().visible).toBe(true);
      }
    });

    it('"AD|1" in the data string asks at every use; a lock of another value shows the badge and runs at once', () => {
      const lamp = place(map.mapNode, 11240009, [0, 0, 0], '40|AD|1');
      run.host.script('rewardedVideo', 'complete', 'complete');
      tap(lamp);
      run.engine.step(2);
      expect(lamp.isCom).toBe(true);
      // Running the lamp marked it done and set its function to 0; both are undone so that the
      // same object can be used a second time.
      lamp.isCom = false;
      (lamp.tb as Record<string, unknown>).funcType = 6009;
      tap(lamp);
      run.engine.step(2);
      // Two uses asked for two videos: a lock from the data string is not lifted by a completed
      // one.
      expect(run.host.calls.filter((c) => c.name === 'rewardedVideo')).toHaveLength(2);
      const tv = place(map.mapNode, 58334026);
      (tv.mode!.getChildByName('dianshifx') as Node3D).active = false;
      // A value other than those that ask for a video: the badge on the button shows, yet the
      // function runs without one.
      (tv.tb as Record<string, unknown>).funcLock = 3;
      func.show(6037, tv);
      // Offering the same object again must not stack a second run; the single tap gives one
      // report.
      func.show(6037, tv);
      expect((btn().getChildByName('video') as Box).visible).toBe(true);
      func.onFuncHandler();
      expect(reports().filter((r) => (r as { id: number }).id === 6037)).toHaveLength(1);
    });

    it('a completed video runs the offer that was tapped, only while it still stands', () => {
      const fan = place(map.mapNode, 11240011);
      tap(fan);
      // The video is still open here. Withdrawing the fan and offering the bed means that its
      // answer belongs to an offer that no longer stands.
      func.hide();
      const bed = place(map.mapNode, 11240006);
      func.show(6006, bed);
      expect(run.host.answer('rewardedVideo', 'complete')).toBe(true);
      // 200 frames are longer than the bed's 3 s rest, so neither the fan nor the bed can have run
      // unnoticed.
      run.engine.step(200);
      expect(fan.tb!.funcLock).toBe(1);
      expect(reports()).toEqual([]);
    });
  });

  it('the lamp goes dark, is no longer offered and reports 500 ms later', () => {
    const lamp = place(map.mapNode, 11240009);
    tap(lamp);
    expect(animatorOf(lamp.mode)!.stateName).toBe('guandeng');
    // The offer is withdrawn at once and the row's function set to 0; only the report waits for
    // the delay.
    expect([lamp.isCom, lamp.tb!.funcType, btn().visible, func.info]).toEqual([true, 0, false, null]);
    // 25 frames are about 417 ms, and the 10 that follow bring it to about 583 ms, on either side
    // of 500.
    run.engine.step(25);
    expect(reports()).toEqual([]);
    run.engine.step(10);
    expect(reports()).toEqual([{ id: 6009, taskType: 31, count: 1 }]);
  });

  it('the TV switches on with a report, off without one, and on again', () => {
    const tv = place(map.mapNode, 58334026);
    const pic = tv.mode!.getChildByName('dianshifx') as Node3D;
    pic.active = false;
    // The taps switch on, off and on again; only switching on reports, hence two reports from
    // three taps.
    for (let i = 0; i < 3; i++) tap(tv);
    expect(pic.active).toBe(true);
    expect(reports()).toHaveLength(2);
  });

  it('the water runs and reports 1500 ms later; the button stays', () => {
    const table = place(map.mapNode, 11230542);
    const water = table.mode!.getChildByName('liushuitexiao') as Node3D;
    water.active = false;
    tap(table);
    expect(water.active).toBe(true);
    expect(btn().visible).toBe(true);
    // 85 frames are about 1417 ms, and 95 about 1583 ms.
    run.engine.step(85);
    expect(reports()).toEqual([]);
    run.engine.step(10);
    expect(reports()).toEqual([{ id: 6036, taskType: 31, count: 1 }]);
  });

  it('the alarm clock wakes the grandfather angry, and 3000 ms later he sleeps again; the clock is retired', () => {
    const clock = place(map.mapNode, 11240035);
    tap(clock);
    const anis = (): unknown[] => run.sent.filter((s) => s.name === 'NPCPlayAni').map((s) => s.payload);
    expect(anis()).toEqual([{ id: 40912149, ani: 'shengqi' }]);
    expect(clock.tb!.funcType).toBe(0);
    // 185 frames are just over the 3000 ms after which the second clip is asked for.
    run.engine.step(185);
    expect(anis()).toEqual([
      { id: 40912149, ani: 'shengqi' },
      { id: 40912149, ani: 'shuijiao' },
    ]);
  });

  it('a rest in the cat bed: the cover is up for 3 s, the player stands where they started, only the first rest counts a find', () => {
    const bed = place(map.mapNode, 11240006, [5, 0, 5]);
    // The starting place differs from the bed's, so the position checked after the rest proves a
    // real return.
    moveTo(map.player, 1, 0, 2);
    tap(bed);
    expect(api.scene.GamePause).toBe(true);
    expect(map.player.transform.position.y).toBeCloseTo(0.3);
    const cover = hud.img_zhezhao as Box;
    expect(cover.visible).toBe(true);
    // After about 2500 ms the rest is still running; the next 40 frames take it past 3000 ms.
    run.engine.step(150);
    expect(reports()).toEqual([]);
    run.engine.step(40);
    expect(cover.visible).toBe(false);
    expect(api.scene.GamePause).toBe(false);
    const p = map.player.transform.position;
    expect([p.x, p.y, p.z]).toEqual([1, 0, 2]);
    // The find is reported before the function itself, and both come only when the rest is over.
    expect(reports()).toEqual([{ taskType: 21, count: 1 }, { id: 6006, taskType: 31, count: 1 }]);
    tap(bed);
    run.engine.step(200);
    // The second rest reports its function again but no second find, so the number of finds stays
    // at one.
    expect(reports().filter((r) => (r as { taskType: number }).taskType === 21)).toHaveLength(1);
  });

  it('a bath: after 2000 ms the player stands where they stood, facing the same way', () => {
    const bath = place(map.mapNode, 11240015, [8, 0, 0]);
    moveTo(map.player, 2, 0, 3);
    // A facing other than 0 is needed, or a lost rotation would look the same as a restored one.
    map.player.transform.rotationEuler = { x: 0, y: 30, z: 0 };
    // The bath asks for a video before every bath.
    expect(bath.tb!.funcLock).toBe(2);
    run.host.script('rewardedVideo', 'complete');
    tap(bath);
    run.engine.step(1);
    expect(map.player.transform.position.x).toBeCloseTo(8);
    expect(player.clips).toContain('paozao');
    // With the frame before it this makes 125 frames, about 2083 ms, just past the bath's 2000.
    run.engine.step(124);
    const p = map.player.transform.position;
    expect([p.x, p.z]).toEqual([2, 3]);
    expect(map.player.transform.rotationEuler.y).toBeCloseTo(30);
    expect(reports()).toEqual([{ id: 6015, taskType: 31, count: 1 }]);
    expect(animatorOf(bath.mode)!.stateName).toBe('xizaoidle');
  });

  it('the first drink counts a find and a drink, the second only the drink; the bin counts its own first find', () => {
    const machine = place(map.mapNode, 11910065);
    // One use queues two handlers on the player: the first is run with "attack", the moment of the
    // hit, the second with "finish", the end of the clip. Taking them in another order would not
    // match the sequence the function waits for.
    const strike = (h: BaseModelSprite): void => {
      tap(h);
      player.waiting.shift()!.runWith(['attack']);
      player.waiting.shift()!.runWith(['finish']);
    };
    strike(machine);
    strike(machine);
    strike(place(map.mapNode, 11240004));
    // The machine and the bin both report id 11910065, so the second find is what shows that first
    // uses are remembered for each object.
    expect(reports()).toEqual([
      { taskType: 21, count: 1 },
      { id: 11910065, taskType: 32, count: 1 },
      { id: 11910065, taskType: 32, count: 1 },
      { taskType: 21, count: 1 },
      { id: 11910065, taskType: 32, count: 1 },
    ]);
  });

  it('closing the map mid-delay leaves no step running', () => {
    const lamp = place(map.mapNode, 11240009);
    const bed = place(map.mapNode, 11240006, [5, 0, 5]);
    tap(lamp);
    tap(bed);
    // 20 frames, about 333 ms, lie inside both the lamp's 500 ms delay and the bed's 3 s rest, so
    // both are pending when the map closes.
    run.engine.step(20);
    MainLogic.destroy();
    api.scene.ui = null;
    // Moved after the close on purpose: a rest step that survived would set the player back where
    // the rest began.
    moveTo(map.player, 9, 0, 9);
    run.engine.step(300);
    expect(reports()).toEqual([]);
    const p = map.player.transform.position;
    expect([p.x, p.z]).toEqual([9, 9]);
  });

  describe('offers', () => {
    it('contacts offer the functions 6001 to 6006, not while riding; a contact that ends withdraws', () => {
      const machine = place(map.mapNode, 11910065);
      const lamp = place(map.mapNode, 11240009);
      event.dispatch('TRIGGER_ENTER', { type: 'TRIGGER_ENTER', mode: lamp });
      // The lamp's function 6009 lies outside the range that contact offers, so touching it offers
      // nothing.
      expect(func.info).toBeNull();
      event.dispatch('TRIGGER_ENTER', { type: 'TRIGGER_ENTER', mode: machine });
      expect(func.info).toMatchObject({ type: 6001, mode: machine, id: 36301 });
      expect(btn().visible).toBe(true);
      event.dispatch('TRIGGER_EXIT', { type: 'TRIGGER_EXIT', mode: machine });
      expect([func.info, btn().visible]).toEqual([null, false]);
      (MainLogic.device as unknown as { curEquipRide: unknown }).curEquipRide = new Node3D('car');
      event.dispatch('TRIGGER_ENTER', { type: 'TRIGGER_ENTER', mode: machine });
      expect(func.info).toBeNull();
      // The machine still has an offer to make, which shows that riding blocks the contact and not
      // the object itself.
      expect(JiaoHuLogic.offerOf(machine)?.[0]).toBe(6001);
    });

    it('a grab goes through skill 4 with its own icon and the ring; withdrawing gives the icon back', () => {
      const doll = place(map.mapNode, 11230440);
      func.show(6031, doll);
      const icon = (hud.ui_skill4 as Record<string, { skin: string }>).img_icon;
      // A grab leaves the interaction button hidden and takes over skill 4; `reSetUi4` records
      // that the borrowed icon must be given back.
      expect([btn().visible, icon.skin, func.reSetUi4]).toEqual([false, 'res/icon/skill/get.png', true]);
      func.hide();
      expect([icon.skin, func.reSetUi4]).toEqual(['res/icon/skill/21001.png', false]);
    });

    it('shows the tutorial hand for the main task\'s target only, and offers nothing behind the camera', () => {
      dts.task.getTaskList();
      // Makes task 1004 the current one in slot 10; its target is the bed's function 6006, so the
      // hand appears for the bed alone.
      dts.task.taskmap[10] = dts.task.newInfo(tbs.task.getTbByTaskId(1004) as never, 1);
      dts.task.task_list = [1004];
      const bed = place(map.mapNode, 11240006, [0, 0, 5]);
      // The door stands exactly where the bed does, so only the function can explain why the hand
      // stays away.
      const door = place(map.mapNode, 11240007, [0, 0, 5]);
      func.show(6006, bed);
      expect((hud.sk_jiaohuxinshou as Box).visible).toBe(true);
      func.hide();
      expect((hud.sk_jiaohuxinshou as Box).visible).toBe(false);
      func.show(6006, bed);
      func.show(6007, door);
      expect((hud.sk_jiaohuxinshou as Box).visible).toBe(false);
      const cam = new CameraNode('cam');
      map.scene.addChild(cam);
      cam.transform.position = { x: 0, y: 1, z: 0 };
      // The bed lies at z 5, in front of a camera looking along +z; turning to -z puts it behind,
      // and the offer already standing is withdrawn.
      cam.lookAt(0, 1, 10);
      api.scene.camera = cam;
      func.show(6006, bed);
      expect(func.info?.mode).toBe(bed);
      cam.lookAt(0, 1, -10);
      func.show(6006, bed);
      expect([func.info, btn().visible]).toEqual([null, false]);
    });

    it('an id without a handler changes nothing', () => {
      const lamp = place(map.mapNode, 11240009);
      func.show(2001, lamp);
      func.onFuncHandler();
      // The object keeps its function and is not marked done, so an unknown id cannot use it up.
      expect([reports(), lamp.isCom, lamp.tb!.funcType]).toEqual([[], false, 6009]);
    });
  });
});

describe('the nearest interactive build', () => {
  it('reaches 2 units (3 for the cat bed), never a done, unloaded or broken one, and only builds of the kind asked', async () => {
    await rulesRun();
    const map = liveMap();
    const check = map.player.addComponent(CheckDistanceAction);
    // The search goes through the map's build list and tells builds apart by the `BaseThing` type,
    // so both must be set for an object to be found.
    const at = (id: number, x: number, kind = 3): BaseModelSprite => {
      const h = place(map.mapNode, id, [x, 0, 0]);
      h.addComponent(BaseThing).type = kind;
      map.mpt.buildFlags.push({ mode: h, tb: h.tb });
      return h;
    };
    const found = (): unknown => check.checkJiaoHuBuild3D(50, 3).mode;
    const lamp = at(11240009, 2.5);
    // 2.5 units are beyond the normal reach of 2, while the bed below is found at 2.9 because its
    // own reach is 3.
    expect(found()).toBeNull();
    const bed = at(11240006, 2.9);
    expect(found()).toBe(bed);
    const chest = at(11230444, 1);
    expect(found()).toBe(chest);
    // A chest in its "Break" state counts as used up, so the search passes over the nearest build
    // and returns the bed again.
    animatorOf(chest.mode!.findDescendant('mode'))!.play('Break');
    expect(found()).toBe(bed);
    bed.isCom = true;
    expect(found()).toBeNull();
    moveTo(map.player, 1, 0, 0);
    // From x = 1 the lamp at 2.5 is 1.5 units away and so within reach; the chest and the bed are
    // nearer or in reach but out of the running.
    expect(found()).toBe(lamp);
    // With type 10 the lamp no longer matches the kind 3 that is asked for, although its distance
    // is unchanged.
    lamp.getComponent(BaseThing)!.type = 10;
    expect(found()).toBeNull();
    // Without a kind every build in reach counts, done or broken.
    expect(check.checkJiaoHuBuild3D(2, 0).mode).toBe(chest);
  });
});
