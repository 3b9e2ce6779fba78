/*
 * Checks the slot skills that need no projectile or rope, together with the skill value and the
 * hit reaction. Each action is installed in a slot of the fixture player and driven by use, which
 * dispatches the press or release event of that slot. Some effects show inside that dispatch,
 * others after a frame, so the engine steps between the checks are part of what is tested.
 * Outcomes are read from recorded events, asset loads, sounds and the player's animation and
 * flags. The last group calls its two classes directly and uses no slot.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Node3D } from '../../../src/engine/core/node3d';
import { dts } from '../../../src/framework/records/dts';
import type { SkillUseInfo } from '../../../src/core/consts/SkillUseInfo';
import { event } from '../../../src/framework/tessel/event';
import { SkillApi } from '../../../src/core/api/services';
import { AddSpeedAction, JumpAction, QianXingAction, SkillAction } from '../../../src/skills/simpleSkills';
import { HitReaction } from '../../../src/skills/damage';
import { contacts, makePlayer, makeWorld, type Player, type World } from './fixture';

/* The jump, sprint, sneak and role-switch skills, the skill value and the alternating reaction. */

let w: World;
let p: Player;
const JUMP = { skillId: 21001, tb: { skillId: 21001, value: 2.3 } };
const SPRINT = { skillId: 42001, tb: { skillId: 42001 } };
const SNEAK = { skillId: 10010, tb: { skillId: 10010 } };
const SWITCH = { skillId: 39001, tb: { skillId: 39001 } };

/**
 * The slot number is part of the event name, so it must match the slot the action was installed in
 * or nothing will hear it.
 */
const use = (slot: number, skill: SkillUseInfo['skill'], isDown: boolean): void => event.dispatch(`ROLE_USE_SKILL_${slot}`, { skill, isDown, value: 0.1 });

beforeEach(() => {
  w = makeWorld(['USE_JUMP_ACTION', 'GAME_TASK_COUNT_REF', 'GAME_ADD_SPEED', 'EQUIP_ROLE']);
  p = makePlayer(w);
  // An empty contact set means nothing is over the player's head; the test of a blocked jump
  // replaces it with one that holds a prop.
  p.thing.uMoveTrigger = contacts();
});
afterEach(() => w.dispose());

