/*
 * Runs whole map sessions on a headless world: a map is entered through `enterMap`, the engine is
 * stepped, the flow is closed, and the scene, player and camera are checked along the way.
 * `counts` takes a snapshot of the registries a session can leave entries in, and the twenty-map
 * test compares such snapshots after each close. `playFor` lets frames and awaited work pass
 * between entering and checking. Physics is initialised before the tests of each group, because
 * `counts` reads the collider count from it directly.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { PanelManager } from '../../../src/framework/managers/PanelManager';
import { initPhysics, getPhysics } from '../../../src/engine/physics';
import '../../../src/engine/anim';
import '../../../src/engine/particles';
import { CameraNode, cachedDrawingCount } from '../../../src/engine/render/objects';
import { FrameManager } from '../../../src/framework/FrameManager';
import { event } from '../../../src/framework/tessel/event';
import { log } from '../../../src/engine/core/log';
import { EventNames } from '../../../src/core/consts/EventNames';
import { MptEnum } from '../../../src/core/consts/MptEnum';
import { MainLogic } from '../../../src/core/logic/MainLogic';
import { RoleModelSprite } from '../../../src/world/holders/RoleModelSprite';
import { RoleThing } from '../../../src/world/things/RoleThing';
import type { RoleMptModel } from '../../../src/world/map/RoleMptModel';
import { liveHolders, makeWorld, settle, type World } from './harness';
import { enterMap } from './mapflow';
import type { EventName } from '../../../src/framework/tessel/event';

/**
 * Listener counting covers these names alone. An event that a map session newly subscribes to has
 * to be added here, or a listener left on it does not show up in the snapshot.
 */
const EVENTS: EventName[] = [EventNames.MAP_MPT_LOADED, EventNames.MAP_ROLE_LOADED, EventNames.LOADTHING, EventNames.GAME_PLAYER_ACTION_REF, 'EQUIP_ROLE', 'CMD', 'TOOLCMD', EventNames.UPDATEROLESPEED, EventNames.GAME_TIGGER_REMOVE, 'ROLE_REPLACE_FINISH', 'KEY_BOARD_LISTENER_run_KeyW'];

/**
 * Everything is reduced to numbers, booleans and a small array, so two snapshots can be compared
 * with `toEqual`. `mapData` records only whether the map data is null, and the `?? null` on the
 * last two handles makes a field that was never set equal to one that was reset to null.
 */
function counts(w: World) {
  return {
    frameFns: FrameManager.count,
    listeners: EVENTS.map((e) => event.count(e)).reduce((a, b) => a + b, 0),
    scenes: w.engine.scenes.length,
    holders: liveHolders(),
    cameras: CameraNode.all.size,
    colliders: getPhysics().colliderCount,
    tweens: w.engine.tweens.count(),
    timers: w.engine.timers.count,
    hostTimers: w.engine.hostTimers.count,
    drawing: cachedDrawingCount(),
    mapData: w.map.mptData === null,
    // The game record's handles on the map's objects (doors, the slide, the ring, revive points).
    mapHandles: [w.game.doorAni.length, w.game.FuhuoPoiList.size, w.game.equipHuati, w.game.GuangquanOwner ?? null, w.game.Ditie ?? null],
  };
}

/**
 * Advances in slices of 10 and awaits each, so promise callbacks can run in between. The total
 * rounds up to the next ten: 60 gives six slices, 25 would give three.
 */
async function playFor(w: World, frames: number): Promise<void> {
  for (let i = 0; i < frames; i += 10) await settle(w, 10);
}

