/*
 * Drives three skill actions in a small fake world and checks what each one gives out. A use
 * travels as a bus event to the action installed in slot 1; the results are read back from the
 * recorded events, the fake clip player's list, the pending loads, the HUD object and the pause
 * flag. Nothing finishes by itself: a test reports clip ends, delivers loads and moves the clock.
 * The outer setup builds world and player before a group's own setup installs its action, which
 * needs both.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Node3D } from '../../../src/engine/core/node3d';
import { engine as currentEngine } from '../../../src/engine/engine';
import type { ActClass } from '../../../src/framework/act/BaseAct';
import { event } from '../../../src/framework/tessel/event';
import { BianShenAction, BuWaWaAction, LiangZhuaziAction } from '../../../src/skills/emotes';
import type { BaseSkillAction } from '../../../src/skills/BaseSkillAction';
import { contacts, makePlayer, makeWorld, type Player, type World } from './fixture';

/* The ragdoll, the transformation and the claws emote. */

const ROWS = {
  10007: { skillId: 10007, actionName: 'BuWaWaAction', ani: 'die', aniSpeed: '1', skillSound: '0' },
  10012: { skillId: 10012, actionName: 'BianShenAction', ani: 'die', aniSpeed: '1', skillSound: '0' },
  90021: { skillId: 90021, actionName: 'LiangZhuaziAction', ani: 'liangzhuazi', aniSpeed: '1', skillSound: '0' },
};
/**
 * The fixture names a delivered node after the last path part without ".lh", here "11810073", and
 * that is the name dolls() looks for.
 */
const DOLL_URL = 'res/res3D/role/11810073.lh';

let w: World;
let p: Player;
let act: BaseSkillAction;
let hud: Record<string, unknown>;
let respawns: number;

/**
 * The event name carries the slot of the installed action, so install() must have run; act is read
 * at the moment of the call.
 */
const use = (isDown = true): void => event.dispatch(`ROLE_USE_SKILL_${act.pos}`, { skill: act.skill!, isDown, value: 0.1 });
/**
 * Moves the clock first and then runs one frame, so that the frame already sees the new time.
 */
const after = (ms: number): void => {
  currentEngine.clock.advance?.(ms);
  w.engine.step(1);
};
/**
 * Works because makeWorld was told to watch this event; for an unwatched name the list would stay
 * empty whatever the action sent.
 */
const uses = (): unknown[] => w.of('GAME_TASK_COUNT_REF');
function install(cls: ActClass<BaseSkillAction>, id: keyof typeof ROWS): void {
  act = p.slots.install(1, cls, { skillId: id, tb: ROWS[id] });
}
const moveTo = (x: number, z: number): void => void p.node.position.set(x, 0, z);

beforeEach(() => {
  w = makeWorld(['GAME_TASK_COUNT_REF', 'LOADTHING']);
  p = makePlayer(w);
  // One node in the list makes isTrigger start as true, so the later check for false shows that
  // the ragdoll cleared the contacts.
  p.thing.moveTrigger = contacts(w.map) as never;
  hud = { firstAtt: { visible: true }, tips_box_fengyingjindu: { visible: false } };
  w.sceneApi.ui = hud;
  respawns = 0;
  Object.assign(w.game, { wawaHeight: true, curChangeModel: undefined, setPlayerFuHuo: () => void respawns++ });
});
// Puts back the shared records, scene, loader and panel opener that makeWorld replaced, so that
// the next test starts from the real ones.
afterEach(() => w.dispose());

describe('the ragdoll', () => {
  beforeEach(() => install(BuWaWaAction, 10007));

  /** The dolls lying in the map. */
  const dolls = (): Node3D[] => (w.map.children as Node3D[]).filter((c) => c.name === '11810073' && !c.destroyed);

  // The times are 0, 300 and 300 + 900 = 1200 ms: the release falls inside the first use's 1000
  // ms, the second press outside it. The clip never reports its end here, so time alone separates
  // the uses.
  it('a press and its release within 1000 ms are one use; a press 1.2 s later is another', () => {
    use(true);
    after(300);
    use(false);
    expect(uses()).toEqual([{ id: 10007, taskType: 14, count: 1 }]);
    after(900);
    use(true);
    expect(uses()).toHaveLength(2);
    expect(p.ani.played).toEqual(['die', 'die']);
  });

  // Moving the player between press, clip end and delivery tells the possible positions apart: the
  // first doll must take (5, 6), where the player is at delivery, the second (-1, 4), where the
  // press happened, and not (8, 8).
  it('the first doll stands where the player is when it loads (×1.4); later ones where the player pressed (×1.6); then the respawn', async () => {
    moveTo(2, 3);
    use();
    p.ani.report('finish');
    expect(w.loads.map((l) => l.url)).toEqual(expect.arrayContaining([DOLL_URL]));
    moveTo(5, 6);
    // From here on the prefab is in the cache, so the second use makes its doll without asking for
    // a load. That doll bears the prefab root's name "doll" instead of the file's id.
    currentEngine.prefabs.put(DOLL_URL, { kind: 'prefab', version: 1, root: { name: 'doll' } } as never);
    const first = w.deliver(w.loads.findIndex((l) => l.url === DOLL_URL))!;
    expect([first.transform.position.x, first.transform.position.z, first.transform.localScale.x]).toEqual([5, 6, 1.4]);
    expect(p.thing.moveTrigger!.isTrigger).toBe(false);
    after(100);
    expect(respawns).toBe(1);
    expect(p.ani.played.at(-1)).toBe('idle');
    // Lets promise callbacks that are already waiting run before time moves on.
    await Promise.resolve();
    after(1000);
    moveTo(-1, 4);
    use();
    moveTo(8, 8);
    const loads = w.loads.length;
    p.ani.report('finish');
    expect(w.loads.filter((l) => l.url === DOLL_URL).length).toBe(1);
    expect(w.loads.length).toBe(loads);
    const second = (w.map.children as Node3D[]).find((c) => c.name === 'doll')!;
    expect([second.transform.position.x, second.transform.position.z, second.transform.localScale.x]).toEqual([-1, 4, 1.6]);
    after(100);
    expect(respawns).toBe(2);
  });

  // Each round waits 1100 ms to get past the 1000 ms lock. With no cached prefab each use asks for
  // its own load, the newest in the list. The sixth doll pushes out the oldest, which leaves
  // left[1] to left[5].
  it('without the height upgrade a doll keeps its size; at most five dolls lie in the map', () => {
    w.game.wawaHeight = false;
    const left: Node3D[] = [];
    for (let i = 0; i < 6; i++) {
      after(1100);
      use();
      p.ani.report('finish');
      left.push(w.deliver(w.loads.length - 1)!);
    }
    expect(left[0].transform.localScale.x).toBe(1);
    expect(left[0].destroyed).toBe(true);
    expect(dolls()).toEqual(left.slice(1));
  });
});