describe('jump', () => {
  it('a held slot asks for a jump every frame with the slot number; the release and CANCELSKILL stop it', () => {
    p.slots.install(3, JumpAction, JUMP);
    use(3, JUMP, true);
    w.engine.step(30);
    const asks = w.of('USE_JUMP_ACTION') as { pos: number; value: number }[];
    // The press itself asks for nothing extra: 30 frames give exactly 30 requests.
    expect(asks.length).toBe(30);
    expect(asks.every((r) => r.pos === 3 && r.value === 0.1)).toBe(true);
    use(3, JUMP, false);
    w.engine.step(5);
    expect(w.of('USE_JUMP_ACTION').length).toBe(30);
    // One report for the press and one for the release; the 30 requests in between add none.
    expect(w.of('GAME_TASK_COUNT_REF')).toEqual([{ id: 21001, taskType: 14, count: 1 }, { id: 21001, taskType: 14, count: 1 }]);
    use(3, JUMP, true);
    w.engine.step(2);
    event.dispatch('CANCELSKILL');
    w.engine.step(5);
    // The two frames before the cancel add 2 to the earlier 30. After it nothing comes, though the
    // slot was never released.
    expect(w.of('USE_JUMP_ACTION').length).toBe(32);
  });

  it('under a prop nothing is asked; a prop over the head that leaves the scene stops blocking from the next frame', () => {
    p.slots.install(3, JumpAction, JUMP);
    const prop = w.map.addChild(new Node3D('Cube'));
    p.thing.uMoveTrigger = contacts(prop);
    use(3, JUMP, true);
    w.engine.step(10);
    expect(w.of('USE_JUMP_ACTION').length).toBe(0);
    // The prop leaves the scene but stays in the contact set, so the jump has to notice by itself
    // that the contact is stale.
    prop.removeSelf();
    w.engine.step(1);
    w.engine.step(1);
    // The first frame may still be blocked, so one request or two both satisfy the rule.
    expect(w.of('USE_JUMP_ACTION').length).toBeGreaterThanOrEqual(1);
  });

  it('while the player plays "skill": no request and no report, but the jump effect still shows on a take-off', () => {
    p.slots.install(3, JumpAction, JUMP);
    p.ani.state = 'skill';
    // The press falls while "skill" is playing, which costs the hold its requests even after the
    // state changes on the next line.
    use(3, JUMP, true);
    p.ani.state = 'jump1';
    w.engine.step(3);
    expect([w.of('USE_JUMP_ACTION').length, w.of('GAME_TASK_COUNT_REF').length]).toEqual([0, 0]);
    // One load for three frames in the take-off state: the effect is asked for once per jump, not
    // once per frame.
    expect(w.loads.map((l) => l.url)).toEqual(['res/res3D/prop_effect/43001.lh']);
    p.node.position.set(1, 2, 3);
    // The player moved after the load was requested, and the effect still lands 0.5 above the new
    // height of 2. Its place is taken on arrival, not on request.
    const fx = w.deliver(0)!;
    expect(fx.transform.position.y).toBeCloseTo(2.5, 9);
    p.ani.state = 'jump4';
    w.engine.step(2);
    expect(fx.destroyed).toBe(true);
  });

  it('MonsterStop refuses the slot events', () => {
    w.game.MonsterStop = true;
    p.slots.install(3, JumpAction, JUMP);
    use(3, JUMP, true);
    w.engine.step(5);
    expect([w.of('USE_JUMP_ACTION').length, w.of('GAME_TASK_COUNT_REF').length]).toEqual([0, 0]);
  });
});

describe('sprint', () => {
  it('holds is_add_speed from press to release; a second press without release is ignored', () => {
    p.slots.install(2, AddSpeedAction, SPRINT);
    const info = p.thing.info as unknown as { is_add_speed: boolean };
    use(2, SPRINT, true);
    // The repeated press must neither report nor send GAME_ADD_SPEED again, which the counts below
    // confirm.
    use(2, SPRINT, true);
    expect(info.is_add_speed).toBe(true);
    expect(w.of('GAME_TASK_COUNT_REF').length).toBe(1);
    event.dispatch('CANCELSKILL');
    // Unlike the held jump, a sprint survives CANCELSKILL and waits for its own release.
    expect(info.is_add_speed).toBe(true);
    use(2, SPRINT, false);
    expect(info.is_add_speed).toBe(false);
    expect(w.of('GAME_ADD_SPEED')).toEqual([true, false]);
    expect(w.of('GAME_TASK_COUNT_REF').length).toBe(2);
  });

  it('a sprint still held when its action ends (the slots cleared on mounting) ends with it', () => {
    const a = p.slots.install(2, AddSpeedAction, SPRINT);
    use(2, SPRINT, true);
    // Destroying the action has to do the work of a release, otherwise the player would keep the
    // speed with no slot left to end it.
    a.destroy();
    expect((p.thing.info as unknown as { is_add_speed: boolean }).is_add_speed).toBe(false);
    expect(w.of('GAME_ADD_SPEED')).toEqual([true, false]);
  });
});