describe('entering and leaving a map', () => {
  beforeAll(async () => {
    await initPhysics();
  });

  it('installs the scene, streams the home map and puts the player at the start', async () => {
    const w = await makeWorld();
    const { flow } = enterMap(w, 2001);
    expect(w.scene.isGameing).toBe(true);
    expect(log.find('初始化游戏')).toHaveLength(1);
    await playFor(w, 60);
    const scene = w.scene.mainscene!;
    expect(['map', 'm_light'].every((n) => scene.getChildByName(n))).toBe(true);
    expect(w.scene.camera!.name).toBe('m_camera');
    expect(w.scene.camera!.parent).toBe(w.scene.cameraCode!.playZGroup);
    const player = w.scene.player!;
    expect(player).toBeInstanceOf(RoleThing);
    expect(player.owner).toBeInstanceOf(RoleModelSprite);
    expect(player.owner.name).toBe('player');
    expect(w.scene.things!.player).toBe(player.owner);
    expect(player.moveTrigger).not.toBeNull();
    expect(player.moveTarget!.parent!.name).toBe('map');
    expect(player.info!.speed).toBeCloseTo(0.045);
    expect(w.scene.cameraCode!.lockTarget).toBe(player.owner);
    const role = w.map.mptData!.mptModel[MptEnum.ROLE] as RoleMptModel;
    expect(role.things.some((h) => h.name.startsWith('npc'))).toBe(true);
    // the far house (r 90 around (150, 150)) has not loaded; a near NPC has its model
    expect(w.map.mptData!.renderFuncs.filter((e) => e.isCache).length).toBeLessThan(w.map.mptData!.renderFuncs.length);
    expect(role.things.find((h) => h.name.startsWith('npc') && h.mode)).toBeDefined();
    // The checks after this run without another settle, so closing has to clear `isGameing` and
    // the scene's UI before `close` returns.
    flow.close();
    expect(w.scene.isGameing).toBe(false);
    expect(w.scene.ui).toBeNull();
  });

  it('leaves no state, listener, timer, shared drawing, frame function or map handle behind after 20 maps', async () => {
    const w = await makeWorld();
    const before = counts(w);
    let after1: ReturnType<typeof counts> | null = null;
    for (let i = 0; i < 20; i++) {
      // Even rounds use map 2001 and odd rounds 2005, ten of each, so something left by one map is
      // also carried into the other.
      const { flow } = enterMap(w, i % 2 ? 2005 : 2001);
      await playFor(w, 30);
      expect(MainLogic.active).not.toBeNull();
      expect(FrameManager.has(MainLogic.active!)).toBe(true);
      flow.close();
      await settle(w, 10);
      const c = counts(w);
      // The first round's snapshot is the yardstick for the other nineteen. Growth of even one
      // entry per map fails at the second round rather than at the end.
      if (!after1) after1 = c;
      expect(c).toEqual(after1);
    }
    // The one extra scene is `ui-root`: `uiRoot` adds it on the first entry and finds it again by
    // name on later ones. Everything else has to be back at its value from before the first map.
    expect(after1).toEqual({ ...before, scenes: before.scenes + 1 });
    expect(MainLogic.active).toBeNull();
  }, 60000);
});

describe('walking on the home map', () => {
  beforeAll(async () => {
    await initPhysics();
  });

  it('walks with the keys, is stopped by a wall, and the round-start marker hides the loading screen', async () => {
    const w = await makeWorld();
    let hidden = 0;
    // Replaces the panel call with a counter, so the loading screen can be checked without a real
    // panel. The spy sits on the shared `PanelManager` and is restored at the end of the test.
    const hide = vi.spyOn(PanelManager, 'hideloadding').mockImplementation(() => void hidden++);
    const { flow } = enterMap(w, 2001);
    await playFor(w, 40);
    // Two round-start markers stand near the start (the flag pole and the door of the coin yard):
    // the first one starts the round, the second starts nothing.
    expect(hidden).toBe(1);
    expect(w.scene.GamePause).toBe(false);
    const player = w.scene.player!;
    const holder = player.owner;
    expect(player.action!.isInstall('MoveAction')).toBe(true);
    // Builds the event name from direction and code: `key(true, 'KeyW')` dispatches
    // `KEY_BOARD_LISTENER_run_KeyW`, and `key(false, 'KeyW')` dispatches
    // `KEY_BOARD_UP_LISTENER_run_KeyW`. A key stays held until its UP event is sent.
    const key = (down: boolean, code: string) => event.dispatch(`KEY_BOARD_${down ? '' : 'UP_'}LISTENER_run_${code}`, { key: 'run' + code, type: down ? 'keydown' : 'keyup' });
    key(true, 'KeyW');
    w.engine.step(100);
    const z1 = holder.position.z;
    expect(z1).toBeGreaterThan(4);
    expect(Math.abs(holder.position.x)).toBeLessThan(0.01);
    expect(player.ani!.state).toBe('walk');
    // the wall at z = 34 (0.6 thick) stops the player in front of it
    for (let i = 0; i < 90; i++) await settle(w, 10);
    // The wall's near face lies at 34 − 0.3 = 33.7, which is the upper bound below. KeyW was held
    // for another 900 frames, far longer than the distance needs, so the player is resting against
    // the wall here and not still on the way.
    const z2 = holder.position.z;
    expect(z2).toBeGreaterThan(32);
    expect(z2).toBeLessThan(33.7);
    expect(player.moveTrigger!.isTrigger).toBe(true);
    // backing away frees the player (on the home map the body keeps facing the camera, and the wall)
    key(false, 'KeyW');
    key(true, 'KeyS');
    w.engine.step(60);
    expect(holder.position.z).toBeLessThan(z2 - 1);
    hide.mockRestore();
    flow.close();
  }, 60000);
});
