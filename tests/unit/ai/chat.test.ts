/*
 * Runs `ChatLogic` against a small environment made of plain closures and a few HUD widgets, with
 * rows from the chat table and favour kept in the game record. `init` opens the question list for
 * the current NPC, `onClick` asks the question at an index, and a stored timeout ends the answer.
 * Tests call that timeout themselves, so the order of events is theirs to choose and no time has
 * to pass.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ChatLogic, type ChatEnv, type ChatHud, type ChatNpc } from '../../../src/ai/ChatLogic';
import { tbs } from '../../../src/core/table/tbs';
import { BaseModelSprite } from '../../../src/world/holders/BaseModelSprite';
import { Box, Label } from '../../../src/engine/ui/widgets';
import { dts } from '../../../src/framework/records/dts';
import { freshRun, reload } from '../data/setup';

/** The chat's part of the HUD: the interaction box, the seven-question list and the answer bubble. */
function hud(): ChatHud & { questions: Box[] } {
  const withLabel = (name: string): Box => {
    const b = new Box(name);
    b.addChild(new Label(''));
    return b;
  };
  const img_chat = new Box('img_chat');
  const questions: Box[] = [];
  // Names count from 1 and the array from 0, so `questions[6]` is the box `chat7`.
  for (let i = 1; i <= 7; i++) questions.push(img_chat.addChild(withLabel('chat' + i)));
  img_chat.visible = false;
  const img_duihuakuang = withLabel('img_duihuakuang');
  img_duihuakuang.visible = false;
  // The cast passes a partial HUD as the full type: a chat that read any other HUD field would
  // find it undefined.
  return { box_hudong: new Box('box_hudong'), img_chat, img_duihuakuang, questions } as never;
}

const npc = (npcId: number): ChatNpc => Object.assign(new BaseModelSprite('npc' + npcId), { tb: { npcId }, tbId: npcId });