describe('the transformation', () => {
  beforeEach(() => install(BianShenAction, 10012));

  // Columns: title, the chosen disguise, the player node's isthing flag, the expected payloads.
  // The text splits at "|": the first part becomes Id, the third the scale, which is 1 when
  // missing or empty. isrole follows isthing.
  it.each<[string, string | undefined, boolean, unknown[]]>([
    ['a prop with a scale, as the role', '11230438|瓶子|2', false, [{ Id: '11230438', isrole: false, scale: 2 }]],
    ['a prop of two parts, back from it', '11230438|瓶子', true, [{ Id: '11230438', isrole: true, scale: 1 }]],
    ['an empty third part', '11230438|瓶子|', false, [{ Id: '11230438', isrole: false, scale: 1 }]],
    ['no disguise chosen', undefined, false, []],
  ])('%s', (_n, chosen, isthing, sent) => {
    w.game.curChangeModel = chosen;
    (p.node as Node3D & { isthing?: boolean }).isthing = isthing;
    use();
    expect(w.of('LOADTHING')).toEqual(sent);
    // A use counts exactly when a disguise was sent, so the expected length is 1, or 0 with none
    // chosen.
    expect(uses()).toHaveLength(sent.length);
    expect(p.ani.played).toEqual([]);
  });

  // The second use comes just 10 ms after the refused one. Had the refusal taken the lock, that
  // use would be dropped and no LOADTHING would be seen.
  it('while the talisman box shows: the toast only, and the lock is not taken', () => {
    w.game.curChangeModel = '11230438|瓶子';
    (hud.tips_box_fengyingjindu as { visible: boolean }).visible = true;
    use();
    expect(w.toasts).toEqual(['正在认真收集符咒']);
    expect(w.of('LOADTHING')).toEqual([]);
    (hud.tips_box_fengyingjindu as { visible: boolean }).visible = false;
    after(10);
    use();
    expect(w.of('LOADTHING')).toHaveLength(1);
  });
});

describe('the claws emote', () => {
  beforeEach(() => install(LiangZhuaziAction, 90021));

  it('pauses the game until the clip first reports, then the player stands', () => {
    use();
    expect(w.sceneApi.GamePause).toBe(true);
    expect(p.ani.played).toEqual(['liangzhuazi']);
    expect(uses()).toEqual([{ id: 90021, taskType: 14, count: 1 }]);
    p.ani.report('finish');
    expect(w.sceneApi.GamePause).toBe(false);
    expect(p.ani.played.at(-1)).toBe('idle');
  });

  // 950 + 50 = 1000 ms, checked on both sides of the limit while the clip stays silent.
  it('a clip that never reports lets the pause go after 1000 ms', () => {
    use();
    after(950);
    expect(w.sceneApi.GamePause).toBe(true);
    after(50);
    expect(w.sceneApi.GamePause).toBe(false);
  });

  // The lock guards the count and not the effect: 500 ms after the first use the pause and the
  // clip start again, yet one use is recorded. The filter leaves out the "idle" played in between.
  it('a use within 1000 ms pauses and plays again but is not counted', () => {
    use();
    p.ani.report('finish');
    after(500);
    use();
    expect(w.sceneApi.GamePause).toBe(true);
    expect(p.ani.played.filter((c) => c === 'liangzhuazi')).toHaveLength(2);
    expect(uses()).toHaveLength(1);
  });

  it('while the talisman box shows: the toast only', () => {
    (hud.tips_box_fengyingjindu as { visible: boolean }).visible = true;
    use();
    expect(w.toasts).toEqual(['正在认真收集符咒']);
    expect(w.sceneApi.GamePause).toBe(false);
    expect(p.ani.played).toEqual([]);
    expect(uses()).toEqual([]);
  });
});
