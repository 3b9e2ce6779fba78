import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PanelManager } from '../../../src/framework/managers/PanelManager';
import { Node3D } from '../../../src/engine/core/node3d';
import { Animator } from '../../../src/engine/anim';
import { log } from '../../../src/engine/core/log';
import { FrameManager } from '../../../src/framework/FrameManager';
import { dts } from '../../../src/framework/records/dts';
import { tbs } from '../../../src/core/table/tbs';
import { BaseModelSprite } from '../../../src/world/holders/BaseModelSprite';
import { MainLogic } from '../../../src/core/logic/MainLogic';
import { DropLogic } from '../../../src/world/logic/stubs';
import { BuildThing } from '../../../src/world/things/BuildThing';
import { ChuanSongAction, YiDongBanAction } from '../../../src/world/things/props';
import type { RoleThing } from '../../../src/world/things/RoleThing';
import type { MptThing } from '../../../src/world/map/types';
import { liveMap, makeWorld, type World } from './harness';
import { HeadlessView, uiRoot } from './mapflow';
import { G } from '../../../src/framework/G';
import { ResUrl } from '../../../src/framework/ResUrl';
import { makeHolder } from '../../../src/world/holders/factory';
import type { NpcModelSprite } from '../../../src/world/holders/NpcModelSprite';
import { MptData } from '../../../src/world/map/MptData';
import { RoleMptModel } from '../../../src/world/map/RoleMptModel';
import { HolderKind } from '../../../src/world/map/types';

const row = (thingId: number) => tbs.thing.getTbByThingId(thingId) as unknown as Record<string, unknown>;

