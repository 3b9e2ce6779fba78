import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { engine } from '../../../src/engine/engine';
import { G } from '../../../src/framework/G';
import { dts } from '../../../src/framework/records/dts';
import { event } from '../../../src/framework/tessel/event';
import { api } from '../../../src/core/api/api';
import { createRecords } from '../../../src/core/data/records';
import { ANGER_FRAMES, testMissionKey } from '../../../src/core/data/GameData';
import { Node3D } from '../../../src/engine/core/node3d';
import type { RaycastHit } from '../../../src/engine/physics';
import { CalculateUtils } from '../../../src/framework/CalculateUtils';
import { apiMakers } from '../../../src/boot/world';
import { captureTips, freshRun, reload } from './setup';
import type { MapTb } from '../../../src/core/table/q_map';

let tips: string[];
beforeEach(() => {
  freshRun();
  tips = captureTips();
  api.init(apiMakers);
  createRecords();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('construction', () => {
  it('fresh storage: the open levels, the level record mission, no test mission, role 10100 without a row yet', () => {
    const g = dts.game;
    expect(g.locklv).toEqual([1, 6, 7, 8, 9, 10, 15, 16, 17]);
    expect(g.mission_id).toBe(dts.level.select_id);
    expect(g.testMission).toBe(0);
    expect(g.roleid).toBe(10100);
    expect(g.role).toBeUndefined();
    g.roleid = 10300;
    expect(g.role?.roleId).toBe(10300);
    expect(g.monsterStop).toBe(true);
    expect(g.MonsterStop).toBe(false);
    expect(g.roleGameData).toBeUndefined();
  });

  it('a stored test mission overrides the mission id while the mission row stays that of the id set; 0 turns it off', () => {
    G.save(testMissionKey(), '7');
    reload();
    const g = dts.game;
    g.mission_id = 1001;
    expect(g.mission_id).toBe(7);
    expect(g.mission?.missionId).toBe(1001);
    (globalThis as unknown as { setTestMission(v: number): void }).setTestMission(0);
    expect(g.mission_id).toBe(1001);
    expect(G.read(testMissionKey())).toBe('0');
  });

  it('"EQUIP_ROLE" sets the role; without a role id it takes the role record\'s equipped role', () => {
    event.dispatch('EQUIP_ROLE', 10200);
    expect(dts.game.roleid).toBe(10200);
    dts.role.selectRole(10400);
    event.dispatch('EQUIP_ROLE');
    expect(dts.game.roleid).toBe(10400);
  });
});

describe('favour and charm', () => {
  const reach = (npcId: number): void => {
    dts.game.curroleHaoGan = npcId - 14037;
  };

  it('favour rises to at most 100; at 100 nothing changes and no tip shows; other NPCs keep theirs', () => {
    G.saveJson('npcHaoGanDu', [null, null, null, 40]);
    reload();
    const g = dts.game;
    reach(14040);
    expect(g.getRoleHaoGan()).toBe(40);
    g.setRoleHaoGanByNPCID(14050, 95);
    reach(14050);
    g.setRoleHaoGan(10);
    expect(g.getRoleHaoGan()).toBe(100);
    tips.length = 0;
    g.setRoleHaoGan(10);
    expect(tips).toEqual([]);
    const stored = JSON.parse(G.read('npcHaoGanDu'));
    expect(stored[3]).toBe(40);
    expect(stored[13]).toBe(100);
    expect(stored[0]).toBeNull();
  });

  it('NPCs below the first slot keep no favour; an absurd NPC id does not grow the stored list', () => {
    const g = dts.game;
    g.setRoleHaoGanByNPCID(14001, 50);
    g.setRoleHaoGanByNPCID(99_999_999, 50);
    expect(JSON.parse(G.read('npcHaoGanDu'))).toEqual([]);
    reach(14001);
    expect(g.getRoleHaoGan()).toBe(0);
  });

  it('charm adds to the stored decimal text and counts the worn items; nothing stored is 0', () => {
    const g = dts.game;
    expect(g.getCharm()).toBe(0);
    G.save('charm', '20');
    reload();
    dts.game.setCharm(5);
    expect(G.read('charm')).toBe('25');
    expect(tips).toContain('魅力值+5');
    dts.shop.useEquip(80074);
    expect(dts.game.getCharm()).toBe(25 + dts.game.getequipCharm());
    expect(dts.game.getequipCharm()).toBeGreaterThan(0);
  });
});

describe('small games and levels', () => {
  it('the small-game results load once and stay in memory until saved', () => {
    const g = dts.game;
    const bests = g.getRoleGameData();
    expect(bests).toEqual([0, 0, 0, 0]);
    bests[3] = 12;
    expect(g.getGameReward()).toEqual([[false, false, false], [false, false, false], [false, false, false], [false, false, false]]);
    expect(g.getRoleGameData()[3]).toBe(12);
    g.saveSmalleGameData();
    expect(JSON.parse(G.read('SmalleGame'))).toEqual({ role: [0, 0, 0, 12], reward: g.getGameReward() });
  });

  it('nextMission wins or skips the selected level through the level record', () => {
    dts.level.setSelectId(1001);
    dts.game.nextMission(true);
    expect(dts.level.getLevelByLevelId(1001).isOver).toBe(true);
    expect(dts.level.getLevelByLevelId(2001).isUnlock).toBe(true);
  });
});

describe('round helpers', () => {
  it('RandomNumber draws distinct numbers, skips 1 on a first play of a pointType-1 map, and gives up after enough draws', () => {
    const g = dts.game;
    expect([...g.RandomNumber(0, 4, 5)!].sort()).toEqual([0, 1, 2, 3, 4]);
    expect(g.RandomNumber(0, 1, 3)).toBeUndefined();
    dts.map.map = { mapId: 2006, pointType: 1 } as MapTb;
    expect(g.RandomNumber(0, 4, 5)).toBeUndefined();
    const four = g.RandomNumber(0, 4, 4)!;
    expect(four).not.toContain(1);
    G.save('firest', '0');
    expect(g.RandomNumber(0, 4, 5)).toHaveLength(5);
  });

  it('setPlayerFuHuo puts the player on the highest ground hit of the chosen point, facing its yaw', () => {
    const tr = { position: { x: 0, y: 0, z: 0 }, localPosition: { x: 0, y: 0, z: 0 }, localRotationEuler: { x: 0, y: 0, z: 0 } };
    const player: Record<string, unknown> = { owner: { transform: tr }, landY: 0 };
    api.scene.player = player;
    const hitOn = (y: number, main: string): RaycastHit => {
      const node = new Node3D('ground');
      node.userData.main = main;
      return { point: { y }, node } as unknown as RaycastHit;
    };
    vi.spyOn(CalculateUtils, 'MainRoleRay').mockImplementation((_from, _to, onHit, onDone) => {
      onHit?.(hitOn(1, 'floor'));
      onHit?.(hitOn(3.5, 'roof'));
      onDone?.();
    });
    const g = dts.game;
    g.FuhuoPoiList.set(0, [10, 2, 5, 90]);
    g.setPlayerFuHuo();
    expect(tr.position).toEqual({ x: 10, y: 3.5, z: 5 });
    expect(tr.localRotationEuler.y).toBe(90);
    expect(player.landY).toBe(3.5);
    expect(api.scene.hitResultNode).toBe('roof');
    g.FuhuoPoiList.clear();
    g.setPlayerFuHuo();
    expect(tr.position.y).toBe(4);
  });

  it('rigentertask reports a model once per level; the per-level reset lets it report again', () => {
    const seen: unknown[] = [];
    event.on('GAME_TASK_COUNT_REF', (info: unknown) => seen.push(info), 'test');
    dts.game.rigentertask('box', 11230115);
    dts.game.rigentertask('box', 11230115);
    expect(seen).toEqual([{ id: '11230115', taskType: 36, count: 1 }]);
    dts.game.pkLvInt();
    dts.game.rigentertask('box', 11230115);
    expect(seen).toHaveLength(2);
    event.offAll('test');
  });

  it('the anger countdown runs 300 frames without cancelling the other timers of the player', () => {
    const player = {};
    api.scene.player = player;
    let restored = 0;
    engine.timers.frameOnce(10, player, () => restored++);
    dts.game.startangry();
    expect(dts.game.angrytime).toBe(ANGER_FRAMES);
    engine.step(20);
    expect(restored).toBe(1);
    expect(dts.game.angrytime).toBe(ANGER_FRAMES - 20);
    engine.step(ANGER_FRAMES);
    expect(dts.game.angrytime).toBe(0);
  });
});
