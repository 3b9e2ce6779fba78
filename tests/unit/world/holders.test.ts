/*
 * Runs model holders through creation with `makeHolder`, distance bands with `onRefThing` and
 * asynchronous model loading, then checks what is shown and which table row was taken. Loads
 * finish only after `settle`, so checks on `mode` come after it. The setup gives each test a fresh
 * world and map record, but `dts`, `DRes.inst` and the set of live holders are shared, so tests
 * that stub them undo it at the end. The nested block covers the player holder, whose role can be
 * reloaded or disguised while its components stay.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PanelManager } from '../../../src/framework/managers/PanelManager';
import { Node3D } from '../../../src/engine/core/node3d';
import { log } from '../../../src/engine/core/log';
import { initPhysics } from '../../../src/engine/physics';
import '../../../src/engine/anim';
import '../../../src/engine/particles';
import { ResUrl } from '../../../src/framework/ResUrl';
import { dts } from '../../../src/framework/records/dts';
import { event } from '../../../src/framework/tessel/event';
import { DRes } from '../../../src/framework/DRes';
import { makeHolder } from '../../../src/world/holders/factory';
import { HolderKind } from '../../../src/world/map/types';
import { MODEL_LOAD_FAILED } from '../../../src/world/holders/BaseModelSprite';
import { MODEL_RETRY_FIRST_MS } from '../../../src/world/holders/ActorModelSprite';
import { NpcModelSprite } from '../../../src/world/holders/NpcModelSprite';
import { MonsterModelSprite } from '../../../src/world/holders/MonsterModelSprite';
import { DeviceModelSprite } from '../../../src/world/holders/DeviceModelSprite';
import { ThingModelSprite } from '../../../src/world/holders/ThingModelSprite';
import { RoleModelSprite } from '../../../src/world/holders/RoleModelSprite';
import { BaseModelSprite } from '../../../src/world/holders/BaseModelSprite';
import { MptData } from '../../../src/world/map/MptData';
import { RoleMptModel } from '../../../src/world/map/RoleMptModel';
import type { MptThing } from '../../../src/world/map/types';
import { liveMap, makeWorld, settle, type World } from './harness';
import type { MapTb } from '../../../src/core/table/q_map';

/**
 * Builds a minimal placement template with one part at offset 0 and size 1. The model file
 * defaults to the thing id, so `tpl(11812001)` names '11812001.lh'; `type` 6 is what the player
 * cases use.
 */
const tpl = (thingId: number, res = `${thingId}.lh`, type = 0): MptThing => ({ key: 't', thingId, type, l: 0, w: 0, resThing: [{ res, thing: { x: 0, z: 0, offX: 0, offY: 0, offZ: 0, rX: 0, rY: 0, rZ: 0, l: 1, w: 1 } }] });

