import { describe, expect, it } from 'vitest';
import { RescueBrain } from '../../../src/ai/npc/RescueBrain';
import { FakeNpc } from './fakeNpc';

/** A rescue-round NPC over the fake port: `monster` is the nearest monster's planar distance (null: none within 30). */
function rescueNpc(monster: number | null, draws: number[] = []): { npc: FakeNpc; brain: RescueBrain; near: { d: number | null } } {
  const npc = new FakeNpc();
  npc.row = { ...npc.row, move_speed: 10000 };
  const near = { d: monster };
  let k = 0;
  const random = (): number => draws[k++ % Math.max(1, draws.length)] ?? 0;
  const brain = new RescueBrain(npc, () => near.d, () => {}, random);
  return { npc, brain, near };
}

describe('the rescue-round NPC', () => {
  it.each([
    // [case, monster distance, action, step as a share of move_speed / 100000]
    ['runs at the full step with a monster 20 away', 20, 4, 1],
    ['walks at 0.3 of it with none within 30', null, 4, 0.3],
    ['sneaks at 0.21 of it with none near', null, 2, 0.21],
  ])('%s', (_n, monster, action, share) => {
    const { npc, brain } = rescueNpc(monster);
    brain.actionType = action;
    brain.actionTime = 5;
    brain._actime = npc.clock;
    npc.yaw = 0;
    npc.pos = { x: 0, y: 0, z: 0 };
    brain.onUpdate();
    expect(npc.pos.z).toBeCloseTo(0.1 * share, 10);
    expect(npc.pos.x).toBeCloseTo(0, 10);
  });

  it('a monster within 5 turns a standing NPC into a running one in that frame; the turn action still turns first', () => {
    const a = rescueNpc(4);
    a.brain.actionType = 1;
    a.brain.actionTime = 3;
    a.brain.onUpdate();
    expect([a.brain.actionType, a.npc.aniState]).toEqual([0, 'run']);
    const b = rescueNpc(4, [0.9]);
    b.brain.actionType = 3;
    b.brain.onUpdate();
    // The turn sets a yaw within −3…3 and draws the next action.
    expect(Math.abs(b.npc.yaw)).toBeLessThanOrEqual(3);
    expect(b.brain.actionType).not.toBe(3);
  });

  it('a block 3 s after the last draw keeps the old direction, one 6 s after draws a new one', () => {
    const { npc, brain } = rescueNpc(null, [0.9]);
    brain.actionType = 4;
    brain.actionTime = 60;
    npc.clock = 10_000;
    brain.curChangetime = 7_000;
    brain.hitdir = 1;
    npc.blocked = true;
    brain.onUpdate();
    expect([brain.hitdir, npc.yaw]).toEqual([1, 4]);
    npc.blocked = false;
    brain.onUpdate();
    npc.clock = 13_000;
    npc.blocked = true;
    brain.onUpdate();
    // 0.9 draws 2 of 1..2: direction −1.
    expect([brain.hitdir, npc.yaw]).toEqual([-1, 0]);
  });

  it('a downed NPC lies in its pose and shows "救救我" again once its bubble was hidden', () => {
    const { npc, brain } = rescueNpc(20);
    npc.thingDie = true;
    brain.onUpdate();
    expect([npc.aniState, npc.bubbleRec!.text, npc.bubbleRec!.visible]).toEqual(['daodiidle', '救救我', true]);
    npc.bubbleRec!.visible = false;
    const at = { ...npc.pos };
    brain.onUpdate();
    expect(npc.bubbleRec!.visible).toBe(true);
    expect(npc.pos).toEqual(at);
  });
});