describe('NPC chat', () => {
  let ui: ReturnType<typeof hud>;
  let cur: ChatNpc | null;
  let tips: string[];
  let placed: ChatNpc[];
  let frames: number;
  let timeouts: (() => void)[];
  let chat: ChatLogic;
  const text = (n: Box): string => (n.getChildAt(0) as Label).text;

  beforeEach(() => {
    freshRun();
    reload();
    ui = hud();
    cur = null;
    tips = [];
    placed = [];
    frames = 0;
    timeouts = [];
    const game = dts.game as unknown as { setRoleHaoGanForNpc(n: unknown, a: number): void };
    const env: ChatEnv = {
      // This and `curNpc` read the variables when called, so a test can swap `cur` in the middle
      // of an answer and the chat sees the new NPC.
      hud: () => ui,
      curNpc: () => cur,
      chatRow: (id) => tbs.chat.getTbByTargetid(id),
      tip: (t) => tips.push(t),
      placeOver: (_b, n) => placed.push(n),
      addFavour: (n, a) => game.setRoleHaoGanForNpc(n, a),
      // `frames` is a balance, not a log: 1 means one frame listener is running, 0 that each one
      // added was removed.
      frameAdd: () => frames++,
      frameRemove: () => frames--,
      // The delay is dropped and the callback kept, so an answer ends when a test takes it from
      // the list and calls it.
      hostTimeout: (_ms, fn) => timeouts.push(fn),
    };
    chat = new ChatLogic(null, env);
  });

  it('an NPC without a chat row: the toast "被无视了~", the interaction box back and no list', () => {
    cur = npc(14001);
    chat.init();
    expect(tips).toEqual(['被无视了~']);
    expect([ui.box_hudong.visible, ui.img_chat.visible]).toEqual([true, false]);
  });

  it.each([
    ['five questions: slots 6 and 7 hidden', 14049, 5],
    ['seven questions', 14037, 7],
  ])('%s', (_n, id, shown) => {
    cur = npc(id);
    chat.init();
    expect([ui.box_hudong.visible, ui.img_chat.visible]).toEqual([false, true]);
    expect(ui.questions.map((q) => q.visible).filter(Boolean)).toHaveLength(shown);
    const row = tbs.chat.getTbByTargetid(id)!;
    expect(text(ui.questions[0])).toBe(row.commonQues.split('|')[0]);
    // Slot 7 takes the second special question: with `a|b` it shows `b`. A five-question NPC hides
    // that slot, so there is no text to compare.
    if (shown === 7) expect(text(ui.questions[6])).toBe(row.specialNpcQues.split('|')[1]);
  });

  it('no NPC in reach: no chat', () => {
    chat.init();
    chat.onClick(0);
    // The click is part of the check: without an NPC it must neither show a toast nor leave a
    // frame listener behind.
    expect([ui.box_hudong.visible, ui.img_chat.visible, tips, frames]).toEqual([true, false, [], 0]);
  });

  it('an answer stands over the NPC it was asked of for 2000 ms, then that NPC gets the favour (3 common, 5 special)', () => {
    const hua = npc(14037);
    cur = hua;
    chat.init();
    chat.onClick(0);
    const row = tbs.chat.getTbByTargetid(14037)!;
    expect(text(ui.img_duihuakuang as Box)).toBe(row.npcAnswer.split('|')[0]);
    expect([ui.box_hudong.visible, ui.img_chat.visible, frames]).toEqual([false, false, 1]);
    // another NPC comes into reach during the answer
    cur = npc(14038);
    // `curNpc()` now returns 14038, yet each placement must still be over the NPC that was asked.
    chat.onframe();
    expect(placed.length).toBeGreaterThan(0);
    expect(placed.every((n) => n === hua)).toBe(true);
    // Forced on, so the false expected below can only come from the answer's end.
    ui.img_duihuakuang.visible = true;
    timeouts.shift()!();
    expect([ui.img_duihuakuang.visible, frames]).toEqual([false, 0]);
    const game = dts.game as unknown as { curroleHaoGan: number; getRoleHaoGan(): number };
    // `curroleHaoGan` picks the record that `getRoleHaoGan` reads. Record 0 holds the 3 just
    // gained while record 1 stays at 0, so the favour went to a single one.
    game.curroleHaoGan = 0;
    expect(game.getRoleHaoGan()).toBe(3);
    game.curroleHaoGan = 1;
    expect(game.getRoleHaoGan()).toBe(0);
    cur = hua;
    chat.init();
    chat.onClick(6);
    timeouts.shift()!();
    game.curroleHaoGan = 0;
    // 3 from the common question and 5 from the special one at index 6 make 8.
    expect(game.getRoleHaoGan()).toBe(8);
  });

  it('favour stops at 100', () => {
    const hua = npc(14037);
    cur = hua;
    const game = dts.game as unknown as { curroleHaoGan: number; getRoleHaoGan(): number; setRoleHaoGan(n: number): void };
    game.curroleHaoGan = 0;
    // Close enough to the cap for either gain to pass it: 98 + 3 = 101 and 98 + 5 = 103 must both
    // be cut to 100. The second answer starts at the cap and must leave it there.
    game.setRoleHaoGan(98);
    chat.init();
    chat.onClick(5);
    timeouts.shift()!();
    expect(game.getRoleHaoGan()).toBe(100);
    chat.onClick(5);
    timeouts.shift()!();
    expect(game.getRoleHaoGan()).toBe(100);
  });

  it('after the map closed an answer\'s end touches nothing', () => {
    cur = npc(14037);
    chat.init();
    chat.onClick(0);
    chat.destroy();
    // Shown again after `destroy`, so a late callback that still hid the bubble would be noticed.
    ui.img_duihuakuang.visible = true;
    timeouts.shift()!();
    expect(ui.img_duihuakuang.visible).toBe(true);
  });
});
