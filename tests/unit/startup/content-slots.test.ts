import { describe, expect, it } from 'vitest';
import { log } from '../../../src/engine/core/log';
import type { Node3D } from '../../../src/engine/core/node3d';
import { bootHeadless } from '../../../src/headless/boot';

// Runs in a worker of its own: only what the game's own start-up imports is loaded.
describe('content built by the running game', () => {
  it('builds the colliders, animators and particle emitters its prefabs declare', async () => {
    log.setConsoleEcho(false);
    const game = await bootHeadless();
    const kinds = async (url: string): Promise<Set<string>> => {
      const node = (await game.engine.prefabs.load(url, null)) as Node3D;
      const seen = new Set<string>();
      node.walk((n) => {
        for (const c of n.components.items) seen.add(c.constructor.name);
        for (const k of ['collider', 'animator', 'particles']) if (k in n.userData) seen.add(`raw ${k}`);
      });
      return seen;
    };
    const effect = await kinds('res/res3D/prop_effect/33006.lh');
    expect(effect.has('ParticleEmitter')).toBe(true);
    const role = await kinds('res/res3D/role/40910140.lh');
    expect(role.has('Collider')).toBe(true);
    expect(role.has('Animator')).toBe(true);
    expect([...effect, ...role].filter((k) => k.startsWith('raw '))).toEqual([]);
  });
});
