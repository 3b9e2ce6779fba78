import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logHistory } from '../../../src/engine/core/log';
import { event } from '../../../src/framework/tessel/event';
import { resetNotBuilt } from '../../../src/core/hooks';
import { SKILL_CLASSES } from '../../../src/skills';
import { makePlayer, makeWorld, type Player, type World } from './fixture';

/* What a stand-in does until its part is built: it says so, once per map. */

let w: World;
let p: Player;
const STAND_IN = { skillId: 70001, tb: { skillId: 70001 } };
const use = (slot: number, isDown: boolean): void => event.dispatch(`ROLE_USE_SKILL_${slot}`, { skill: STAND_IN, isDown, value: 0.1 });
const notBuiltLines = (from: number): string[] => logHistory.slice(from).map((l) => l.text).filter((t) => t.includes('not built yet'));

beforeEach(() => {
  resetNotBuilt();
  w = makeWorld();
  p = makePlayer(w);
});
afterEach(() => w.dispose());

describe('a stand-in skill in a slot', () => {
  it('logs its install once per map; a press of its slot says 即将开放，敬请期待 once per map, a release nothing', () => {
    const from = logHistory.length;
    p.slots.install(4, SKILL_CLASSES.SwitchSky, STAND_IN);
    p.slots.install(4, SKILL_CLASSES.SwitchSky, STAND_IN);
    for (let i = 0; i < 3; i++) {
      use(4, true);
      use(4, false);
      w.engine.step(1);
    }
    expect(w.toasts).toEqual(['即将开放，敬请期待']);
    expect(notBuiltLines(from)).toHaveLength(2);
    // The next map tells again.
    resetNotBuilt();
    use(4, true);
    expect(w.toasts).toEqual(['即将开放，敬请期待', '即将开放，敬请期待']);
  });
});
