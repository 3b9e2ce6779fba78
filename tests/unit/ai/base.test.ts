/*
 * Checks the AI component base by stepping a test engine by hand, which allows exact lists of
 * frame numbers to be expected. Each test gets a new engine and holder node, and the holder is
 * destroyed afterwards. The second test covers the tables that pick a behaviour class by mode.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Node3D, Scene3D } from '../../../src/engine/core/node3d';
import { createTestEngine, type Engine } from '../../../src/engine/engine';
import { BaseAi } from '../../../src/framework/BaseAi';
import { event } from '../../../src/framework/tessel/event';
import { MONSTER_AI_BY_MODE, MONSTER_AI_DEFAULT, NPC_AI_BY_MODE } from '../../../src/ai/stubs';

let engine: Engine;
let holder: Node3D;
beforeEach(() => {
  engine = createTestEngine();
  holder = engine.addScene(new Scene3D('s')).addChild(new Node3D('holder'));
});
afterEach(() => holder.destroy());

class Monster extends BaseAi {
  frames: number[] = [];
  override onFrameRun(frame: number): void {
    this.frames.push(frame);
  }
}
/**
 * Replaces `onEnable` without calling `super`, so the base's own part never runs and `frames`
 * stays empty.
 */
class Npc extends Monster {
  override onEnable(): void {}
}

describe('AI component base', () => {
  it('calls onFrameRun every frame once the base onEnable ran, not while hidden, never after destroy', () => {
    const m = holder.addComponent(Monster);
    const n = holder.addComponent(Npc);
    engine.step(3);
    expect(m.frames).toEqual([1, 2, 3]);
    expect(n.frames).toEqual([]);
    holder.active = false;
    engine.step(2);
    holder.active = true;
    // The next number is 4, not 6: the two steps spent hidden aren't counted.
    engine.step(1);
    expect(m.frames).toEqual([1, 2, 3, 4]);
    // A -1 in the list would betray a listener that outlived `destroy`.
    m.monitor('TEST1', () => m.frames.push(-1));
    m.destroy();
    event.dispatch('TEST1');
    engine.step(2);
    expect(m.frames).toEqual([1, 2, 3, 4]);
  });

  it('chooses the behaviour by game mode', () => {
    expect([0, 1, 2, 3, 4].map((m) => NPC_AI_BY_MODE[m].name)).toEqual(['NpcAi5', 'NpcAi', 'NpcAi2', 'NpcAi3', 'NpcAi4']);
    // A mode without a table entry falls back to the default through `??`.
    expect([0, 1, 2, 3, 4, 7].map((m) => (MONSTER_AI_BY_MODE[m] ?? MONSTER_AI_DEFAULT).name)).toEqual(['MonsterAi4', 'MonsterAi3', 'MonsterAi', 'MonsterAi2', 'MonsterAi3', 'MonsterAi3']);
  });
});
