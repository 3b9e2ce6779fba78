/*
 * Enters maps in a headless world and checks what the scene holds on arrival, after a failed load
 * and after leaving. A test builds a world with makeWorld, starts the map through enterMap and
 * lets queued work finish with settle before looking at the scene, the tips or the log. Physics is
 * awaited once before the tests. G, PanelManager and MainLogic are shared by the tests, so values
 * and spies changed here are put back.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { PanelManager } from '../../../src/framework/managers/PanelManager';
import { initPhysics } from '../../../src/engine/physics';
import '../../../src/engine/anim';
import '../../../src/engine/particles';
import { log } from '../../../src/engine/core/log';
import { environmentOf, LightNode } from '../../../src/engine/render/objects';
import { G } from '../../../src/framework/G';
import { MAP_LOAD_FAILED_TIP, MAP_SCENE_PATH } from '../../../src/world/scene/GameSceneMap';
import { MainLogic } from '../../../src/core/logic/MainLogic';
import { makeWorld, settle } from './harness';
import { enterMap, HeadlessHud, uiRoot } from './mapflow';

describe('the game-scene state and the map scene', () => {
  beforeAll(async () => {
    await initPhysics();
  });

  it('lights a map whose LightType is 0 with the plain values whatever the scene globals say', async () => {
    const w = await makeWorld();
    // A value far from the expected 0.8, so a light that took its intensity from G would show up
    // at once.
    G.intensity = 3;
    const { flow } = enterMap(w, 2006);
    await settle(w, 1);
    const scene = w.scene.mainscene!;
    const env = environmentOf(scene);
    expect(env.ambient.color.getHexString()).toBe('a6a6a6');
    const light = scene.getChildByName('m_light') as LightNode;
    expect(light.intensity).toBe(0.8);
    expect(light.color.getHexString()).toBe('8c8c8c');
    expect(w.scene.camera!.farPlane).toBe(2000);
    expect(w.scene.camera!.fieldOfView).toBe(70);
    expect(env.sky).not.toBeNull();
    flow.close();
    // The sky dome is the environment's, not the scene root's: leaving the map frees it too.
    expect(env.sky).toBeNull();
    G.intensity = 1.1;
  });

  it('a scene that cannot load is logged, tells the player and goes back, and reads no placements', async () => {
    // A null entry makes that path fail to load; other files keep their normal content.
    const w = await makeWorld({ [MAP_SCENE_PATH]: null });
    const tips = w.tips;
    let hidden = 0;
    const hide = vi.spyOn(PanelManager, 'hideloadding').mockImplementation(() => void hidden++);
    const { flow } = enterMap(w, 2001);
    let back = 0;
    // The handler is attached after enterMap returns and before settle, because the failure
    // arrives during the settling.
    flow.onFailed = () => back++;
    await settle(w, 1);
    expect(log.find('map scene failed to load: ' + MAP_SCENE_PATH)).toHaveLength(1);
    expect(tips).toEqual([MAP_LOAD_FAILED_TIP]);
    expect([hidden, back]).toEqual([1, 1]);
    expect(w.map.mptData).toBeNull();
    flow.close();
    hide.mockRestore();
  });

  // The last column is both the expected number of failures and the switch for mptData: 1 means
  // one tip, one log line and null data, 0 means none of these and a filled container. One missing
  // file of the two counts the same as both.
  it.each([
    ['both placement files missing', { 'res/config/map/200364.xml': null, 'res/config/mapdata/200364.xml': null }, 1],
    ['one placement file missing', { 'res/config/mapdata/200364.xml': null }, 1],
    ['both files there', {}, 0],
  ])('%s: a map without all its placements fails its entry like a scene that cannot load', async (_name, files, failures) => {
    const w = await makeWorld(files);
    const hide = vi.spyOn(PanelManager, 'hideloadding').mockImplementation(() => {});
    const { flow } = enterMap(w, 2001);
    let back = 0;
    flow.onFailed = () => back++;
    for (let i = 0; i < 4; i++) await settle(w, 5);
    expect(back).toBe(failures);
    expect(w.tips.filter((t) => t === MAP_LOAD_FAILED_TIP)).toHaveLength(failures);
    expect(log.find('map 2001 has no placements to open')).toHaveLength(failures);
    expect(w.map.mptData === null).toBe(failures === 1);
    flow.close();
    hide.mockRestore();
  });

  it('installUi never runs the set-up of the last map\'s player; dispose without a HUD still ends the game', async () => {
    const w = await makeWorld();
    const { flow } = enterMap(w, 2001);
    for (let i = 0; i < 6; i++) await settle(w, 10);
    const old = w.scene.player!;
    flow.close();
    // Closing the flow leaves the old player on the scene, which is what gives the later installUi
    // something it could wrongly run.
    expect(w.scene.player).toBe(old);
    expect(MainLogic.device).toBeNull();
    w.scene.install(uiRoot(w).addChild(new HeadlessHud()));
    let runs = 0;
    // A counting handler on the old player; any call from installUi would raise runs above 0.
    old.info!.thingHandler = { run: () => runs++ } as never;
    w.scene.installUi(uiRoot(w).addChild(new HeadlessHud()));
    expect(runs).toBe(0);
    // Both references are emptied first so that dispose meets no HUD, yet it must still clear
    // isGameing and MainLogic.active.
    w.scene.ui = null;
    w.scene.hitResultNode = null;
    w.scene.dispose();
    expect(w.scene.isGameing).toBe(false);
    expect(MainLogic.active).toBeNull();
  });
});
