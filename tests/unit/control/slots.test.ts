import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { log } from '../../../src/engine/core/log';
import { Node3D, Scene3D } from '../../../src/engine/core/node3d';
import { createTestEngine, type Engine } from '../../../src/engine/engine';
import { BaseAct } from '../../../src/framework/act/BaseAct';
import { ActControl } from '../../../src/framework/act/ActControl';
import { BaseSkill, SkillControl } from '../../../src/framework/act/SkillControl';
import { event } from '../../../src/framework/tessel/event';

const calls: string[] = [];
class Probe extends BaseAct {
  tag = '';
  seenScript: unknown = undefined;
  override initAct(): void {
    this.seenScript = this.script;
    calls.push(`${this.tag}:init`);
  }
  override onEnable(): void {
    calls.push(`${this.tag}:enable`);
    this.monitor('TEST1', () => calls.push(`${this.tag}:ping`));
  }
  override onUpdate(): void {
    calls.push(`${this.tag}:update`);
  }
  override onFrameRun(): void {
    calls.push(`${this.tag}:frame`);
  }
  override onDestroy(): void {
    calls.push(`${this.tag}:destroy`);
  }
}
class A extends Probe {
  override tag = 'a';
}
class B extends Probe {
  override tag = 'b';
}
class Skill extends BaseSkill {
  at = { pos: -1, skill: null as unknown };
  override initAct(): void {
    this.at = { pos: this.pos, skill: this.skill };
  }
}

let engine: Engine;
let node: Node3D;
beforeEach(() => {
  engine = createTestEngine();
  const scene = engine.addScene(new Scene3D('root'));
  node = scene.addChild(new Node3D('player'));
  calls.length = 0;
  log.setConsoleEcho(false);
});
afterEach(() => node.destroy());

describe('action slots', () => {
  it('install sets owner and script, runs initAct then onEnable, then both frame hooks every frame', () => {
    const acts = node.addComponent(ActControl);
    acts.script = 'thing';
    const a = acts.install('MoveAction', A);
    expect(a.owner).toBe(node);
    expect(a.seenScript).toBe('thing');
    engine.step(2);
    expect(calls).toEqual(['a:init', 'a:enable', 'a:update', 'a:frame', 'a:update', 'a:frame']);
    expect(acts.isInstall('MoveAction')).toBe(true);
    expect(acts.getAct('MoveAction')).toBe(a);
  });

  it('a second install under a key ends the first: no more events or frame calls for it', () => {
    const acts = node.addComponent(ActControl);
    const a = acts.install('MoveAction', A);
    acts.install('MoveAction', B);
    calls.length = 0;
    event.dispatch('TEST1');
    engine.step(1);
    expect(a.destroyed).toBe(true);
    expect(calls).toEqual(['b:ping', 'b:update', 'b:frame']);
    expect(acts.size).toBe(1);
  });

  it('keep running while the node is inactive, and clear() ends everything', () => {
    const acts = node.addComponent(ActControl);
    acts.install('MoveAction', A);
    acts.install('GravityAction', B);
    node.active = false;
    calls.length = 0;
    engine.step(1);
    expect(calls).toEqual(['a:update', 'a:frame', 'b:update', 'b:frame']);
    acts.clear();
    expect(acts.isInstall('MoveAction')).toBe(false);
    expect(acts.isInstall('GravityAction')).toBe(false);
    calls.length = 0;
    event.dispatch('TEST1');
    engine.step(1);
    expect(calls).toEqual([]);
  });

  it('an action that ends itself in its frame step gets nothing more, also later in that frame', () => {
    const acts = node.addComponent(ActControl);
    class Quitter extends Probe {
      override tag = 'q';
      override onUpdate(): void {
        calls.push('q:update');
        this.destroy();
      }
    }
    acts.install('MoveAction', Quitter);
    acts.install('GravityAction', B);
    calls.length = 0;
    engine.step(2);
    expect(calls).toEqual(['q:update', 'q:destroy', 'b:update', 'b:frame', 'b:update', 'b:frame']);
    expect(acts.isInstall('MoveAction')).toBe(false);
  });

  it('destroying the node ends the actions and stops the frame calls', () => {
    const acts = node.addComponent(ActControl);
    const a = acts.install('MoveAction', A);
    node.destroy();
    calls.length = 0;
    engine.step(1);
    expect(a.destroyed).toBe(true);
    expect(calls).toEqual([]);
  });

  it('a throwing hook is logged and the other actions go on', () => {
    const acts = node.addComponent(ActControl);
    class Bad extends BaseAct {
      override onFrameRun(): void {
        throw new Error('boom');
      }
    }
    acts.install('MoveAction', Bad);
    acts.install('GravityAction', B);
    calls.length = 0;
    log.clearHistory();
    engine.step(1);
    expect(calls).toEqual(['b:update', 'b:frame']);
    expect(log.find('Bad.onFrameRun failed on root/player')).toHaveLength(1);
  });
});

describe('skill slots', () => {
  it('set pos and skill before initAct, keep one action per slot, and forget ended ones', () => {
    const skills = node.addComponent(SkillControl);
    const s2 = skills.install(2, Skill, { skillId: 42001 });
    const s4 = skills.install(4, Skill, { skillId: 42001 });
    expect(s2.at).toEqual({ pos: 2, skill: { skillId: 42001 } });
    expect([...skills.skillmap.keys()]).toEqual([2, 4]);
    const again = skills.install(2, Skill, { skillId: 21001 });
    expect(s2.destroyed).toBe(true);
    expect(skills.skillmap.get(2)).toBe(again);
    s4.destroy();
    expect(skills.skillmap.has(4)).toBe(false);
    skills.clear();
    expect(skills.skillmap.size).toBe(0);
  });
});
