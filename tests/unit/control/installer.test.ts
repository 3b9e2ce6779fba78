/*
 * Checks which action classes end up on a player node when the install events for a skill module
 * are dispatched. Each test builds a fresh node with an ActControl, a SkillControl and a
 * MainControl that is handed both through its script. The helper install() sends the events in a
 * fixed order, and slots() reads the result back from the two controls as eight class names. The
 * tables are loaded once, before the first test, and serve every test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { log } from '../../../src/engine/core/log';
import { Node3D, Scene3D } from '../../../src/engine/core/node3d';
import { createTestEngine } from '../../../src/engine/engine';
import { ActControl } from '../../../src/framework/act/ActControl';
import { SkillControl } from '../../../src/framework/act/SkillControl';
import { event } from '../../../src/framework/tessel/event';
import { tbs } from '../../../src/core/table/tbs';
import type { SkillModTb } from '../../../src/core/table/rows/q_skillMod';
import { api } from '../../../src/core/api/api';
import { MainControl } from '../../../src/control/MainControl';
import { skillServices } from '../../../src/skills/services';
import { loadTables } from '../world/harness';

let node: Node3D;
let acts: ActControl;
let skills: SkillControl;

beforeAll(async () => {
  await loadTables();
});
beforeEach(() => {
  createTestEngine();
  log.setConsoleEcho(false);
  log.clearHistory();
  MainControl.resetLog();
  // The scene holds nothing but the skill services here, so an install path that reads more of the
  // scene needs this object extended.
  (api as unknown as { scene: unknown }).scene = { services: { skills: skillServices } };
  node = new Scene3D('s').addChild(new Node3D('player'));
  acts = node.addComponent(ActControl);
  skills = node.addComponent(SkillControl);
  const control = node.addComponent(MainControl);
  control.script = { action: acts, skill: skills };
});
// The install events name no target node, so the node goes away before the next test dispatches
// its own.
afterEach(() => node.destroy());

/** What the HUD sends for a module: move, action, then slots 1 to 6; a switch clears first. */
function install(mod: number | Partial<SkillModTb> | null, clear = false): void {
  if (clear) {
    acts.clear();
    skills.clear();
  }
  const tb = typeof mod === 'number' ? tbs.skillMod.getTbBySkillModId(mod) : mod;
  // A partial row stands for the module's row: the installer reads only what it names.
  const info = tb ? { tb: tb as SkillModTb, skillmap: {} } : undefined;
  event.dispatch('ROLE_INSTALL_MOVE', info);
  event.dispatch('ROLE_INSTALL_ACTION', info);
  for (let pos = 1; pos <= 6; pos++) {
    // A null row, an absent column and a 0 all come out as 0, and an id written as text becomes a
    // number.
    const id = Number((tb as Record<string, unknown> | null)?.['equipSkillPos' + pos] ?? 0);
    // The event goes out for an empty slot too, with info undefined. For 501011 that means slots 1
    // to 4 carry a skill and slots 5 and 6 carry undefined.
    event.dispatch('ROLE_INSTALL_SKILL', { pos, info: id ? { skillId: id, tb: tbs.skill.getTbBySkillId(id) } : undefined });
  }
}

/** The classes in the move slot, the action slot and slots 1 to 6 ("-" for none). */
function slots(): string[] {
  const name = (a: object | null | undefined) => (a ? a.constructor.name : '-');
  // Index 0 is the move slot, index 1 the action slot and indexes 2 to 7 are slots 1 to 6, so slot
  // p sits at index p + 1.
  return [name(acts.getAct('MoveAction')), name(acts.getAct('GravityAction')), ...[1, 2, 3, 4, 5, 6].map((p) => name(skills.skillmap.get(p)))];
}

describe('control installer', () => {
  it('fills the move action, the jump and fall action and the six slots from module 501011', () => {
    install(501011);
    expect(slots()).toEqual(['LandMoveAction', 'GravityAction', 'AttAction2', 'LiangZhuaziAction', 'JumpAction', 'AttAction3', '-', '-']);
    const s3 = skills.skillmap.get(3)!;
    expect([s3.pos, (s3.skill as { skillId: number }).skillId, s3.owner]).toEqual([3, 21001, node]);
  });

  it('a switch to another module clears first; a flight module has no jump and fall action', () => {
    install(501011);
    // Taken before the switch, because afterwards the same key gives the new module's action.
    const move = acts.getAct('MoveAction')!;
    install(501005, true);
    expect(move.destroyed).toBe(true);
    expect(slots()).toEqual(['FlyMoveAction', '-', 'FlyDownAction', 'AddSpeedAction', 'FlyUpAction', 'SwitchLand', '-', '-']);
  });

  it('the default module installed again without a clear keeps the skills in slots it leaves empty', () => {
    install(501010);
    // 501011 alone leaves slots 5 and 6 empty, as the first test shows, so the JumpAction and
    // BianShenAction expected there come from 501010.
    install(501011);
    expect(slots()).toEqual(['LandMoveAction', 'GravityAction', 'AttAction2', 'LiangZhuaziAction', 'JumpAction', 'AttAction3', 'JumpAction', 'BianShenAction']);
  });

  it('module 501006 puts two sprint actions in slots 2 and 4, each its own', () => {
    install(501006);
    // slice(2) drops the move and action slots, so the list starts at slot 1.
    expect(slots().slice(2)).toEqual(['FlyDownAction', 'AddSpeedAction', '-', 'AddSpeedAction', 'SwitchSky', '-']);
    expect(skills.skillmap.get(2)).not.toBe(skills.skillmap.get(4));
  });

  // The cases are functions because this list is built while the tests are collected, before
  // beforeAll has loaded the tables.
  it.each([
    ['a device module without a row (301003)', () => install(tbs.skillMod.getTbBySkillModId(301003) ?? null)],
    ['a map that names no module (2009)', () => install(null)],
  ])('%s installs nothing', (_, run) => {
    run();
    expect(slots()).toEqual(['-', '-', '-', '-', '-', '-', '-', '-']);
  });

  it('a skill id without a q_skill row installs nothing and is logged once', () => {
    // The action id is text on purpose: its log line must read like those of the numeric ids. The
    // slots with 0 must log nothing.
    const broken = { skillModId: 1, equipMove: 99999, equipAction: '99998', equipSkillPos1: 99997, equipSkillPos2: 0, equipSkillPos3: 0, equipSkillPos4: 0, equipSkillPos5: 0, equipSkillPos6: 0 };
    install(broken);
    // Two installs meet three unknown ids six times in total, yet three lines are expected.
    install(broken);
    expect(slots()).toEqual(['-', '-', '-', '-', '-', '-', '-', '-']);
    expect(log.find('no q_skill row').map((l) => l.text)).toEqual([
      'installer: no q_skill row for the move skill 99999: nothing installed',
      'installer: no q_skill row for the action skill 99998: nothing installed',
      'installer: no q_skill row for the slot skill 99997: nothing installed',
    ]);
  });
});