describe('model holders', () => {
  let w: World;
  let mapNode: Node3D;
  beforeAll(async () => {
    await initPhysics();
  });
  beforeEach(async () => {
    w = await makeWorld();
    mapNode = liveMap(w).mapNode;
    // `MptData` has to exist before the role model that takes it. The new `RoleMptModel` is not
    // kept here: only what its constructor does to the map data counts.
    w.map.mptData = new MptData(null, mapNode);
    new RoleMptModel(w.map.mptData);
    w.map.map = { mapId: 2001, scale: 1 } as MapTb;
    // The live set outlasts a test, so holders under an earlier map node are destroyed here. It is
    // copied first because destroying a holder can change the set while it is being walked.
    for (const h of [...BaseModelSprite.live]) if (!h.destroyed && h.parent !== mapNode) h.destroy();
  });

  const holder = <T>(thingId: number, res?: string, data = '0'): T => makeHolder(ResUrl.getRoletUrl, HolderKind.ROLE, tpl(thingId, res), data, mapNode) as T;

  it('a failed model load is logged with its path and leaves the holder without a model; a later band tries again after a wait', async () => {
    const npc = holder<NpcModelSprite>(11812001, 'nowhere.lh');
    npc.onRefThing(1);
    await settle(w);
    expect(log.find(MODEL_LOAD_FAILED + 'res/res3D/role/nowhere.lh')).toHaveLength(1);
    expect(npc.mode).toBeNull();
    expect(npc.premode!.shown).toBe(true);
    // This second request comes inside the retry wait, so the log count stays at 1. Without the
    // wait, each band update would ask for the missing file again.
    npc.onRefThing(1);
    await settle(w);
    expect(log.find(MODEL_LOAD_FAILED)).toHaveLength(1);
    // Turns the wait into frames of 1000/60 ms, rounds up and adds one, so the next request surely
    // falls after it. Stepping alone does not retry: `onRefThing` has to be called again.
    w.engine.step(Math.ceil(MODEL_RETRY_FIRST_MS / (1000 / 60)) + 1);
    npc.onRefThing(1);
    await settle(w);
    expect(log.find(MODEL_LOAD_FAILED)).toHaveLength(2);
  });

  it('an NPC loads its model, links its colliders, shows it in band 1 and hides it in band 2 behind the placeholder', async () => {
    w.map.map = { mapId: 4001 } as MapTb;
    const npc = holder<NpcModelSprite>(11812001);
    // Row id and trigger type are known as soon as the holder is made, before any model is
    // requested.
    expect(npc.tbId).toBe(14001);
    expect(npc.triggerType).toBe(104);
    npc.onRefThing(1);
    await settle(w);
    const model = npc.mode!;
    expect(model.name).toBe('body');
    // Both the model root and its collider child point back to the holder, which is how a contact
    // on a child node is traced to the object it belongs to.
    expect(model.userData.main).toBe(npc);
    expect(model.getChildByName('move_hit')!.userData.main).toBe(npc);
    expect(model.shown).toBe(true);
    expect(npc.premode!.shown).toBe(false);
    npc.onRefThing(2);
    expect(model.shown).toBe(false);
    expect(npc.premode!.shown).toBe(true);
    // Bands so far: 1 shows the model, 2 swaps it for the placeholder, and 4 hides the placeholder
    // too.
    npc.onRefThing(4);
    expect(npc.premode!.shown).toBe(false);
  });

  // Columns: label, holder kind, placement id, expected class, row id and hit points. The last
  // case has no table row and must still produce a holder, with a null row and 0 hit points.
  it.each([
    ['monster', HolderKind.ROLE, 10713001, MonsterModelSprite, 13001, 400],
    ['NPC (fixed hit points)', HolderKind.ROLE, 11812002, NpcModelSprite, 14002, 100],
    ['device (no hit points)', HolderKind.ROLE, 10590002, DeviceModelSprite, 40002, 0],
    ['build', HolderKind.THING, 11170081, ThingModelSprite, 32081, 235],
    ['build without a row', HolderKind.THING, 99999999, ThingModelSprite, null, 0],
  ])('a %s holder takes the row its placement names: row, row id and hit points', (_what, kind, thingId, cls, tbId, hp) => {
    const h = makeHolder(ResUrl.getRoletUrl, kind, tpl(thingId), '0', mapNode)!;
    expect(h).toBeInstanceOf(cls);
    expect(h.tbId).toBe(tbId);
    expect(h.hp).toBe(hp);
    expect(h.tb === null).toBe(tbId === null);
    // Two ids are in play: the row's `configId` equals the placement id, while `tbId` is the row's
    // other id, such as 32081 for placement 11170081.
    if (h.tb) expect((h.tb as { configId: number }).configId).toBe(thingId);
  });

  it('a monster in band 2 shows its placeholder over its still visible model', async () => {
    const m = holder<MonsterModelSprite>(10713004);
    m.onRefThing(1);
    await settle(w);
    m.onRefThing(2);
    // Unlike the NPC above, whose model is hidden in band 2, a monster keeps both visible.
    expect(m.mode!.shown).toBe(true);
    expect(m.premode!.shown).toBe(true);
  });

  it('an NPC that is not unlocked stays hidden on maps 2xxx and shows elsewhere', async () => {
    // An empty list leaves every NPC locked. The model is still loaded on map 2003, only not
    // shown, which is why `mode` can be read below.
    (dts as unknown as Record<string, unknown>).npc = { npc_list: [] };
    w.map.map = { mapId: 2003 } as MapTb;
    const a = holder<NpcModelSprite>(11812002);
    a.onRefThing(1);
    await settle(w);
    expect(a.mode!.shown).toBe(false);
    w.map.map = { mapId: 4001 } as MapTb;
    const b = holder<NpcModelSprite>(11812003);
    b.onRefThing(1);
    await settle(w);
    expect(b.mode!.shown).toBe(true);
    delete (dts as unknown as Record<string, unknown>).npc;
  });

  it('hides an object outside its task window, and loads nothing for it', async () => {
    (dts as unknown as Record<string, unknown>).task = { getMainLineTask: () => ({ taskId: 1006 }) };
    // The window runs from task 1001 to 1005. With current task 1006 the holder loads nothing and
    // hides even its placeholder; with 1003 a repeated call for the same band loads the model, so
    // the window is tested again on each call.
    const npc = holder<NpcModelSprite>(11812001, undefined, '40|1001:1005');
    npc.onRefThing(1);
    await settle(w);
    expect(npc.mode).toBeNull();
    expect(npc.premode!.shown).toBe(false);
    (dts as unknown as Record<string, unknown>).task = { getMainLineTask: () => ({ taskId: 1003 }) };
    npc.onRefThing(1);
    await settle(w);
    expect(npc.mode).not.toBeNull();
    delete (dts as unknown as Record<string, unknown>).task;
  });

  it('a spawned car loads the model of its row turned by -90 degrees; a task window on a device keeps the template row', async () => {
    const loads: string[] = [];
    const thingRes = DRes.inst.load3d.thingRes!;
    // Records the url and passes the call on, so the model really loads. The original has to be
    // put back at the end because `DRes.inst` is shared.
    DRes.inst.load3d.thingRes = (url, parent, h, p) => {
      loads.push(url);
      thingRes(url, parent, h, p);
    };
    // For this kind the data string is a row id: '70003' picks the row, and the model comes from
    // that row (11961003), not from the template's 11430011.
    const car = makeHolder(ResUrl.getRoletUrl, HolderKind.GARAGE_CAR, tpl(11430011), '70003', mapNode) as DeviceModelSprite;
    expect(car.tbId).toBe(70003);
    car.onRefThing(1);
    await settle(w);
    expect(loads).toEqual(['res/res3D/role/11961003.lh']);
    expect(car.mode!.transform.localRotationEuler.y).toBeCloseTo(-90);
    expect(car.mode!.position.x).toBeCloseTo(0.5);
    // Here the data string is a task window, not a row id, so the row has to come from the
    // template, which leads to the same 70003.
    const windowed = holder<DeviceModelSprite>(11961003, undefined, '40|1001:0');
    expect(windowed.tbId).toBe(70003);
    DRes.inst.load3d.thingRes = thingRes;
  });

  describe('the player holder', () => {
    const sounds: number[] = [];
    beforeEach(() => {
      sounds.length = 0;
      DRes.inst.sound = { play: (id: number | string) => void sounds.push(Number(id)) };
    });

    it('loads the role, makes the player thing, and keeps the old model when a reload fails', async () => {
      const loaded: number[] = [];
      // The array serves both as the record and as the listener's owner, so `offAll(loaded)`
      // removes exactly this listener.
      event.on('MAP_ROLE_LOADED', () => loaded.push(1), loaded);
      const p = makeHolder(ResUrl.getRoletUrl, HolderKind.ROLE, tpl(11430011, 'player.lh', 6), '0', mapNode) as RoleModelSprite;
      expect(p).toBeInstanceOf(RoleModelSprite);
      expect(w.map.mptData!.playerBody).toBe(p);
      await settle(w, 10);
      expect(loaded).toEqual([1]);
      const first = p.rolething!;
      expect(w.scene.player).toBe(first);
      expect(sounds).toEqual([]);
      // a second role whose model is missing
      w.game.roleid = 10100;
      // The stub's `roleMod` names a model file that does not exist, which makes the next load
      // fail.
      (dts as unknown as Record<string, unknown>).role = { getCurrRole: () => ({ roleId: 10100, tb: { roleId: 10100, roleMod: 'gone', hp: 200, speed: 4500 } }) };
      p.load();
      await settle(w);
      expect(log.find(MODEL_LOAD_FAILED + 'res/res3D/role/gone.lh')).toHaveLength(1);
      expect(p.rolething).toBe(first);
      expect(first.destroyed).toBe(false);
      // The failed load must clear this flag, otherwise the holder would count as still loading
      // and the `load` call below would be ignored.
      expect(p._isWork).toBe(false);
      delete (dts as unknown as Record<string, unknown>).role;
      p.load();
      await settle(w);
      expect(p.rolething).not.toBe(first);
      expect(first.destroyed).toBe(true);
      // One sound after three loads: neither the first load nor the failed one plays it. The
      // loaded event likewise stays at one, since it belongs to the first load.
      expect(sounds).toEqual([15053]);
      expect(loaded).toEqual([1]);
      event.offAll(loaded);
    });

    it('keeps one animation player and three action controls through role changes and a disguise', async () => {
      const { BaseAniPlayThing } = await import('../../../src/world/anim/BaseAniPlayThing');
      const { ActControl } = await import('../../../src/framework/act/ActControl');
      const p = makeHolder(ResUrl.getRoletUrl, HolderKind.ROLE, tpl(11430011, 'player.lh', 6), '0', mapNode) as RoleModelSprite;
      await settle(w);
      const count = (): number[] => [p.getComponents(BaseAniPlayThing).length, p.getComponents(ActControl).length];
      expect(count()).toEqual([1, 3]);
      // If each reload added its own components, three rounds would leave 4 animation players and
      // 12 controls instead of 1 and 3.
      for (let i = 0; i < 3; i++) {
        p.load();
        await settle(w);
      }
      event.dispatch('LOADTHING', { Id: '11170084', isrole: false }); // disguised as a prop
      await settle(w);
      expect(p.isthing).toBe(true);
      expect(count()).toEqual([1, 3]);
      const t = p.rolething!;
      // Counts alone could hide a thing that holds detached controls, so this checks that its
      // three controls are components of the holder.
      expect([t.action, t.effectaction, t.buffaction].every((c) => p.getComponents(ActControl).includes(c as never))).toBe(true);
    });

    it('ignores role requests during a load and while a panel is open', async () => {
      const p = makeHolder(ResUrl.getRoletUrl, HolderKind.ROLE, tpl(11430011, 'player.lh', 6), '0', mapNode) as RoleModelSprite;
      await settle(w);
      const t = p.rolething!;
      t.action = { isInstall: () => true } as never;
      let panel = true;
      // The mock reads `panel` on each call, so changing the variable below closes the panel
      // without a new mock.
      const open = vi.spyOn(PanelManager, 'IsOpenPanel').mockImplementation(() => panel);
      event.dispatch('EQUIP_ROLE');
      await settle(w);
      expect(p.rolething).toBe(t);
      panel = false;
      event.dispatch('GAME_PLAYER_ACTION_REF');
      // Dispatched right after the previous request, while that load is still running, so it has
      // to be dropped. The single sound shows that one role change took place, not two.
      event.dispatch('LOADTHING', { Id: '11170084', isrole: true });
      await settle(w);
      expect(p.rolething).not.toBe(t);
      expect(sounds).toEqual([15053]);
      // This file has no hook that restores mocks, so the spy is removed by hand.
      open.mockRestore();
    });
  });
});
