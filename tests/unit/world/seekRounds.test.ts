/*
 * Plays ten seek maps from hall card to victory panel in a single booted game, driving the player
 * by position and key presses. Each pass enters a card, waits until the hiders stand as props,
 * strikes them until the catch count reaches npcNum, then closes the panels and returns to the
 * hall. Progress is read from dts.game, which carries over between rounds, so the reset and the
 * return to the hall must finish before the next card is tapped.
 */
import { describe, expect, it } from 'vitest';
import { log } from '../../../src/engine/core/log';
import type { Node3D } from '../../../src/engine/core/node3d';
import type { UINode } from '../../../src/engine/ui/node';
import { bootHeadless, type HeadlessGame } from '../../../src/headless/boot';
import { PanelManager } from '../../../src/framework/managers/PanelManager';
import { SceneManager } from '../../../src/framework/managers/SceneManager';
import { dts } from '../../../src/framework/records/dts';
import { api } from '../../../src/core/api/api';
import { UINAME } from '../../../src/core/consts/UINAME';
import { tbs } from '../../../src/core/table/tbs';
import type { HallScene } from '../../../src/uishell/modules/hall/HallScene';
import type { hallListItemView } from '../../../src/uishell/modules/hall/hallListItemView';
import type { NPCThing } from '../../../src/world/things/NPCThing';

/** Taps the level card of `mapId` in the hall, scrolled into view as a player would. */
function enterCard(game: HeadlessGame, mapId: number): void {
  const hall = api.hall.scene as HallScene;
  const list = hall.m_list as unknown as { array: { mapId: number }[]; scrollTo(i: number): void; getCell(i: number): UINode | null };
  const index = list.array.findIndex((r) => Number(r.mapId) === mapId);
  // The list is scrolled and stepped once before getCell, which may return null for a row without
  // a cell.
  list.scrollTo(index);
  game.step(1);
  (list.getCell(index) as unknown as hallListItemView).enterGame();
  game.step(1);
}

const WON = 'res/modules/end/EndWinPanel1.scene';
const CAUGHT = 'res/modules/end/EndUpPanel.scene';

/** The hiding NPCs of the round that are still in play. */
function hiders(): NPCThing[] {
  // A set, so an NPC stored under more than one key is counted once.
  const out = new Set<NPCThing>();
  for (const npc of dts.game.DuoMaoMaoNpc.values() as Iterable<unknown>) {
    const t = npc as NPCThing;
    if (t.owner && !t.owner.destroyed) out.add(t);
  }
  return [...out];
}

/** A hider standing as its prop: its copy is shown and it is not on the run. */
function asProp(npc: NPCThing): Node3D | null {
  const copy = npc.bianshenmodel as Node3D | null;
  return copy && !copy.destroyed && copy.active && !npc.isDie ? copy : null;
}

/**
 * Plays the round as a seeker: steps up to each hider's prop and strikes it (the first strike
 * finds the NPC, a second one on the prop it hides in again catches it), closing the caught
 * panel after each catch. Gives up after `tries` strikes.
 */
async function catchEveryone(game: HeadlessGame, tries = 80): Promise<void> {
  const g = dts.game;
  const player = api.scene.player!;
  // Both counts are read afresh on each pass. The panel of the previous catch is closed at the
  // top, so the panel of the final catch is still open when the loop ends.
  for (let i = 0; i < tries && g.seekCatchNum < g.npcNum; i++) {
    const panel = PanelManager.getPanel(CAUGHT) as { btn_continue?: UINode } | null;
    if (panel?.btn_continue) {
      game.ui.input.press(panel.btn_continue);
      game.step(1);
    }
    // Waits for play to be unpaused and for a prop to strike; if neither comes in time the loop
    // stops and the caller's result shows the round as not caught.
    if (!(await game.until(() => !api.scene.GamePause && hiders().some(asProp), 600))) break;
    const copy = asProp(hiders().find(asProp)!)!;
    const at = copy.transform.position;
    const o = player.owner!;
    // Stands 0.6 short of the prop along z and keeps the player's own height: a prop at z 5 puts
    // the player at 4.4. The rotation is zeroed so every strike starts from the same heading.
    o.position.set(at.x, o.position.y, at.z - 0.6);
    o.transform.localRotationEuler = { x: 0, y: 0, z: 0 };
    game.step(2);
    // The sum over all hiders reveals a find without knowing which NPC was hit; the catch count
    // reveals a catch. A strike that changes neither times out and uses up one try.
    const found = hiders().reduce((n, h) => n + h.FuHuoNum, 0);
    const caught = g.seekCatchNum;
    game.ui.input.keyDown('KeyH');
    game.step(2);
    game.ui.input.keyUp('KeyH');
    await game.until(() => hiders().reduce((n, h) => n + h.FuHuoNum, 0) !== found || g.seekCatchNum !== caught, 90);
    await game.until(() => !api.scene.GamePause, 200);
  }
}

describe('every seek round can be won', () => {
  it('each seek map entered from its card: every hider caught, the round-won panel', async () => {
    log.setConsoleEcho(false);
    const game = await bootHeadless();
    const results: unknown[] = [];
    for (let mapId = 2005; mapId <= 2014; mapId++) {
      enterCard(game, mapId);
      const entered = await game.until(() => SceneManager.current === UINAME.GameScene && dts.map.mapId === mapId && !!api.scene.player?.owner && !PanelManager.isLoadding(), 1500);
      const g = dts.game;
      // The npcNum > 0 test matters: before the hiders exist, zero props would equal zero NPCs and
      // the wait would end at once.
      const hidden = await game.until(() => g.npcNum > 0 && hiders().filter(asProp).length === g.npcNum, 3000);
      await catchEveryone(game);
      await game.until(() => PanelManager.openKeys().includes(WON), 200);
      const mod = tbs.skillMod.getTbBySkillModId(Number(dts.map.map?.defaultEquipSkillMod)) as unknown as Record<string, number> | undefined;
      const slots = [1, 2, 3, 4, 5, 6].map((p) => tbs.skill.getTbBySkillId(mod?.['equipSkillPos' + p] ?? 0)?.actionName);
      // Outcomes are collected, not asserted here, so one failing map does not stop the rest and
      // the final comparison shows which step failed on which map.
      results.push({ mapId, entered, strikeAndJump: slots.includes('AttAction') && slots.includes('JumpAction'), hidden, caught: g.seekCatchNum === g.npcNum, won: PanelManager.openKeys().includes(WON) });
      for (const k of PanelManager.openKeys()) PanelManager.closepanel(k);
      g.maomaoLVint();
      SceneManager.openscene(UINAME.HallScene).start();
      // The next enterCard reads the hall scene, so the switch must be complete and the game ended
      // first.
      await game.until(() => SceneManager.current === UINAME.HallScene && !api.scene.isGameing, 200);
      game.step(5);
    }
    const want = Array.from({ length: 10 }, (_, i) => ({ mapId: 2005 + i, entered: true, strikeAndJump: true, hidden: true, caught: true, won: true }));
    // Ten full rounds need far more than the default timeout; this allows 900,000 ms, or 15
    // minutes.
    expect(results).toEqual(want);
  }, 900_000);
});
