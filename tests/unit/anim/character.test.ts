import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Component } from '../../../src/engine/core/component';
import { log } from '../../../src/engine/core/log';
import { Node3D, Scene3D } from '../../../src/engine/core/node3d';
import { createEngine, createTestEngine } from '../../../src/engine/engine';
import { FileBackend } from '../../../src/engine/loader/node-backend';
import { validateContent } from '../../../src/engine/content/validate';
import { Animator } from '../../../src/engine/anim';
import { Collider, initPhysics, RigidBody } from '../../../src/engine/physics';

const SAMPLE = 'res/res3D/sample/character.lh';
const deg = (n: Node3D) => Math.round((n.rotation.x * 180) / Math.PI) || 0;

class Ears extends Component<Node3D> {
  heard: string[] = [];
  onAnimationEvent(name: string, state: string) { this.heard.push(`${state}:${name}`); }
}

let tmp: string;
beforeAll(async () => {
  await initPhysics();
  log.setConsoleEcho(false);
  tmp = mkdtempSync(join(tmpdir(), 'gen-character-'));
});
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

describe('the sample character', () => {
  it('is a sound prefab whose parts walk, attack with an "attack" event, and whose colliders are built', async () => {
    const data = JSON.parse(readFileSync(SAMPLE, 'utf8'));
    expect(validateContent(SAMPLE, data)).toEqual([]);
    const engine = createTestEngine({ [SAMPLE]: JSON.stringify(data) });
    const scene = engine.addScene(new Scene3D('root'));
    const ch = (await engine.prefabs.load(SAMPLE, scene))!;
    const anim = ch.getComponent(Animator)!;
    expect(anim.stateNames().sort()).toEqual(['attack', 'die', 'hit', 'idle', 'jump', 'run', 'walk']);
    expect(anim.stateName).toBe('idle');
    const leg = ch.findDescendant('leg_l')!;
    anim.play('walk');
    engine.step(15); // a quarter of the stride: the left leg passes the vertical
    expect(deg(leg)).toBe(0);
    engine.step(15);
    expect(deg(leg)).toBe(25);
    const ears = ch.addComponent(Ears);
    anim.play('attack');
    engine.step(17);
    expect(ears.heard).toEqual([]);
    engine.step(2);
    expect(ears.heard).toEqual(['attack:attack']);
    engine.step(30);
    expect(anim.finished).toBe(true);
    expect(ch.getComponent(RigidBody)?.isKinematic).toBe(true);
    expect(ch.findDescendant('group_hit')!.getComponent(Collider)?.isTrigger).toBe(false);
    expect(ch.findDescendant('move_hit')!.getComponent(Collider)?.isTrigger).toBe(true);
    expect(ch.findDescendant('copyMovePos')).not.toBeNull();
  });
});

describe('gen-character', () => {
  it('writes a prefab with the asked colours, extra nodes, colliders and a shared clip file, under an animator node', async () => {
    const out = join(tmp, 'res/res3D/npc/14148.lh');
    execFileSync(process.execPath, [
      'scripts/gen-character.mjs', '--out', out, '--scale', '1.2', '--shirt', '#aa0000', '--animator-node', 'tmode',
      '--clips-file', join(tmp, 'res/res3D/anim/humanoid.clips.json'), '--clips-ref', 'res/res3D/anim/humanoid.clips.json',
      '--collider', 'attack_hit:sphere:radius=0.4:at=0|1|0.6:trigger:parent=torso', '--empty', 'cameraPoi@0,2,-3',
      '--rigidbody', 'kinematic',
    ], { stdio: 'pipe' });
    const data = JSON.parse(readFileSync(out, 'utf8'));
    expect(validateContent(out, data)).toEqual([]);
    expect(data.root.name).toBe('14148');
    expect(data.root.scale).toBe(1.2);
    const engine = createEngine({ headless: true, backend: new FileBackend(tmp) });
    const scene = engine.addScene(new Scene3D('root'));
    const npc = (await engine.prefabs.load('res/res3D/npc/14148.lh', scene))!;
    await engine.loader.idle();
    const tmode = npc.getChildByName('tmode')!;
    expect(tmode.getComponent(Animator)?.play('run')).toBe(true);
    engine.step(9); // a quarter of the run's stride
    expect(deg(tmode.findDescendant('leg_l')!)).not.toBe(0);
    expect(tmode.findDescendant('torso')!.getChildByName('attack_hit')!.getComponent(Collider)?.shape).toBe('sphere');
    expect(npc.getChildByName('cameraPoi')!.position.toArray()).toEqual([0, 2, -3]);
    expect(log.find('animator clip')).toEqual([]);
  });

  it('refuses an unknown option and a collider without a shape', () => {
    for (const args of [['--out', join(tmp, 'x.lh'), '--colour', 'red'], ['--out', join(tmp, 'x.lh'), '--collider', 'hit']]) {
      expect(() => execFileSync(process.execPath, ['scripts/gen-character.mjs', ...args], { stdio: 'pipe' })).toThrow();
    }
  });
});