describe('the building and prop thing', () => {
  let w: World;
  let mapNode: Node3D;
  let clocks: number[];
  let hidden: number;
  beforeEach(async () => {
    w = await makeWorld();
    mapNode = liveMap(w).mapNode;
    w.scene.things = {};
    clocks = [];
    hidden = 0;
    w.scene.ui = { timeAction: { start: (s: number) => void clocks.push(s), end: () => {} } };
    vi.spyOn(PanelManager, 'hideloadding').mockImplementation(() => void hidden++);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  /** A build holder with a model "body" (and an animator on it), set up with its row. */
  function build(thingId: number, data = '0', name = `b${thingId}`): { holder: BaseModelSprite; thing: BuildThing } {
    const r = row(thingId);
    const holder = mapNode.addChild(new BaseModelSprite(name));
    holder.dthing = { key: 'k', thingId: Number(r.configId), type: 0, l: 0, w: 0, resThing: [] } as MptThing;
    holder.dataStr = data;
    const body = holder.addChild(new Node3D('body'));
    body.addComponentInstance(new Animator().setup({ states: [{ name: 'idle', clip: { length: 1, tracks: [] } }] }));
    body.addChild(new Node3D('Cube'));
    holder.mode = body;
    const thing = holder.addComponent(BuildThing);
    thing.initThingTb(r);
    return { holder, thing };
  }

  it('registers the holder and copies the row and its id onto it', () => {
    const { holder, thing } = build(32081);
    expect(w.scene.things![holder.name]).toBe(holder);
    expect(holder.thingId).toBe(32081);
    expect(thing.type).toBe(3);
    expect(thing.info!.attribute!.thing_hp).toBe(235);
  });

  it.each<[string, number, number[]]>([
    // mode, game mode, clock starts
    ['free roam unpauses', 0, []],
    ['the seek round starts its set-up phase', 1, [2]],
    ['the hide round likewise', 3, [2]],
    ['the rescue round starts its clock', 2, [3]],
  ])('round-start marker, once per round: %s', (_l, mode, starts) => {
    w.game.MaoMaoGameType = mode;
    w.scene.GamePause = true;
    const first = build(36048);
    expect(w.scene.GamePause).toBe(mode !== 0);
    // Another marker, and the first one streamed out and back in, start nothing more.
    w.scene.GamePause = true;
    build(36049);
    first.thing.initThingTb(row(36048));
    expect(clocks).toEqual(starts);
    expect(hidden).toBe(1);
    expect(w.scene.GamePause).toBe(true);
    // The next round (the hide-and-seek reset, or the entry of a map) starts again.
    w.game.maomaoLVint();
    build(36048, '0', 'again');
    w.game.initTime = 5;
    w.scene.install(uiRoot(w).addChild(new HeadlessView()));
    w.scene.ui = { timeAction: { start: (s: number) => void clocks.push(s), end: () => {} } };
    build(36049, '0', 'entered');
    expect(clocks).toEqual([...starts, ...starts, ...starts]);
    expect(hidden).toBe(3);
    w.scene.dispose();
  });

  it('revive points: the last of a key wins; a point whose data is no number is skipped and logged', () => {
    build(36002, '1').holder.position.set(1, 2, 3);
    const b = build(36002, '1', 'second');
    b.holder.position.set(4, 5, 6);
    b.thing.initThingTb(row(36002));
    expect(w.game.FuhuoPoiList.get(1)).toEqual([4, 5, 6, 0]);
    build(36002, 'x', 'third');
    expect([...w.game.FuhuoPoiList.keys()]).toEqual([1]);
    expect(log.find('revive point without a number')).toHaveLength(1);
  });

  it('disguise props register in the seek and hide rounds; in the seek round buildings stand still', () => {
    w.game.MaoMaoGameType = 1;
    const { holder } = build(36003);
    expect(w.game.DuoMaoMaoId).toEqual([holder.name]);
    expect(holder.userData.using).toBe(false);
    expect(holder.mode!.getComponent(Animator)).toBeNull();
  });

  it('special models: the hidden box, the moving plate, the conveyor and the red button row', () => {
    const grass = build(36029);
    expect(grass.holder.findDescendant('Cube')!.active).toBe(false);
    expect(build(36031).holder.getComponent(YiDongBanAction)!.getAni()).toBe('donghua');
    const belt = build(36034).holder.getComponent(ChuanSongAction)!;
    w.engine.step(10);
    const at = belt.offset;
    expect(at).toBeCloseTo(0.087);
    w.scene.GamePause = true;
    w.engine.step(10);
    expect(belt.offset).toBe(at);
    w.scene.GamePause = false;
    w.engine.step(200);
    expect(belt.offset).toBeGreaterThanOrEqual(0);
    expect(belt.offset).toBeLessThan(1);
    const button = row(36008);
    build(36008);
    expect(w.game.redButton).toBe(button);
    expect(button.funcType).toBe(0);
  });

  it('drops by its row: "1" gold, "2" a buff, "3" alone a random row; a role grant waits for the player to idle and ends with the map', () => {
    const drops: string[] = [];
    const d = new DropLogic();
    d.addGold = () => void drops.push('gold');
    d.addBuff = () => void drops.push('buff');
    d.addRomDrop = () => void drops.push('random');
    MainLogic.drop = d;
    build(36212).thing.drop();
    build(36213).thing.drop();
    build(36215).thing.drop();
    expect(drops).toEqual(['gold', 'buff', 'random']);
    const granted: number[] = [];
    (dts as unknown as Record<string, unknown>).role = { getInfoByRoleId: () => ({ isHave: false }), haveRole: (id: number) => granted.push(id) };
    const player = { ani: { state: 'run' }, isdispose: false };
    w.scene.player = player as unknown as RoleThing;
    const fns = FrameManager.count;
    build(36214).thing.drop();
    w.engine.step(5);
    expect(FrameManager.count).toBe(fns + 1);
    expect(granted).toEqual([]);
    player.ani.state = 'idle';
    w.engine.step(1);
    expect(granted).toHaveLength(1);
    expect(FrameManager.count).toBe(fns);
    build(36214, '0', 'again').thing.drop();
    expect(FrameManager.count).toBe(fns + 1);
    w.scene.dispose();
    w.engine.step(1);
    expect(FrameManager.count).toBe(fns);
    delete (dts as unknown as Record<string, unknown>).role;
  });

  it('a round clock the HUD does not have yet is logged once per map, and the round start goes on', () => {
    w.scene.ui = {};
    w.game.MaoMaoGameType = 1;
    build(36048);
    w.game.maomaoLVint();
    build(36049);
    expect(log.find('TimeAction.start: not built yet')).toHaveLength(1);
    expect(hidden).toBe(2);
    w.scene.install(uiRoot(w).addChild(new HeadlessView()));
    w.scene.ui = {};
    build(36048, '0', 'next map');
    expect(log.find('TimeAction.start: not built yet')).toHaveLength(2);
    w.scene.dispose();
  });

  it('the hide-and-seek deal gives each NPC of the role layer a disguise prop and marks the prop as used', () => {
    w.game.MaoMaoGameType = 3;
    w.map.mptData = new MptData(null, mapNode);
    const role = new RoleMptModel(w.map.mptData);
    const prop = build(36003).holder;
    const tpl: MptThing = { key: 'n', thingId: 11812001, type: 0, l: 0, w: 0, resThing: [{ res: '11812001.lh', thing: { x: 0, z: 0, offX: 0, offY: 0, offZ: 0, rX: 0, rY: 0, rZ: 0, l: 1, w: 1 } }] };
    const npc = makeHolder(ResUrl.getRoletUrl, HolderKind.ROLE, tpl, '0', mapNode) as NpcModelSprite;
    role.things.push(mapNode.addChild(new BaseModelSprite('not an npc')), npc);
    G.save('firest', '0');
    w.game.DuoMaoMaoInt();
    expect(w.game.npcNum).toBe(1);
    expect(npc.npcThing()!.maomaoModel).toBe(prop);
    expect(prop.userData.using).toBe(true);
  });

  it.each([
    // [NPCs, props, first play]
    [5, 48, false],
    [5, 48, true],
    [3, 3, true],
    [1, 2, true],
  ])('the deal of %i NPCs among %i props of one name gives each NPC its own prop (first play %s)', (n, m, first) => {
    w.game.MaoMaoGameType = 1;
    w.map.mptData = new MptData(null, mapNode);
    const role = new RoleMptModel(w.map.mptData);
    // Every prop of a kind carries the same node name, as a map's placed crates do.
    const props = Array.from({ length: m }, () => build(36003, '0', '11210125').holder);
    const tpl: MptThing = { key: 'n', thingId: 11812001, type: 0, l: 0, w: 0, resThing: [{ res: '11812001.lh', thing: { x: 0, z: 0, offX: 0, offY: 0, offZ: 0, rX: 0, rY: 0, rZ: 0, l: 1, w: 1 } }] };
    const npcs = Array.from({ length: n }, () => makeHolder(ResUrl.getRoletUrl, HolderKind.ROLE, tpl, '0', mapNode) as NpcModelSprite);
    role.things.push(...npcs);
    if (first) G.remove('firest');
    else G.save('firest', '0');
    for (let round = 0; round < 20; round++) {
      w.game.DuoMaoMaoInt();
      const dealt = npcs.map((h) => h.npcThing()!.maomaoModel);
      expect(dealt.every((p) => props.includes(p as BaseModelSprite))).toBe(true);
      expect(new Set(dealt).size).toBe(n);
      // On a first play the second NPC hides in the second prop (the guided one).
      if (first && n > 1) expect(dealt[1]).toBe(props[1]);
    }
  });
});