describe('sneak', () => {
  it('standing: qianxingidle while held, idle after; isQingXing follows the slot but is false while paused', () => {
    const a = p.slots.install(1, QianXingAction, SNEAK);
    use(1, SNEAK, true);
    // The clip changes within the press event, while isQingXing is brought up to date by the frame
    // that follows.
    expect(p.ani.state).toBe('qianxingidle');
    w.engine.step(1);
    expect(p.thing.isQingXing).toBe(true);
    w.sceneApi.GamePause = true;
    w.engine.step(1);
    // The slot is still held here; the pause alone turns the flag off.
    expect(p.thing.isQingXing).toBe(false);
    w.sceneApi.GamePause = false;
    // Puts the player into the moving sneak clip, from which a release leads to "run" rather than
    // to a standing clip.
    p.ani.state = 'qianxing';
    use(1, SNEAK, false);
    expect(p.ani.state).toBe('run');
    w.engine.step(1);
    expect(p.thing.isQingXing).toBe(false);
    use(1, SNEAK, true);
    w.engine.step(1);
    a.destroy();
    // No step comes before this check: the action clears the flag as it is destroyed, since no
    // later frame of its own could do so.
    expect(p.thing.isQingXing).toBe(false);
    expect(w.of('GAME_TASK_COUNT_REF')).toEqual([]);
  });
});

describe('role switch', () => {
  // Role 10200 changes to 10100, and the other two roles listed change to 10200.
  it.each([
    [10200, 10100],
    [10100, 10200],
    [10300, 10200],
  ])('with role %i selected, the "bianshen" clip switches to %i', (from, to) => {
    const chosen: number[] = [];
    // Replaces the role table with one that reports the given role and notes each selection, so
    // the choice can be checked without real records.
    (dts as unknown as Record<string, unknown>).role = { getCurrRole: () => ({ roleId: from }), selectRole: (id: number) => chosen.push(id) };
    p.slots.install(4, SkillAction, SWITCH);
    use(4, SWITCH, false);
    // A release on its own starts nothing, and it adds no report to the single one expected at the
    // end.
    expect(p.ani.played).toEqual([]);
    use(4, SWITCH, true);
    expect([p.ani.played, p.ani.speed]).toEqual([['bianshen'], 0.3]);
    // The new role must wait for the clip to finish; until then the clip runs at speed 0.3 and
    // nothing is selected.
    expect(chosen).toEqual([]);
    p.ani.report('finish');
    // The finish report does three things at once: it selects the role, sets the speed back to 1
    // and announces the new role.
    expect([chosen, p.ani.speed, w.of('EQUIP_ROLE')]).toEqual([[to], 1, [to]]);
    expect(w.sounds).toEqual([15043]);
    expect(w.loads.map((l) => [l.url, l.parent])).toEqual([['res/res3D/prop_effect/80004.lh', p.node]]);
    expect(w.of('GAME_TASK_COUNT_REF')).toEqual([{ id: 39001, taskType: 14, count: 1 }]);
  });
});

describe('skill value and reactions', () => {
  // The value multiplies the attack: 110 times 2.5 is 275. A value of 0 counts as a real factor
  // and gives 0, while a null row leaves the attack as it is.
  it.each([
    [110, { value: 1 }, 110],
    [110, { value: 2.5 }, 275],
    [80, { value: 0 }, 0],
    [80, null, 80],
  ])('getSkillValue(%i, %o) = %i', (attack, row, v) => {
    expect(new SkillApi().getSkillValue(attack, row)).toBe(v);
  });

  it('a skill without a hit clip only shakes, and its count still runs to 3 and starts again', () => {
    const r = new HitReaction();
    const hits: string[] = [];
    // The owner is null, so a shake has to cope with a thing that has no node.
    const thing = { owner: null, hit: (c: string) => hits.push(c) } as never;
    const counts: number[] = [];
    for (let i = 0; i < 4; i++) {
      // A hit clip of "0" stands for no clip, so thing.hit must not be called with it.
      r.react(thing, '0');
      counts.push(r.hitNum);
    }
    // The count is read after each call: the third would make it 3 and puts it back to 0, so the
    // fourth shows 1 again.
    expect([hits, counts]).toEqual([[], [1, 2, 0, 1]]);
    // The same reaction goes on from the count of 1 left by the loop, so these five strikes do not
    // begin with a clip as a new one would, and two clips come out.
    for (let i = 0; i < 5; i++) r.react(thing, 'hit');
    expect(hits).toEqual(['hit', 'hit']);
  });
});
